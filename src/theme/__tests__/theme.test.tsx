/*
 * Checks the theme code from two sides: how `makeStyles` caches its sheets, and whether the
 * colours can be read. The first group draws two small pages that share one hook, then reads back
 * the sheets and backgrounds they got under different themes. The rest is arithmetic on the theme
 * objects with nothing drawn: tables pair a foreground role with a background role, the pairs go
 * through `contrast`, and the ratio is held to a minimum. A last test compares the two schemes
 * role by role.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { makeStyles } from '../makeStyles';
import { AppTheme, type AppColors, type AppThemeData } from '../theme';

const { lightTheme, darkTheme } = AppTheme;

describe('makeStyles', () => {
  // Calls `makeStyles` afresh for each test, so the sheet cache and the call count of `build`
  // start empty and no test depends on another having run.
  function setUp() {
    const build = jest.fn(({ app }: AppThemeData) => ({ page: { backgroundColor: app.pageBackground } }));
    const useStyles = makeStyles(build);
    const seen: object[] = [];
    function Page({ testID }: { testID: string }) {
      const styles = useStyles();
      // Recorded while rendering, so a redraw adds entries too. Comparing these objects by
      // identity is what shows that the sheet is shared and not merely equal.
      seen.push(styles);
      return <View style={styles.page} testID={testID} />;
    }
    // With no theme the pages get no provider at all, which sends `useAppTheme` down its fallback
    // path.
    const draw = (theme?: AppThemeData) => {
      const pages = (
        <>
          <Page testID="a" />
          <Page testID="b" />
        </>
      );
      return theme ? <PaperProvider theme={theme}>{pages}</PaperProvider> : pages;
    };
    // Flattens first, so the colour is found whether the style arrives as one object or as a
    // nested array.
    const background = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
    return { build, seen, draw, background };
  }

  it('builds one sheet per theme, shared by every component and redraw, and follows a change of theme', () => {
    const { build, seen, draw, background } = setUp();
    const view = render(draw(lightTheme));
    view.rerender(draw(lightTheme));
    // Page a builds the sheet; page b and both pages of the redraw find it in the cache, which is
    // keyed by the identity of `theme.app`. A theme with a copied `app` would build again.
    expect(build).toHaveBeenCalledTimes(1);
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
  // `i` is where a two-digit pair starts, after the "#": "F2" gives 242 / 255, about 0.949. An
  // rgba() string parses to NaN and fails the comparison, so the tables must name roles held as
  // #RRGGBB.
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB curve, which is linear near black: 10 / 255 takes the first branch, 11 / 255
    // the second.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white comes out as 1 and black as 0.
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the arguments may come in either order and the ratio is at least 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // Ranges from 1 for equal colours to 21 for black and white (1.05 / 0.05).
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
  ['primary text on a page', (c) => c.text.primary, (c) => c.surface.page],
  ['primary text at the end of the gradient', (c) => c.text.primary, (c) => c.gradient[1]],
  ['primary text on a catalogue row', (c) => c.text.primary, (c) => c.catalogue.row],
  ['the catalogue accent words on a card', (c) => c.catalogue.accentText, (c) => c.surface.card],
  ['primary text on the circle card', (c) => c.text.primary, (c) => c.social.circleCard],
  ['the end of a list on its page', (c) => c.list.endText, (c) => c.surface.muted],
  ['order statuses on a card', (c) => c.commerce.statusNew, (c) => c.surface.card],
  ['paid orders on a card', (c) => c.commerce.statusPaid, (c) => c.surface.card],
  ['closed orders on a card', (c) => c.commerce.statusClosed, (c) => c.surface.card],
  ['failed orders on a card', (c) => c.commerce.statusFailed, (c) => c.surface.card],
  ['order amounts on a card', (c) => c.commerce.amount, (c) => c.surface.card],
  ['coupon values on a card', (c) => c.commerce.couponRed, (c) => c.surface.card],
  ['the selected coupon tab on a card', (c) => c.commerce.tabSelected, (c) => c.surface.card],
  ['the chosen amount on a card', (c) => c.payment.accentText, (c) => c.surface.card],
  ['the pay button label', (c) => c.text.inverse, (c) => c.payment.payButton],
  ['the required mark on a card', (c) => c.profile.required, (c) => c.surface.card],
  ['text on the upload button', (c) => c.text.onYellow, (c) => c.profile.upload],
  ['primary text on the profile page', (c) => c.text.primary, (c) => c.profile.page],
  ['primary text on the code cells', (c) => c.text.primary, (c) => c.surface.codeCell],
  ['primary text in the search field', (c) => c.text.primary, (c) => c.surface.search],
];

// Buttons and fields against what they stand on, at 3:1 (WCAG's non-text contrast). The
// design's light scheme has its own yellows and pale underlines, kept as they are; the dark
// scheme is held to it.
const CONTROL_ON_SURFACE: [string, (c: AppColors) => string, (c: AppColors) => string][] = [
  ['the filled button on a page', (c) => c.filledButton.background, (c) => c.surface.page],
  ['the filled button on the grey pages', (c) => c.filledButton.background, (c) => c.surface.muted],
  ['the query button on its page', (c) => c.query.button, (c) => c.surface.page],
  ['the pay button on the page', (c) => c.payment.payButton, (c) => c.payment.gradientMiddle],
  ["an input's underline on a card", (c) => c.line.underline, (c) => c.surface.card],
  ['an outlined field on a card', (c) => c.line.rule, (c) => c.surface.card],
  ['icons on a card', (c) => c.icon.grey, (c) => c.surface.card],
];

// The tables hold getters instead of colours, so the same rows run against both schemes.
describe.each([
  ['light', lightTheme.app],
  ['dark', darkTheme.app],
])('the %s colours', (_name, colors) => {
  it.each(TEXT_ON_SURFACE)('%s reads at AA contrast (4.5:1)', (_what, fg, bg) => {
    // The margin can be thin: the tab label #757575 serves both schemes, at about 4.61 on white
    // and 4.56 on black. A small shift either way fails one of them.
    expect(contrast(fg(colors), bg(colors))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the dark colours', () => {
  const colors = darkTheme.app;
  // Run on the dark scheme alone. The light underline, #DDDDDD on white, reaches about 1.4, while
  // the dark one, #7A7A7A on #1E1E1E, reaches about 3.9.
  it.each(CONTROL_ON_SURFACE)('%s stands out at 3:1', (_what, fg, bg) => {
    expect(contrast(fg(colors), bg(colors))).toBeGreaterThanOrEqual(3);
  });

  it('give every role a dark value, but for the fills under dark text, the indicator bars and the splash', () => {
    // Compares whole top-level roles, so a group counts as kept when all its members match;
    // `query` is not listed although its button is the same yellow in both. The dark scheme starts
    // as a spread of the light one, so a new role without a dark value turns up here and fails the
    // test.
    const kept = (Object.keys(lightTheme.app) as (keyof AppColors)[]).filter(
      (key) => JSON.stringify(lightTheme.app[key]) === JSON.stringify(darkTheme.app[key]),
    );
    expect(kept.sort()).toEqual(['brand', 'indicator', 'shadow', 'splash']);
    // The navigator has its own theme object, whose background `appTheme` overwrites with the page
    // colour; without that, the navigation library's default dark would show behind the screens.
    expect(darkTheme.navigation.colors.background).toBe(darkTheme.app.pageBackground);
  });
});
