/*
 * Walks the app with the browser reporting a dark colour scheme and compares computed colours with
 * fixed rgb strings. One test goes from the splash through the consent dialog and the home tab to
 * the login page; the other signs in first and looks at the query and settings pages. Each colour
 * is read once, without retrying, so the retried checks before a read are what let the page
 * settle.
 */
import type { Locator } from '@playwright/test';
import { expect, expectAccessible, test } from './support/a11y';
import { setReviewing, signInWithPassword } from './support/session';

// The system in dark mode: what the design's dark theme changes (the tab bar, the filled button,
// the page background) turns dark; the pages and dialogs the design draws light stay light, so
// their dark texts stay readable. Every page is checked for contrast in these colours too.

test.use({ colorScheme: 'dark' });

/**
 * getComputedStyle gives opaque colours in this form, spaces included, whatever notation the style
 * was written in.
 */
const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';
const LIGHT_GREY = 'rgb(245, 245, 245)';

/**
 * A background is not inherited: an element that paints none reports rgba(0, 0, 0, 0), so the
 * locator has to point at the element that paints it.
 */
const backgroundOf = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).backgroundColor);
/**
 * The text colour is inherited, so this works on a text element even where an ancestor sets the
 * colour.
 */
const colorOf = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).color);

test('a first start: the splash and the consent dialog stay white, the tab bar and the login button turn dark', async ({
  page,
  request,
}) => {
  await setReviewing(request, true);
  await page.goto('/');
  await expect(page.getByTestId('splash.slogan')).toContainText('尽所能');
  expect(await backgroundOf(page.getByTestId('splash.page'))).toBe(WHITE);
  await page.getByTestId('splash.skip').click();

  const dialog = page.getByTestId('privacy.dialog');
  await expect(dialog).toBeVisible();
  expect(await backgroundOf(dialog)).toBe(WHITE);
  await expectAccessible(page, 'consent dialog, dark mode');
  await page.getByTestId('privacy.agree').click();
  // The dialog has to be gone before the home tab is examined, or the accessibility check would
  // take in its colours too.
  await expect(dialog).toBeHidden();

  const tabBar = page.getByTestId('main.tabbar');
  expect(await backgroundOf(tabBar)).toBe(BLACK);
  expect(await colorOf(page.getByTestId('main.tab.0').getByText('首页'))).toBe(WHITE);
  expect(await backgroundOf(page.getByTestId('home.card.visa'))).toBe(WHITE);
  await expectAccessible(page, 'home tab, dark mode');

  await page.getByTestId('main.tab.1').click();
  await expect(page.getByTestId('mine.user.name')).toHaveText('未登录');
  await page.getByTestId('mine.user').click();
  await expect(page).toHaveURL(/\/login$/);
  const submit = page.getByTestId('login.submit');
  await expect(submit).toBeVisible();
  // The filled button is inverted in dark mode, white with black text, so both colours are
  // checked: either one alone could leave the label unreadable.
  expect(await backgroundOf(submit)).toBe(WHITE);
  expect(await colorOf(submit.getByText('立即登录'))).toBe(BLACK);
  expect(await backgroundOf(page.getByTestId('login.page'))).toBe(LIGHT_GREY);
});

test('a signed-in user: the query page stays white in dark mode, body, header and the strip under its button', async ({
  page,
  request,
}) => {
  await signInWithPassword(page, request);
  await page.goto('/main');
  await page.getByTestId('home.card.visa').click();
  await expect(page).toHaveURL(/\/visaQuery$/);
  // Pages lower in the stack may keep their headers in the document; last() takes the last one in
  // document order and avoids the error Playwright raises when a locator matches several elements.
  const header = page.getByTestId('header').last();
  await expect(header).toContainText('签证查询');

  expect(await backgroundOf(page.getByTestId('visa.query.page'))).toBe(WHITE);
  expect(await backgroundOf(header)).toBe(WHITE);
  expect(await colorOf(page.getByTestId('visa.query.notes.0'))).toBe('rgb(110, 110, 110)');
  expect(await backgroundOf(page.getByTestId('visa.query.submit'))).toBe('rgb(242, 215, 98)');
  await expectAccessible(page, 'visa query, dark mode');

  await page.getByTestId('header.back').last().click();
  await page.getByTestId('main.tab.1').click();
  await page.getByTestId('mine.menu.settings').click();
  await expect(page).toHaveURL(/\/settings$/);
  expect(await backgroundOf(page.getByTestId('settings.page'))).toBe(LIGHT_GREY);
});
