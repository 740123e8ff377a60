/*
 * Compares computed colours of chosen elements with fixed rgb strings under an emulated dark
 * colour scheme, and hands the settled pages to expectAccessible. The first test walks as a guest
 * from the splash through the consent dialog to the login page; the others sign in before their
 * first navigation. A colour is read once and not retried, so the steps wait for an element or an
 * address first and read afterwards.
 */
import type { Locator } from '@playwright/test';
import { expect, expectAccessible, test } from './support/a11y';
import { setReviewing, signInWithPassword } from './support/session';

// The system in dark mode: every page follows it (backgrounds, cards, texts, the header, fields
// and dialogs); only the splash stays white, as the launch screen before it is. Every page is
// scanned for contrast in these colours.

test.use({ colorScheme: 'dark' });

/**
 * Written the way getComputedStyle serialises an opaque colour, with a space after each comma;
 * toBe compares plain strings, so a hex value here would never match.
 */
const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';
const PAGE = 'rgb(18, 18, 18)';
const CARD = 'rgb(30, 30, 30)';
const TEXT = 'rgb(242, 242, 242)';

/**
 * Waits for the element to be attached, then reads once. Backgrounds are not inherited: an element
 * that paints none gives "rgba(0, 0, 0, 0)" even on a dark parent, so the locator must name the
 * element that paints.
 */
const backgroundOf = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).backgroundColor);
/**
 * Text colour does inherit, so a container can report another colour than the text inside it;
 * callers narrow to the text with getByText where the test id sits on a wrapper.
 */
const colorOf = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).color);

test('a first start: the splash stays white; the consent dialog, the tabs, the cards and the login page turn dark', async ({
  page,
  request,
}) => {
  await setReviewing(request, true);
  await page.goto('/');
  await expect(page.getByTestId('splash.slogan')).toContainText('尽所能');
  // Has to be read before the skip tap below, while the splash is still showing.
  expect(await backgroundOf(page.getByTestId('splash.page'))).toBe(WHITE);
  await page.getByTestId('splash.skip').click();

  const dialog = page.getByTestId('privacy.dialog');
  await expect(dialog).toBeVisible();
  expect(await backgroundOf(dialog)).toBe(CARD);
  await expectAccessible(page, 'consent dialog, dark mode');
  await page.getByTestId('privacy.agree').click();
  await expect(dialog).toBeHidden();

  expect(await backgroundOf(page.getByTestId('main.tabbar'))).toBe(BLACK);
  expect(await colorOf(page.getByTestId('main.tab.0').getByText('首页'))).toBe(WHITE);
  expect(await backgroundOf(page.getByTestId('home.card.visa'))).toBe(CARD);
  expect(await colorOf(page.getByTestId('home.card.visa').getByText('签证查询'))).toBe('rgb(224, 224, 224)');
  // The word mark in light letters: the light scheme's dark letters vanish on the dark gradient.
  await expect(page.getByTestId('home.logo').locator('img')).toHaveAttribute('src', /marovel_dark\.[0-9a-f]+\.png$/);
  await expectAccessible(page, 'home tab, dark mode');

  await page.getByTestId('main.tab.1').click();
  await expect(page.getByTestId('mine.user.name')).toHaveText('未登录');
  await page.getByTestId('mine.user').click();
  // The guest is sent to sign in with the wanted page, /profile, percent-encoded in "from".
  await expect(page).toHaveURL(/\/login\?from=%2Fprofile$/);
  const submit = page.getByTestId('login.submit');
  await expect(submit).toBeVisible();
  // The white button on a dark page, not on the light grey that hid it.
  expect(await backgroundOf(submit)).toBe(WHITE);
  expect(await colorOf(submit.getByText('立即登录'))).toBe(BLACK);
  expect(await backgroundOf(page.getByTestId('login.page'))).toBe(PAGE);
  await expectAccessible(page, 'login, dark mode');
});

test('a signed-in user: the query page, its header and the settings turn dark; the yellow button keeps its colour', async ({
  page,
  request,
}) => {
  await signInWithPassword(page, request);
  await page.goto('/main');
  await page.getByTestId('home.card.visa').click();
  await expect(page).toHaveURL(/\/visaQuery$/);
  // More than one header can be in the document at once, and a strict locator fails on several
  // matches; last() takes the one latest in document order.
  const header = page.getByTestId('header').last();
  await expect(header).toContainText('签证查询');
  expect(await backgroundOf(page.getByTestId('visa.query.page'))).toBe(PAGE);
  expect(await backgroundOf(header)).toBe(CARD);
  expect(await colorOf(page.getByTestId('header.title').last())).toBe(TEXT);
  expect(await colorOf(page.getByTestId('visa.query.notes.0'))).toBe('rgb(189, 189, 189)');
  expect(await backgroundOf(page.getByTestId('visa.query.submit'))).toBe('rgb(242, 215, 98)');
  await expectAccessible(page, 'visa query, dark mode');

  await page.getByTestId('header.back').last().click();
  await page.getByTestId('main.tab.1').click();
  await page.getByTestId('mine.menu.settings').click();
  await expect(page).toHaveURL(/\/settings$/);
  expect(await backgroundOf(page.getByTestId('settings.page'))).toBe(PAGE);
});

// Each page in dark mode, signed in, scanned for contrast once it has settled.
const PAGES = [
  '/main',
  '/circle',
  '/message',
  '/universityList',
  '/univerDetail?univerID=1',
  '/lifePayMent?title=%E6%89%8B%E6%9C%BA%E5%85%85%E5%80%BC&id=1&attr=mobile_prepaid',
  '/visaQuery',
  '/admissionQuery',
  '/settings',
  '/myOrderList',
  '/appSettings',
  '/tweetDetail?id=1',
  '/profile',
  '/editProfile?key=nickname&content=x',
  '/feedback',
  '/coupon',
  '/about',
  '/accountSafe',
  '/bindPhone',
];

test('every page reads in dark mode', async ({ page, request }) => {
  await signInWithPassword(page, request);
  // One page object visits the addresses in turn, so the first failure ends the loop; the address
  // given to expect and to the scan tells which page it was.
  for (const address of PAGES) {
    await page.goto(address);
    // Matches a test id ending in "page", such as "settings.page", or a header; first() keeps the
    // locator to one element when both are visible.
    await expect(page.locator('[data-testid$="page"]:visible, [data-testid="header"]:visible').first(), address).toBeVisible();
    // Waits until requests have paused, so that the scan sees the loaded content and not only the
    // page's first state.
    await page.waitForLoadState('networkidle');
    await expectAccessible(page, `${address}, dark mode`);
  }
});

test('a result page without a result: its title reads on the dark page', async ({ page, request }) => {
  await signInWithPassword(page, request);
  // Opened by its address, without going through the query page, so the page has to reach its
  // failed state from visa_no alone.
  await page.goto('/admissionResult?visa_no=X0000000');
  const title = page.getByTestId('admission.result.failed.title');
  await expect(title).toBeVisible();
  expect(await colorOf(title)).toBe(TEXT);
  await expectAccessible(page, 'admission result without a result, dark mode');
});
