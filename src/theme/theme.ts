import { DefaultTheme as NavigationLight, DarkTheme as NavigationDark, type Theme as NavigationTheme } from '@react-navigation/native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import type { MD3Theme } from 'react-native-paper/lib/typescript/types';
import { AppColorSchemes, MaterialColors, type AppColors } from './colors';

// The app's two Material 3 themes. Colours with a role in the design live in ./colors; pages
// take them from the theme instead of repeating literals.

export type { AppColors } from './colors';

export interface AppTypography {
  headlineLarge: { color: string; fontSize: number; fontWeight: '700' };
  bodyLarge: { color: string; fontSize: number };
  bodyMedium: { color: string; fontSize: number };
}

export interface AppExtras extends AppColors {
  typography: AppTypography;
}

export type AppThemeData = MD3Theme & { app: AppExtras; navigation: NavigationTheme };

type Scheme = 'light' | 'dark';

/** The design's text styles of each theme. */
const TYPOGRAPHY: Record<Scheme, AppTypography> = {
  light: {
    headlineLarge: { color: '#000000', fontSize: 24, fontWeight: '700' },
    bodyLarge: { color: '#9E9E9E', fontSize: 16 },
    bodyMedium: { color: '#000000', fontSize: 12 },
  },
  dark: {
    headlineLarge: { color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
    bodyLarge: { color: '#FFFFFF', fontSize: 16 },
    bodyMedium: { color: '#FFFFFF', fontSize: 16 },
  },
};

function appTheme(scheme: Scheme, base: MD3Theme, navigation: NavigationTheme): AppThemeData {
  const colors = AppColorSchemes[scheme];
  return {
    ...base,
    colors: { ...base.colors, ...MaterialColors[scheme] },
    app: { ...colors, typography: TYPOGRAPHY[scheme] },
    navigation: { ...navigation, colors: { ...navigation.colors, background: colors.pageBackground, card: colors.pageBackground } },
  };
}

const lightTheme = appTheme('light', MD3LightTheme, NavigationLight);
const darkTheme = appTheme('dark', MD3DarkTheme, NavigationDark);

export const AppTheme = { lightTheme, darkTheme };

export function useAppTheme(): AppThemeData {
  const theme = useTheme<Partial<AppThemeData>>();
  // Drawn outside the app's provider (a page on its own, in a test), the light theme stands in.
  return theme.app && theme.navigation ? (theme as AppThemeData) : lightTheme;
}
