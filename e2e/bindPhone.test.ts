/*
 * Each test makes a new phone-less WeChat account through the API, stores its session in the
 * browser and opens the bind-phone page with it. The tests then compare three things: the toast on
 * the page, the body of the request that left the browser, and the token kept in local storage.
 * SMS codes are fetched through a support helper, after the page itself has asked for one. A
 * successful binding and a refused one must both leave the stored token as it was.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect, test } from './support/a11y';
import { acceptedSession, lastSmsCode, loginByWeChat, storeSession, type Session } from './support/session';

// The bind-phone page after a WeChat sign-in whose account has no phone: the page's checks,
// the get-code countdown, a refused binding and a binding that lands on the main shell.

test.describe.configure({ mode: 'serial' });

/**
 * Signs in a new WeChat account without a phone. The simulator derives the account from the
 * part of the code before its last "-", so every test takes an account of its own: a shared one
 * is verified after its first binding and would no longer be sent to this page.
 */
async function weChatSession(request: APIRequestContext): Promise<Session> {
  const account = `nophone${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  const answer = await loginByWeChat(request, `sim-${account}-e2e`);
  const session = acceptedSession(answer);
  // The precondition of each test here: an account that already had a phone would not belong on
  // this page.
  expect(answer.data.user.is_phone_verified).toBe(false);
  return session;
}

async function openBindPhone(page: Page, session: Session) {
  // The session goes in before the page is opened, so the app starts up signed in.
  await storeSession(page, session);
  await page.goto('/bindPhone');
  await expect(page.getByTestId('header.title')).toHaveText('绑定手机号');
}

/**
 * 136 and the last eight digits of the millisecond clock, 11 digits in all: a clock of
 * 1766000012345 gives 13600012345.
 */
const freshPhone = () => `136${String(Date.now()).slice(-8)}`;
/**
 * Compares the path alone, so a query string makes no difference. The returned predicate fits
 * waitForRequest and can also be called directly on a request.
 */
const isPath = (path: string) => (request: Request) => new URL(request.url()).pathname === path;

test('checks, countdown and a binding that signs in with the WeChat session', async ({ page, request }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const session = await weChatSession(request);
  const sent: Request[] = [];
  page.on('request', (r) => {
    // Collects only code and binding requests, to show further down that the page's own checks
    // stopped every press before it reached the server.
    if (isPath('/api/v1/auth/sms/')(r) || isPath('/api/v1/auth/bind/phone/')(r)) sent.push(r);
  });
  const start = Date.now();
  // The page's clock is installed and paused before the page opens, so its timers move only when
  // the test runs them. Without this the countdown label would depend on how fast the test is.
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await openBindPhone(page, session);
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('请绑定手机号');
  await page.screenshot({ path: testInfo.outputPath('bind-page.png') });

  await page.getByTestId('bindPhone.submit').click();
  await expect(toast).toHaveText('请输入手机号');
  await page.getByTestId('bindPhone.getCode').click();
  await expect(toast).toHaveText('请输入手机号');

  await page.getByTestId('bindPhone.phone.input').fill('12345');
  await expect(page.getByTestId('bindPhone.phone.invalid')).toHaveText('Invalid Mobile Number');
  await page.getByTestId('bindPhone.getCode').click();
  await expect(toast).toHaveText('请输入格式正确的手机号');

  const phone = freshPhone();
  await page.getByTestId('bindPhone.phone.input').fill(phone);
  await expect(page.getByTestId('bindPhone.phone.invalid')).toHaveCount(0);
  await page.getByTestId('bindPhone.submit').click();
  await expect(toast).toHaveText('请输入验证码');
  // Up to here the number was empty, then malformed, then valid but without a code, and no press
  // sent a thing.
  expect(sent).toHaveLength(0);

  const getCode = page.getByTestId('bindPhone.getCode');
  // The wait starts before the click, as a request sent during the click would otherwise be
  // missed.
  const smsSent = page.waitForRequest(isPath('/api/v1/auth/sms/'));
  await getCode.click();
  expect((await smsSent).postDataJSON()).toEqual({ phone, phone_area: '86' });
  await expect(getCode).toHaveAttribute('aria-disabled', 'true');
  // The button is disabled at once, but its label changes only with the first tick: one second run
  // by hand gives 59.
  await expect(getCode).toHaveText('获取验证码');
  await page.clock.runFor(1000);
  await expect(getCode).toHaveText('59秒后重新获取');
  await page.screenshot({ path: testInfo.outputPath('bind-counting.png') });

  const code = await lastSmsCode(request, phone);
  await page.getByTestId('bindPhone.code').fill(code);
  const bound = page.waitForRequest(isPath('/api/v1/auth/bind/phone/'));
  await page.getByTestId('bindPhone.submit').click();
  const bindRequest = await bound;
  expect(bindRequest.postDataJSON()).toEqual({ phone, sms_code: code, phone_area: '86' });
  // The binding is made in the name of the WeChat session, not as a new sign-in by phone.
  expect(bindRequest.headers()['authorization']).toBe(`Bearer ${session.token}`);
  await expect(toast).toHaveText('登录成功');
  await expect(page).toHaveURL(/\/main$/);

  // Nothing was written over the WeChat session, and the server now knows the phone.
  expect(await page.evaluate(() => localStorage.getItem('secure:token'))).toBe(session.token);
  const status = await request.get('/api/v1/auth/bind/?source=app', { headers: { authorization: `Bearer ${session.token}` } });
  expect(((await status.json()) as { data: { phone: boolean } }).data.phone).toBe(true);
  expect(errors).toEqual([]);
});

test('another country: a short number passes the page and goes to the server with its dial code, whose refusal is told', async ({
  page,
  request,
}) => {
  await openBindPhone(page, await weChatSession(request));
  await page.getByTestId('bindPhone.phone.country').click();
  await page.getByTestId('country.picker.search').fill('Malaysia');
  await page.getByTestId('country.picker.MY').click();
  // The same five digits are refused by the page itself in the first test, where the country code
  // is 86.
  await page.getByTestId('bindPhone.phone.input').fill('12345');
  const smsSent = page.waitForRequest(isPath('/api/v1/auth/sms/'));
  await page.getByTestId('bindPhone.getCode').click();
  expect((await smsSent).postDataJSON()).toEqual({ phone: '12345', phone_area: '60' });
  // The server serves no five-digit Malaysian number: its reason is shown; the wait runs as after any failure.
  await expect(page.getByTestId('toast')).toHaveText('请输入格式正确的手机号');
  await expect(page.getByTestId('bindPhone.getCode')).toHaveAttribute('aria-disabled', 'true');
});

test('a wrong code: "登录失败" with the server reason, the page and the WeChat session stay', async ({ page, request }) => {
  const session = await weChatSession(request);
  await openBindPhone(page, session);
  const phone = freshPhone();
  await page.getByTestId('bindPhone.phone.input').fill(phone);
  await page.getByTestId('bindPhone.getCode').click();
  const code = await lastSmsCode(request, phone);
  // Picks a code that is certain to be wrong: 000000, or 111111 in the rare case that 000000 is
  // the real one.
  await page.getByTestId('bindPhone.code').fill(code === '000000' ? '111111' : '000000');
  await page.getByTestId('bindPhone.submit').click();
  await expect(page.getByTestId('toast')).toHaveText(/^登录失败（.*验证码.*）$/);
  await expect(page).toHaveURL(/\/bindPhone$/);
  await expect(page.getByTestId('bindPhone.code')).toHaveValue(code === '000000' ? '111111' : '000000');
  expect(await page.evaluate(() => localStorage.getItem('secure:token'))).toBe(session.token);
});
