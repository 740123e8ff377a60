import { DefaultTheme as NavigationLight, DarkTheme as NavigationDark, type Theme as NavigationTheme } from '@react-navigation/native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import type { MD3Theme } from 'react-native-paper/lib/typescript/types';

// The app's two Material 3 themes. Colours with a role in the design live here; pages take
// them from the theme instead of repeating literals.

export interface AppExtras {
  pageBackground: string;
  appBar: { background: string; foreground: string };
  tabBar: { background: string; selectedLabel: string; label: string };
  text: {
    headlineLarge: { color: string; fontSize: number; fontWeight: '700' };
    bodyLarge: { color: string; fontSize: number };
    bodyMedium: { color: string; fontSize: number };
  };
  filledButton: { background: string; label: string; pressed: string };
}

export type AppThemeData = MD3Theme & { app: AppExtras; navigation: NavigationTheme };

const lightTheme: AppThemeData = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: '#F2D762',
    onPrimary: '#FFFFFF',
    secondary: '#F2D762',
    onSecondary: '#000000',
    error: '#B00020',
    onError: '#FFFFFF',
    background: '#FFFFFF',
    onBackground: '#000000',
    surface: '#FFFFFF',
    onSurface: '#000000',
  },
  app: {
    pageBackground: '#FFFFFF',
    appBar: { background: '#FFFFFF', foreground: '#000000' },
    // The design's #999999 reads at 2.8:1 on white; its dark-mode grey passes AA on white.
    tabBar: { background: '#FFFFFF', selectedLabel: '#000000', label: '#757575' },
    text: {
      headlineLarge: { color: '#000000', fontSize: 24, fontWeight: '700' },
      bodyLarge: { color: '#9E9E9E', fontSize: 16 },
      bodyMedium: { color: '#000000', fontSize: 12 },
    },
    filledButton: { background: '#000000', label: '#FFFFFF', pressed: '#EEEEEE' },
  },
  navigation: { ...NavigationLight, colors: { ...NavigationLight.colors, background: '#FFFFFF', card: '#FFFFFF' } },
};

const darkTheme: AppThemeData = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: '#212121',
    onPrimary: '#000000',
    secondary: '#424242',
    onSecondary: '#000000',
    error: '#CF6679',
    onError: '#000000',
    background: '#121212',
    onBackground: '#FFFFFF',
    surface: '#212121',
    onSurface: '#FFFFFF',
  },
  app: {
    pageBackground: '#212121',
    appBar: { background: '#212121', foreground: '#FFFFFF' },
    tabBar: { background: '#000000', selectedLabel: '#FFFFFF', label: '#757575' },
    text: {
      headlineLarge: { color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
      bodyLarge: { color: '#FFFFFF', fontSize: 16 },
      bodyMedium: { color: '#FFFFFF', fontSize: 16 },
    },
    filledButton: { background: '#FFFFFF', label: '#000000', pressed: '#EEEEEE' },
  },
  navigation: { ...NavigationDark, colors: { ...NavigationDark.colors, background: '#212121', card: '#212121' } },
};

export const AppTheme = { lightTheme, darkTheme };

/**
 * Text colours that keep WCAG AA contrast (4.5:1) on white and on the light grey #F5F5F5, for
 * texts the design draws in a lighter grey, blue or green that falls short of it.
 */
export const ReadableColors = {
  /** Grey texts: hints, section titles, secondary buttons. */
  secondaryText: '#6E6E6E',
  /** Links and the blue values of the query results. */
  link: '#1976D2',
  /** The green labels of the admission result. */
  positiveText: '#2E7D32',
  /** Text on the design's yellows (#F2D762, #FFC629), which are too light for text on white. */
  onYellow: '#000000',
} as const;

export function useAppTheme(): AppThemeData {
  const theme = useTheme<Partial<AppThemeData>>();
  // Drawn outside the app's provider (a page on its own, in a test), the light theme stands in.
  return theme.app && theme.navigation ? (theme as AppThemeData) : lightTheme;
}
