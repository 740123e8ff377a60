import { StyleSheet } from 'react-native';
import { useAppTheme, type AppExtras, type AppThemeData } from './theme';

/**
 * Styles that take their colours from the theme: `makeStyles((theme) => ({ ... }))` gives a
 * hook that returns the style sheet of the current theme. Each theme's sheet is built once, on
 * first use, and shared by every component that calls the hook.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(build: (theme: AppThemeData) => T): () => T {
  const sheets = new WeakMap<AppExtras, T>();
  return function useStyles(): T {
    const theme = useAppTheme();
    let sheet = sheets.get(theme.app);
    if (sheet === undefined) {
      sheet = StyleSheet.create(build(theme));
      sheets.set(theme.app, sheet);
    }
    return sheet;
  };
}
