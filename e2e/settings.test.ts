/*
 * Drives the settings, account security and About screens in a browser and checks the outcome in
 * the page, in localStorage and through the API. Each test first gets a session over the request
 * API, then `openSignedIn` stores it and walks to the settings page, where the test's own steps
 * begin. Tests that change the account itself use one made by `signUpBySms`; the others use
 * `passwordSession`. Sign-out and deletion both end in `expectGuestShell`, which needs the former
 * user token to tell that it was replaced.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, test } from './support/a11y';
import { acceptedSession, loginByPhone, passwordSession, storeSession, type Session } from './support/session';

// Settings and account security against the local server: sign-out, WeChat binding through
// the development simulator, and account deletion, each ending (or not) in a guest session.

const stored = (page: Page) =>
  page.evaluate(() => ({ token: localStorage.getItem('secure:token'), isGuest: localStorage.getItem('kv:is_guest') }));

/** A new account of its own (SMS sign-in registers unknown numbers), so the demo ones stay as they are. */
async function signUpBySms(request: APIRequestContext): Promise<Session & { phone: string }> {
  // The random part is padded with zeros so that the number always has 11 digits: a draw of 42
  // becomes 000000042 and gives 15000000042. That the number is new rests on the range of a
  // billion values.
  const phone = `15${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  return { phone, ...acceptedSession(await loginByPhone(request, phone)) };
}

/** Starts the app on the main shell with `session` stored as a signed-in user. */
async function openSignedIn(page: Page, session: Session) {
  await storeSession(page, session, { once: true });
  await page.goto('/main');
  await page.getByTestId('main.tab.1').click();
  // Waits for the signed-in name before going on, because the settings entry sends a guest to the
  // login page instead.
  await expect(page.getByTestId('mine.user.name')).not.toHaveText('未登录');
  await page.getByTestId('mine.menu.settings').click();
  await expect(page).toHaveURL(/\/settings$/);
}

/**
 * Several actions share the dialog's test ids, so the message is matched before the click: it
 * proves which action is being confirmed.
 */
async function confirmDialog(page: Page, message: string) {
  await expect(page.getByTestId('confirm.message')).toHaveText(message);
  await page.getByTestId('confirm.ok').click();
}

async function expectGuestShell(page: Page, userToken: string) {
  await expect(page).toHaveURL(/\/main$/);
  // Polled, because the token may be replaced after the address has changed. A missing token would
  // also differ from `userToken`, so the next check asks for a string, which null fails.
  await expect.poll(async () => (await stored(page)).token).not.toBe(userToken);
  expect(await stored(page)).toMatchObject({ isGuest: 'true', token: expect.any(String) });
  await page.getByTestId('main.tab.1').click();
  await expect(page.getByTestId('mine.user.name')).toHaveText('未登录');
  // Nothing of the settings pages is left to go back to.
  await expect(page.getByTestId('settings.page')).toHaveCount(0);
}

test('sign-out: "取消" keeps the session, "确定" returns to a fresh guest shell', async ({ page, request }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const session = await passwordSession(request);
  await openSignedIn(page, session);
  await expect(page.getByTestId('settings.page')).toContainText('账号与安全');
  await page.screenshot({ path: testInfo.outputPath('1-settings.png') });
  await expectAccessible(page, 'settings');

  await page.getByText('退出登录').click();
  await expect(page.getByTestId('confirm.dialog')).toContainText('提示');
  await expectAccessible(page, 'confirm dialog');
  await page.getByTestId('confirm.cancel').click();
  await expect(page.getByTestId('confirm.dialog')).toHaveCount(0);
  // localStorage holds strings, hence 'false' and not a boolean. The token must be the very one
  // stored at the start.
  expect(await stored(page)).toEqual({ token: session.token, isGuest: 'false' });

  await page.getByText('退出登录').click();
  await confirmDialog(page, '确定退出登录吗？');
  await expectGuestShell(page, session.token);
  // Settings are for users again: a guest is sent to the login screen.
  await page.getByTestId('mine.menu.settings').click();
  // The page that was asked for travels in `from` with its slash encoded, so /settings appears as
  // %2Fsettings.
  await expect(page).toHaveURL(/\/login\?from=%2Fsettings$/);
  expect(errors).toEqual([]);
});

test('account security: bind a WeChat account with the simulator, then unbind it', async ({ page, request }, testInfo) => {
  const session = await signUpBySms(request);
  await openSignedIn(page, session);
  await page.getByText('账号与安全').click();
  const status = page.getByTestId('accountSafe.wechat.trailing');
  await expect(status).toHaveText('未绑定');

  // Cancelled in WeChat, then a WeChat identity that another account holds.
  await page.getByTestId('accountSafe.wechat').click();
  await page.getByTestId('wechat.simulator.cancel').click();
  await expect(page.getByText('已取消微信授权')).toBeVisible();
  await page.getByTestId('accountSafe.wechat').click();
  await page.getByTestId('wechat.simulator.wechat-verified').click();
  await expect(page.getByText('该微信已绑定其他账号')).toBeVisible();
  // Both refused attempts must leave the row unbound, which is the state the successful binding
  // below starts from.
  await expect(status).toHaveText('未绑定');

  await page.getByTestId('accountSafe.wechat').click();
  await page.getByTestId('wechat.simulator.wechat-new').click();
  await expect(page.getByText('绑定成功')).toBeVisible();
  await expect(status).toHaveText('已绑定');
  await page.screenshot({ path: testInfo.outputPath('2-bound.png') });
  await expectAccessible(page, 'account security, bound');

  await page.getByTestId('accountSafe.wechat').click();
  await confirmDialog(page, '确定解绑微信吗？');
  await expect(status).toHaveText('未绑定');
  // The row shows only the app's view. Asking the API with the same session's token confirms that
  // the server dropped the binding too.
  const answer = await (
    await request.get('/api/v1/auth/bind/?source=app', { headers: { authorization: `Bearer ${session.token}` } })
  ).json();
  expect(answer.data.wechat).toBe(false);
});

test('account deletion returns to a guest shell, and the account can no longer sign in', async ({ page, request }) => {
  const session = await signUpBySms(request);
  await openSignedIn(page, session);
  await page.getByText('账号与安全').click();
  await page.getByTestId('accountSafe.cancel').click();
  await confirmDialog(page, '确定注销账号吗？');
  await expectGuestShell(page, session.token);

  // The answer is kept as it comes, not passed to `acceptedSession` as in `signUpBySms`, because a
  // refusal is expected here: a code other than 0, with its message.
  const again = await loginByPhone(request, session.phone);
  expect(again.code).not.toBe(0);
  expect(again.msg).toBe('该账号已注销，无法登录');
});

test('About: version line, and five logo taps switch the developer tools for the next start', async ({ page, request }) => {
  await openSignedIn(page, await passwordSession(request));
  await page.getByText('关于我们').click();
  await expect(page.getByTestId('about.version')).toHaveText(/^v\d+\.\d+\.\d+$/);
  await expect(page.getByTestId('about.page')).toContainText('关于Marovel');
  const logo = page.getByTestId('about.logo');
  // The threshold is tested from both sides: after four taps the key is still unset, and the fifth
  // sets it.
  for (let i = 0; i < 4; i++) await logo.click();
  expect(await page.evaluate(() => localStorage.getItem('kv:isShowDebugTools'))).toBeNull();
  await logo.click();
  await expect(page.getByText('调试工具已开启，请重启应用生效')).toBeVisible();
  // This is a single read without retry, so it comes after the message, which shows that the tap
  // was handled.
  expect(await page.evaluate(() => localStorage.getItem('kv:isShowDebugTools'))).toBe('true');
});
