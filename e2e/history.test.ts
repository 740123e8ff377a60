/*
 * Moves through the app by taps, back, forward, reload and typed addresses, and compares the
 * address with what is drawn. Tests that need an account sign in first, then open a page by its
 * address or through the shell's tabs. Assertions on the address or an element retry until they
 * hold, so they also pace the steps; `token` and `historyPaths` read once, so the page must have
 * settled before them. A fresh tab starts at about:blank, which is why leaving the app ends there.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/a11y';
import { demoAccount, readDemo, setReviewing, signInWithPassword, storeConsent } from './support/session';

// The web edition in the browser's own terms: the back and forward buttons walk the app's
// stack as the Android back key does, each page's address carries its arguments (a reload or a
// shared link opens the same page), a fast double tap opens one page, and a sign-in the login
// guard started lands on the page asked for.

const token = (page: Page) => page.evaluate(() => localStorage.getItem('secure:token'));

/** The paths of the tab's history entries, as the browser keeps them. */
async function historyPaths(page: Page): Promise<string[]> {
  // The page's own `history` object gives a length but no addresses, so the entries come over the
  // DevTools protocol, which only Chromium speaks. The list also holds entries ahead of the
  // current one.
  const cdp = await page.context().newCDPSession(page);
  const { entries } = await cdp.send('Page.getNavigationHistory');
  await cdp.detach();
  // Arguments are dropped: "/login?from=%2FadmissionQuery" would come out as "/login". about:blank
  // is kept whole, since its pathname would be just "blank".
  return entries.map((e) => (e.url.startsWith('http') ? new URL(e.url).pathname : e.url));
}

/**
 * Needs a signed-in session. Going through "/main" puts exactly the shell beneath settings, which
 * the tests' counts of back steps rely on.
 */
async function openSettings(page: Page) {
  await page.goto('/main');
  await page.getByTestId('main.tab.1').click();
  // Waits until the tab shows a user in place of "not signed in", so settings opens with the
  // session already loaded.
  await expect(page.getByTestId('mine.user.name')).not.toHaveText('未登录');
  await page.getByTestId('mine.menu.settings').click();
  await expect(page).toHaveURL(/\/settings$/);
}

test('signed in from the login page the guard opened: the page asked for above the shell, and back never returns to sign-in', async ({
  page,
  request,
}) => {
  await setReviewing(request, true);
  const account = demoAccount(await readDemo(request), 'password');
  await storeConsent(page);
  await page.goto('/main');
  await page.getByTestId('home.card.admission').click();
  // The guard carries the page asked for in `from`, percent-encoded, and the sign-in below must
  // end on that page.
  await expect(page).toHaveURL(/\/login\?from=%2FadmissionQuery$/);
  await page.getByTestId('login.phone.input').fill(account.username!);
  await page.getByTestId('login.password').fill(account.password!);
  await page.getByTestId('login.agree').click();
  await page.getByTestId('login.submit').click();

  await expect(page).toHaveURL(/\/admissionQuery$/);
  await expect(page.getByTestId('header.title')).toHaveText('录取查询');
  // The login page's entry was given to the page asked for: it is neither behind nor ahead.
  expect(await historyPaths(page)).toEqual(['about:blank', '/main', '/admissionQuery']);
  await page.goBack();
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByTestId('login.submit')).toHaveCount(0);
  // The shell is the first entry of the app: one more back leaves it.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('back closes the confirmation dialog before its page; the dialog never stands over another page', async ({ page, request }) => {
  const { session } = await signInWithPassword(page, request);
  await openSettings(page);
  await page.getByText('退出登录').click();
  // A locator is looked up anew at each use, so this one can still prove the dialog's absence
  // after it has closed.
  const dialog = page.getByTestId('confirm.dialog');
  await expect(dialog).toBeVisible();

  // The open dialog takes this step for itself: the address stays on settings, and only the next
  // back leaves the page.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByTestId('settings.page')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/main$/);
  await expect(dialog).toHaveCount(0);
  // An unchanged token shows that closing the dialog by back did not count as confirming the
  // sign-out.
  expect(await token(page)).toBe(session.token);
});

test('a sign-out leaves the new shell alone: forward does not reopen settings, back leaves the app', async ({ page, request }) => {
  const { session } = await signInWithPassword(page, request);
  await openSettings(page);
  await page.getByText('退出登录').click();
  await page.getByTestId('confirm.ok').click();
  await expect(page).toHaveURL(/\/main$/);
  // The shell can show before the stored token has changed, hence the poll. It accepts a missing
  // token as well as a different one.
  await expect.poll(() => token(page)).not.toBe(session.token);
  // Settings' entry is only ahead now, where forward cannot reopen it.
  expect(await historyPaths(page)).toEqual(['about:blank', '/main', '/settings']);

  await page.goForward();
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByTestId('settings.page')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a reload keeps the whole stack, each page with its arguments, and back still walks it', async ({ page, request }, testInfo) => {
  const { demo } = await signInWithPassword(page, request);
  const green = demo.visa.find((v) => v.documents.length === 3)!;
  await page.goto('/main');
  await page.getByTestId('home.card.visa').click();
  await page.getByTestId('visa.query.passport').fill(green.passport);
  await page.getByTestId('visa.query.submit').click();
  const resultUrl = new RegExp(`/visaResult\\?visa_no=${green.passport}$`);
  await expect(page).toHaveURL(resultUrl);
  // Read before the reload, as the reference for the label drawn after it and again after going
  // forward.
  const label = await page.getByTestId('visa.result.ring.label').textContent();

  await page.reload();
  await expect(page).toHaveURL(resultUrl);
  await expect(page.getByTestId('visa.result.ring.label')).toHaveText(label!);
  await expect(page.getByTestId('visa.result.travel_document_number')).toHaveText(`Travel Document Number: ${green.passport}`);
  await page.screenshot({ path: testInfo.outputPath('visa-result-reloaded.png') });
  await page.goBack();
  await expect(page).toHaveURL(/\/visaQuery$/);
  await expect(page.getByTestId('visa.query.page')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/main$/);
  // Forward reopens the pages back closed, from their addresses.
  await page.goForward();
  // Two steps, from the shell over the query page to the result, whose passport number now comes
  // from the address alone.
  await page.goForward();
  await expect(page).toHaveURL(resultUrl);
  await expect(page.getByTestId('visa.result.ring.label')).toHaveText(label!);
});

test('shared links open their page above the shell', async ({ page, request }, testInfo) => {
  const { demo } = await signInWithPassword(page, request);
  const two = demo.admission.find((a) => a.applications === 2)!;
  await page.goto(`/admissionResult?visa_no=${two.passport}`);
  await expect(page.getByTestId('admission.result.passport.value')).toHaveText(two.passport);
  await expect(page.getByTestId('admission.result.entry.2')).toContainText('No.2');
  await page.screenshot({ path: testInfo.outputPath('admission-result-link.png') });

  // Built on the origin the page was served from, so the address fits whatever host and port the
  // tests run on.
  const policy = new URL('/front/privacy_agreement_v2.html', page.url()).href;
  await page.goto(`/webview?url=${encodeURIComponent(policy)}&title=${encodeURIComponent('隐私政策')}`);
  await expect(page.getByTestId('header.title')).toHaveText('隐私政策');
  await expect(page.locator('iframe')).toHaveAttribute('src', policy);
  // This tab was never sent to "/main" by the test; the entry that back finds is the shell placed
  // beneath the linked page.
  await page.goBack();
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByTestId('home.card.visa')).toBeVisible();
});

test('a link whose arguments are missing, refused or out of date shows a clear state with a way back', async ({
  page,
  request,
}, testInfo) => {
  await signInWithPassword(page, request);
  // `state` is the prefix of the test ids: "visa.result.failed" is checked through
  // "visa.result.failed.title" and left through "visa.result.failed.back".
  const cases = [
    { link: '/visaResult', state: 'unopenable', text: '无法打开此页面' },
    { link: '/admissionResult?result=x', state: 'unopenable', text: '无法打开此页面' },
    { link: `/webview?url=${encodeURIComponent('https://example.com/')}&title=Marovel`, state: 'unopenable', text: '无法打开此页面' },
    { link: '/visaResult?visa_no=X0000000', state: 'visa.result.failed', text: '无法显示查询结果' },
    { link: '/admissionResult?visa_no=E00000000', state: 'admission.result.failed', text: '无法显示查询结果' },
  ];
  for (const [i, { link, state, text }] of cases.entries()) {
    await page.goto(link);
    await expect(page.getByTestId(`${state}.title`)).toHaveText(text);
    // These absence checks must follow the title check: on a page not drawn yet, a count of 0
    // would pass at once.
    await expect(page.getByTestId('visa.result.ring')).toHaveCount(0);
    await expect(page.getByTestId('admission.result.empty')).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath(`state-${i}.png`) });
    await page.getByTestId(`${state}.back`).click();
    await expect(page).toHaveURL(/\/main$/);
  }
});

test('an address that is no page of the app (mistyped, or from an older version) opens the home tab, not an error text', async ({
  page,
}) => {
  // `goto` does not throw on an error status, so the 404 can be asserted while the app still
  // starts from the body of that answer.
  const answer = await page.goto('/visaSearch?id=3');
  expect(answer?.status()).toBe(404);
  await expect(page.getByTestId('home.card.visa')).toBeVisible();
  await expect(page).toHaveURL(/\/main$/);
});

test('a fast double tap on a row opens its page once', async ({ page, request }) => {
  await signInWithPassword(page, request);
  await page.goto('/main');
  await page.getByTestId('main.tab.1').click();
  // Measured once and tapped by coordinates: a locator click would look for the row again, whereas
  // the second tap must hit the same point whatever lies there by then. A row at x 20 and 300 wide
  // is tapped at x 170.
  const row = await page.getByTestId('mine.menu.settings').boundingBox();
  const x = row!.x + row!.width / 2;
  const y = row!.y + row!.height / 2;
  // The settings page's "隐私政策" row lies under the point where the second tap lands.
  await page.mouse.click(x, y);
  await page.waitForTimeout(150);
  await page.mouse.click(x, y);

  await expect(page).toHaveURL(/\/settings$/);
  // The address check above passes as soon as settings opens; a page wrongly opened by the second
  // tap could come later, so the check is repeated after a second.
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.locator('iframe')).toHaveCount(0);
  // Once the page has settled, the same row answers a tap.
  await page.mouse.click(x, y);
  // Proves that the point does lie on a working row, so the missing second page was not just a tap
  // on empty space.
  await expect(page).toHaveURL(/\/webview\?/);
  // Two steps must reach the shell; a settings page opened twice would leave the test still on
  // settings.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/main$/);
});
