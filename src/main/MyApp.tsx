/*
 * Picks a theme from the system colour scheme and hands it down three ways: whole to the UI kit's
 * provider, its navigation part to the navigator, and its backdrop colour to the area behind the
 * column on the web. Messages are loaded while the root itself renders, before its children do,
 * because S.current throws until S.load has run. The overlay hosts sit beside the navigator in the
 * same column, so they stay mounted when pages change.
 */
import { useMemo } from 'react';
import { Platform, StyleSheet, View, useColorScheme } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppNavigator } from '@/core/navigation';
import { Icon, isIconName } from '@/core/ui/icons';
import { LoadingPage } from '@/pages/placeholder/LoadingPage';
import { UnopenablePage } from '@/pages/placeholder/UnopenablePage';
import { AppLocalizationDelegate, resolveLocale } from '@/generated/l10n';
import { deviceLocale } from '@/platform/localization';
import { OverlayHosts } from '@/platform/overlays';
import { WEB_MAX_WIDTH } from '@/platform/screen';
import { AppRoutes, INITIAL_ROUTE, MAIN_ROUTE } from '@/routes/routes';
import { AppTheme, type AppThemeData } from '@/theme/theme';
import { GestureRoot } from './GestureRoot';

export const APP_TITLE = 'Marovel';

// The UI kit draws its glyphs through the app's icons, so that it never loads an icon font.
function paperSettings(theme: AppThemeData) {
  return {
    // A name without a glyph draws nothing, and an icon given no colour takes the theme's
    // onSurface, so the settings must be rebuilt when the theme changes.
    icon: ({ name, color, size }: { name: string; color?: string; size: number }) =>
      isIconName(name) ? <Icon name={name} size={size} color={color ?? theme.colors.onSurface} /> : null,
  };
}

/** The application root: themes, locale, overlay hosts and the route table. */
export function MyApp() {
  const scheme = useColorScheme();
  // Anything but 'dark' gets the light theme, a null scheme included.
  const theme = scheme === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  const settings = useMemo(() => paperSettings(theme), [theme]);
  // Runs in render, not in an effect, which would come after the children's first render. The
  // empty list keeps the first locale until a remount. A device set to "fr" gets "zh"; "en" with
  // country "US" loads as "en_US" and reads the "en" messages.
  useMemo(() => AppLocalizationDelegate.load(resolveLocale(deviceLocale())), []);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={settings}>
          <View style={[styles.outer, Platform.OS === 'web' && { backgroundColor: theme.app.surface.backdrop }]}>
            <View style={styles.column}>
              <AppNavigator
                routes={AppRoutes.routes}
                initialPath={INITIAL_ROUTE}
                homePath={MAIN_ROUTE}
                title={APP_TITLE}
                theme={theme.navigation}
                missingPage={UnopenablePage}
                loadingPage={LoadingPage}
              />
              <OverlayHosts />
            </View>
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  outer: { flex: 1, alignItems: 'center' },
  // On a wide browser window the app keeps a phone-wide column.
  column: { flex: 1, width: '100%', maxWidth: Platform.OS === 'web' ? WEB_MAX_WIDTH : undefined, overflow: 'hidden' },
});
