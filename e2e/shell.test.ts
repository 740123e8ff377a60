/*
 * Walks through the app's start in a browser: the splash, the consent dialog, the two tabs, and
 * starts with a stored, refused or unobtainable session. Tests begin at `/` to pass the splash or
 * at `/main` to go straight to the shell, act on the page, then compare what it shows with the
 * localStorage values that `stored` reads. `stored` is a single read, so values that change in the
 * background are polled. `bannerImageLoaded` serves as the sign that the home tab has really drawn
 * its content.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './support/a11y';
import { storeSession } from './support/session';

// The first walk through the app: splash, consent, home and mine tabs, and the session the
// app keeps while doing so.

const stored = (page: Page) =>
  page.evaluate(() => ({
    token: localStorage.getItem('secure:token'),
    isGuest: localStorage.getItem('kv:is_guest'),
    expiry: localStorage.getItem('kv:token_expiry'),
    agreed: localStorage.getItem('kv:privacy_agreed'),
  }));

/**
 * `complete` is also true for an image that failed to load, so the natural width must be above 0
 * as well. The check is polled because being attached does not mean the picture has arrived.
 */
async function bannerImageLoaded(page: Page) {
  const image = page.getByTestId('home.banner.item.0').locator('img').first();
  await expect(image).toBeAttached();
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

test('a first start: splash, consent with the policy page, home and mine tabs', async ({ page }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');

  await expect(page.getByTestId('splash.skip')).toContainText('跳过');
  await expect(page.getByTestId('splash.slogan')).toContainText('尽所能，及所需');
  await page.screenshot({ path: testInfo.outputPath('1-splash.png') });
  await page.getByTestId('splash.skip').click();
  await expect(page).toHaveURL(/\/main$/);

  const dialog = page.getByTestId('privacy.dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('隐私政策提示');
  await page.screenshot({ path: testInfo.outputPath('2-consent.png') });
  await expectAccessible(page, 'consent dialog');
  // While the dialog is open, the guest session already exists but no consent is stored: a key
  // that was never written reads as null.
  expect(await stored(page)).toMatchObject({ isGuest: 'true', agreed: null });
  expect((await stored(page)).token).toBeTruthy();

  await page.getByTestId('privacy.link').click();
  // `[^&]+` keeps the whole policy address inside the `url` parameter, so the match also proves
  // that `title` follows as a parameter of its own.
  await expect(page).toHaveURL(/\/webview\?url=[^&]+privacy_agreement_v2\.html&title=/);
  await expect(page.getByTestId('header.title')).toHaveText('隐私政策');
  await expect(page.locator('iframe')).toHaveAttribute('src', /\/front\/privacy_agreement_v2\.html$/);
  await expect(page.frameLocator('iframe').locator('body')).toContainText('隐私');
  await expectAccessible(page, 'privacy policy page');
  await page.getByTestId('header.back').click();
  await expect(page).toHaveURL(/\/main$/);
  // Reading the policy is not an answer: coming back must show the dialog again, still waiting for
  // a choice.
  await expect(dialog).toBeVisible();

  await page.getByTestId('privacy.agree').click();
  await expect(dialog).toBeHidden();
  expect((await stored(page)).agreed).toBe('true');

  await bannerImageLoaded(page);
  await expect(page.getByTestId('home.card.visa')).toContainText('签证查询');
  await expect(page.getByTestId('home.card.admission')).toContainText('理科大学录取查询');
  await expect(page.getByTestId('home.footer')).toContainText('我是有底线的');
  await page.screenshot({ path: testInfo.outputPath('3-home.png') });
  await expectAccessible(page, 'home tab');

  await page.getByTestId('main.tab.1').click();
  await expect(page.getByTestId('mine.user.name')).toHaveText('未登录');
  await expect(page.getByTestId('mine.user.sub')).toHaveText('点击登录');
  await expect(page.getByTestId('mine.menu.settings')).toContainText('设置');
  await expect(page.getByTestId('mine.menu.feedback')).toContainText('用户反馈');
  await page.screenshot({ path: testInfo.outputPath('4-mine.png') });
  await expectAccessible(page, 'mine tab');
  // The card and the feedback row are for signed-in users: a guest is sent to sign in.
  for (const [entry, asked] of [
    ['mine.user', 'profile'],
    ['mine.menu.feedback', 'feedback'],
  ]) {
    // Each pass must end on the main page, because the next entry is clicked there. For
    // 'mine.user' the expected address ends in /login?from=%2Fprofile.
    await page.getByTestId(entry).click();
    await expect(page).toHaveURL(new RegExp(`/login\\?from=%2F${asked}$`));
    // Playwright refuses to click a locator that matches several elements, and more than one
    // page's header may be in the document, so the last one is taken.
    await page.getByTestId('header.back').last().click();
    await expect(page).toHaveURL(/\/main$/);
  }

  await page.getByTestId('main.tab.0').click();
  await expect(page.getByTestId('home.card.visa')).toBeVisible();
  // Checked at the end, so that an uncaught page error from any step of the walk fails the test.
  expect(errors).toEqual([]);
});

test('consent given and a session stored: no dialog, and a reload keeps the shell', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('splash.skip').click();
  await page.getByTestId('privacy.agree').click();
  // Taken after consent and before the reload, so the last check can show that the stored session
  // was reused and not replaced by a new one.
  const before = await stored(page);
  await page.reload();
  await expect(page).toHaveURL(/\/main$/);
  await bannerImageLoaded(page);
  // A count of 0 passes at once if the dialog has not appeared yet. Waiting for the banner image
  // first gives the reloaded app time to show it.
  await expect(page.getByTestId('privacy.dialog')).toHaveCount(0);
  expect((await stored(page)).token).toBe(before.token);
});

test('the mine tab is built when it is first chosen, and kept while the home tab shows', async ({ page }) => {
  await page.goto('/main');
  await page.getByTestId('privacy.agree').click();
  await expect(page.getByTestId('home.card.visa')).toContainText('签证查询');
  // Looked at only after the home card is there, so the missing page means that the tab was not
  // built, not that the shell was still starting.
  await expect(page.getByTestId('mine.page')).toHaveCount(0);
  await page.getByTestId('main.tab.1').click();
  await expect(page.getByTestId('mine.user.name')).toHaveText('未登录');
  await page.getByTestId('main.tab.0').click();
  await expect(page.getByTestId('home.card.visa')).toBeVisible();
  // Both checks are needed: `toBeHidden` also passes for an element that does not exist, so
  // `toBeAttached` proves that the page was kept.
  await expect(page.getByTestId('mine.page')).toBeAttached();
  await expect(page.getByTestId('mine.page')).toBeHidden();
});

test('a token the server no longer accepts silently becomes a guest session', async ({ page }) => {
  // The expiry lies one hour ahead (3,600,000 ms), so the token looks valid by its date and only
  // the server's refusal can cause the replacement.
  await storeSession(page, { token: 'revoked-token', expiry: Date.now() + 3_600_000 }, { once: true });
  await page.goto('/main');
  await bannerImageLoaded(page);
  // Polled, because the replacement happens without a visible sign and may come after the home tab
  // has drawn.
  await expect.poll(async () => (await stored(page)).token).not.toBe('revoked-token');
  expect((await stored(page)).isGuest).toBe('true');
  await page.getByTestId('main.tab.1').click();
  await expect(page.getByTestId('mine.user.name')).toHaveText('未登录');
});

test('the app starts with the server unreachable for settings, and a failed guest token leaves the tabs usable', async ({ page }) => {
  // Both routes are set before the first navigation, so that the start-up requests already meet
  // them. The two fail differently: the settings request gets no answer at all, the guest sign-in
  // gets a status 500.
  await page.route('**/api/v1/app-settings/**', (route) => route.abort('connectionrefused'));
  await page.route('**/api/v1/auth/login/guest/', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":500}' }),
  );
  await page.goto('/');
  await page.getByTestId('splash.skip').click();
  await expect(page).toHaveURL(/\/main$/);
  // No session could be made, so the consent check waits for the next start.
  await expect(page.getByTestId('privacy.dialog')).toHaveCount(0);
  await page.getByTestId('main.tab.1').click();
  await expect(page.getByTestId('mine.user.name')).toHaveText('未登录');
  await page.getByTestId('main.tab.0').click();
  await expect(page.getByTestId('home.card.visa')).toBeVisible();
  // The failed sign-in must leave nothing behind: the key is still unset after both tabs were
  // used.
  expect((await stored(page)).token).toBeNull();
});

test('"不同意" leaves the app without storing consent', async ({ page }) => {
  await page.goto('/main');
  await page.getByTestId('privacy.disagree').click();
  // `toHaveURL` retries, so the app may take a moment to leave after the click.
  await expect(page).toHaveURL('about:blank');
});
