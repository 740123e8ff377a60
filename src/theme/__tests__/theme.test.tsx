/*
 * Checks the theme layer in three parts: how `makeStyles` caches its sheets, whether text can be
 * read on its surface, and which roles differ between the two schemes. The caching tests draw real
 * components under a `PaperProvider` and swap the theme by drawing again, with a counting `build`
 * showing when a sheet is made. The contrast tests need no rendering: they pass pairs of colours
 * from each scheme through `luminance` and `contrast`. The last test compares the light and dark
 * data role by role.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { makeStyles } from '../makeStyles';
import { AppTheme, type AppColors, type AppThemeData } from '../theme';

const { lightTheme, darkTheme } = AppTheme;

describe('makeStyles', () => {
  function setUp() {
    // The cache belongs to one `makeStyles` call, so both pages must share this single hook.
    // Calling `makeStyles` inside `Page` would start an empty cache on each draw and the build
    // count would rise.
    const build = jest.fn(({ app }: AppThemeData) => ({ page: { backgroundColor: app.pageBackground } }));
    const useStyles = makeStyles(build);
    const seen: object[] = [];
    function Page({ testID }: { testID: string }) {
      const styles = useStyles();
      seen.push(styles);
      return <View style={styles.page} testID={testID} />;
    }
    const draw = (theme?: AppThemeData) => {
      const pages = (
        <>
          <Page testID="a" />
          <Page testID="b" />
        </>
      );
      // Without a theme the pages stand outside any provider, which is the case where
      // `useAppTheme` falls back to the light theme.
      return theme ? <PaperProvider theme={theme}>{pages}</PaperProvider> : pages;
    };
    const background = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
    return { build, seen, draw, background };
  }

  it('builds one sheet per theme, shared by every component and redraw, and follows a change of theme', () => {
    const { build, seen, draw, background } = setUp();
    const view = render(draw(lightTheme));
    view.rerender(draw(lightTheme));
    expect(build).toHaveBeenCalledTimes(1);
    // A set compares objects by identity, so two pages drawn twice must have received the very
    // same sheet, not equal copies.
    expect(new Set(seen).size).toBe(1);
    expect([background('a'), background('b')]).toEqual([lightTheme.app.pageBackground, lightTheme.app.pageBackground]);

    view.rerender(draw(darkTheme));
    expect(background('a')).toBe(darkTheme.app.pageBackground);
    view.rerender(draw(lightTheme));
    expect(background('b')).toBe(lightTheme.app.pageBackground);
    // Light, dark, and light again from the cache.
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('outside the provider (a page drawn on its own) takes the light theme', () => {
    const { draw, background } = setUp();
    render(draw());
    expect(background('a')).toBe(lightTheme.app.pageBackground);
  });
});

/** WCAG relative luminance of "#RRGGBB". */
function luminance(hex: string): number {
  // `i` is the position of a pair of hex digits after the "#", hence 1, 3 and 5. For "#666666"
  // each pair is 102 / 255 = 0.4, which gives about 0.133. An "rgba(...)" string ends as NaN and
  // fails the comparison, so translucent roles cannot join the table.
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  // The lighter colour goes on top whichever argument it was, so the ratio runs from 1 to 21
  // (black on white: 1.05 / 0.05). The light scheme's grey text, #6E6E6E on #F5F5F5, comes to
  // about 4.68, which leaves little room above 4.5.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// Each text role against the surfaces it is drawn on. The design's lighter greys, blue, green
// and yellows are kept as fills or darkened for text; this keeps any later change honest.
const TEXT_ON_SURFACE: [string, (c: AppColors) => string, (c: AppColors) => string][] = [
  ['primary text on a card', (c) => c.text.primary, (c) => c.surface.card],
  ['body text on a card', (c) => c.text.body, (c) => c.surface.card],
  ['secondary text on the light grey page', (c) => c.text.secondary, (c) => c.surface.muted],
  ['grey text on a card', (c) => c.text.grey, (c) => c.surface.card],
  ['grey text on the light grey page', (c) => c.text.grey, (c) => c.surface.muted],
  ['links on a card', (c) => c.text.link, (c) => c.surface.card],
  ['a field error on white', (c) => c.status.error, (c) => c.surface.page],
  ['query notes in their box', (c) => c.query.noteText, (c) => c.query.notes],
  ['query values on white', (c) => c.query.value, (c) => c.surface.page],
  ['admission labels on white', (c) => c.query.label, (c) => c.surface.page],
  ['text on the brand yellow', (c) => c.text.onYellow, (c) => c.brand.yellow],
  ['text on the consent yellow', (c) => c.text.onYellow, (c) => c.brand.amber],
  ['text on the confirmation orange', (c) => c.text.onYellow, (c) => c.brand.confirm],
  ['the filled button label', (c) => c.filledButton.label, (c) => c.filledButton.background],
  ['the filled button label while pressed', (c) => c.filledButton.label, (c) => c.filledButton.pressedBackground],
  ['the selected tab label', (c) => c.tabBar.selectedLabel, (c) => c.tabBar.background],
  ['the other tab labels', (c) => c.tabBar.label, (c) => c.tabBar.background],
  ['the header title', (c) => c.header.title, (c) => c.header.background],
];

describe.each([
  ['light', lightTheme.app],
  ['dark', darkTheme.app],
])('the %s colours', (_name, colors) => {
  // In the dark scheme only the filled button and tab bar rows bring new values; the other roles
  // in the table are spread from the light colours.
  it.each(TEXT_ON_SURFACE)('%s reads at AA contrast (4.5:1)', (_what, fg, bg) => {
    expect(contrast(fg(colors), bg(colors))).toBeGreaterThanOrEqual(4.5);
  });
});

it('the dark theme changes only the roles the design gives a dark value: the rest stays on its light surfaces', () => {
  // Each top-level role is compared as JSON, so one changed inner field marks the whole role.
  // `typography` is among the keys because the theme adds it beside the colours.
  const changed = (Object.keys(lightTheme.app) as (keyof AppColors)[]).filter(
    (key) => JSON.stringify(lightTheme.app[key]) !== JSON.stringify(darkTheme.app[key]),
  );
  expect(changed.sort()).toEqual(['appBar', 'filledButton', 'pageBackground', 'tabBar', 'typography']);
  expect(darkTheme.navigation.colors.background).toBe(darkTheme.app.pageBackground);
});
