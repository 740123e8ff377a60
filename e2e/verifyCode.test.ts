/*
 * Checks the code page twice: alone on a paused clock, and as a step of a real sign-in. The first
 * test moves page time by exact amounts to pin down the countdown, the delay before a resend and
 * the life of a toast. The second takes the real code from the server, submits a spoilt version,
 * then corrects it. Both compare the request bodies with what was typed, using `bodyOf`, and the
 * second collects its requests with `requestsTo`.
 */
import type { Page, Request } from '@playwright/test';
import { expect, expectAccessible, test } from './support/a11y';
import { lastSmsCode, setReviewing, storeConsent } from './support/session';

// The SMS-code page: its own behaviour when opened directly (no arguments), and signing in
// with a wrong code and then the right one when the login screen opens it.

test.describe.configure({ mode: 'serial' });

const bodyOf = (request: Request) => request.postDataJSON() as Record<string, unknown>;

/**
 * Returns a live list that holds just the requests sent after this call, in order. The path must
 * match exactly, while a query string is ignored.
 */
function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

test('opened without arguments: empty number, resend locked for 61 s, five taps send one empty request, six digits submit', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The page's timers run on a paused clock that the test moves on.
  const start = Date.now();
  // Installed before `goto`, so the page's timers are created on this clock. It runs on until
  // `pauseAt`, whose target must lie ahead of the time reached; one second leaves room for that.
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await storeConsent(page);
  await page.goto('/verifyCode');

  await expect(page.getByTestId('header.title')).toHaveText('输入验证码');
  await expect(page.getByTestId('verifyCode.sentTo')).toHaveText('验证码已发送至');
  const resend = page.getByTestId('verifyCode.resend');
  // Until the first tick the label carries no number, though the button is already locked.
  await expect(resend).toHaveText('获取验证码');
  await expect(resend).toHaveAttribute('aria-disabled', 'true');
  await page.clock.runFor(1000);
  await expect(resend).toHaveText('59秒后重新获取验证码');
  await page.screenshot({ path: testInfo.outputPath('code-page.png') });
  // Takes the count from 59 to 0, where the button is still locked. One more tick frees it, so the
  // lock lasts 1 + 59 + 1 = 61 seconds.
  await page.clock.runFor(59_000);
  await expect(resend).toHaveText('0秒后重新获取验证码');
  await expect(resend).toHaveAttribute('aria-disabled', 'true');
  await page.clock.runFor(1000);
  await expect(resend).toHaveText('重新获取验证码');
  await expect(resend).not.toHaveAttribute('aria-disabled', 'true');

  const smsRequests = requestsTo(page, '/api/v1/auth/sms/');
  // The clock stands still, so all five taps fall at the same page time. Nothing may leave after
  // 299 ms, and one request must leave at 300.
  for (let i = 0; i < 5; i++) await resend.click();
  await page.clock.runFor(299);
  expect(smsRequests).toHaveLength(0);
  // Starts waiting before the clock moves, or the request could be gone before anyone listens.
  const sent = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/v1/auth/sms/');
  await page.clock.runFor(1);
  expect(bodyOf(await sent)).toEqual({ phone: '', phone_area: '' });
  // The lock returns at once, but the label changes only with the next tick.
  await expect(resend).toHaveAttribute('aria-disabled', 'true');
  await expect(resend).toHaveText('重新获取验证码');
  await page.clock.runFor(1000);
  await expect(resend).toHaveText('59秒后重新获取验证码');
  expect(smsRequests).toHaveLength(1);
  // The server will not text an empty number, and the resend says why.
  await expect(page.getByTestId('toast')).toHaveText('请输入格式正确的手机号');
  // With the second run above, the toast has had at most 3 seconds of page time.
  await page.clock.runFor(2000);
  await expect(page.getByTestId('toast')).toHaveCount(0);

  // The server refuses an empty number; its text is what the page shows.
  const login = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/v1/auth/login/phone/');
  await page.getByTestId('verifyCode.input').focus();
  // Cells are numbered from 0, so the fifth digit stands in cell 4. The sixth digit submits
  // without a button.
  await page.keyboard.type('12345');
  await expect(page.getByTestId('verifyCode.cell.4')).toHaveText('5');
  await page.keyboard.type('6');
  expect(bodyOf(await login)).toEqual({ phone: '', sms_code: '123456', phone_area: '' });
  await expect(page.getByTestId('toast')).toHaveText('请输入格式正确的手机号');
  await expect(page).toHaveURL(/\/verifyCode$/);
  expect(errors).toEqual([]);
});

test('from the login screen: a wrong code is refused, the corrected code signs in', async ({ page, request }, testInfo) => {
  await setReviewing(request, false);
  // Three fixed digits and the last eight of the time in milliseconds make eleven: 1700000012345
  // gives 13500012345. A fresh number keeps an earlier run's code from being read as this one's.
  const phone = `135${String(Date.now()).slice(-8)}`;
  await storeConsent(page);
  await page.goto('/main');
  await page.getByTestId('main.tab.1').click();
  await page.getByTestId('mine.menu.settings').click();
  await expect(page).toHaveURL(/\/login\?from=%2Fsettings$/);
  await page.getByTestId('login.phone.input').fill(phone);
  await page.getByTestId('login.agree').click();
  await page.getByTestId('login.submit').click();
  // The doubled backslash keeps the question mark literal in the pattern.
  const codePage = new RegExp(`/verifyCode\\?phone=${phone}&area=86$`);
  await expect(page).toHaveURL(codePage);
  await expect(page.getByTestId('verifyCode.sentTo')).toHaveText(`验证码已发送至${phone}`);

  const code = await lastSmsCode(request, phone);
  // Changes only the last digit, with 9 wrapping to 0, so 123459 becomes 123450. The result always
  // differs, and one Backspace is enough to correct it.
  const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
  // Attached before the first attempt, so that both submissions are recorded.
  const logins = requestsTo(page, '/api/v1/auth/login/phone/');
  await page.getByTestId('verifyCode.input').focus();
  await page.keyboard.type(wrong);
  await expect(page.getByTestId('toast')).toHaveText('验证码错误');
  await expect(page).toHaveURL(codePage);
  // The field keeps the code after a refusal.
  await expect(page.getByTestId('verifyCode.cell.5')).toHaveText(wrong[5]);
  await page.screenshot({ path: testInfo.outputPath('code-refused.png') });
  await expectAccessible(page, 'code page after a refusal');

  await page.getByTestId('verifyCode.input').focus();
  await page.keyboard.press('Backspace');
  await page.keyboard.type(code[5]);
  await expect(page.getByTestId('toast')).toHaveText('登录成功');
  // The settings page that sent the user to sign in opens above the shell.
  await expect(page).toHaveURL(/\/settings$/);
  // A single step back reaches the shell, which shows that the login and code pages are no longer
  // in between.
  await page.goBack();
  await expect(page).toHaveURL(/\/main$/);
  // Comparing the whole list also proves that the five digits left after Backspace sent nothing.
  expect(logins.map((r) => bodyOf(r))).toEqual([
    { phone, sms_code: wrong, phone_area: '86' },
    { phone, sms_code: code, phone_area: '86' },
  ]);
  // The test stored consent alone, so this value was written by the app when it signed in.
  expect(await page.evaluate(() => localStorage.getItem('kv:is_guest'))).toBe('false');
  await page.getByTestId('main.tab.1').click();
  await expect(page.getByTestId('mine.user.name')).not.toHaveText('未登录');
});
