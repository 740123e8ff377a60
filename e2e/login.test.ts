/*
 * Walks a guest through the ways into the app: phone and password, SMS code, and a simulated
 * WeChat authorisation that is either completed or cancelled. Review mode lives on the server and
 * decides which form the login screen shows, so every test sets it before opening the app, and the
 * serial mode keeps one test from switching it under another. Two helpers lead from the shell to
 * the login screen. The `from` query of the login URL carries the page that asked for sign-in, and
 * the success cases check that the user lands there with the shell, not the login screen,
 * underneath.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './support/a11y';
import { demoAccount, lastSmsCode, readDemo, setReviewing, storeConsent } from './support/session';

// Signing in through the login screen, against the local server's demo accounts.

test.describe.configure({ mode: 'serial' });

/** Opens the shell with consent already given, as a returning guest. */
async function openShell(page: Page) {
  await storeConsent(page);
  await page.goto('/main');
  // The home card is the sign that the shell is drawn, so callers can click tabs and cards
  // straight away.
  await expect(page.getByTestId('home.card.visa')).toBeVisible();
}

/**
 * Needs the shell open and the user still a guest. Settings is closed to guests, so tapping it
 * leads to the login screen with `/settings` as the return page, which the tests that sign in from
 * here expect to reach.
 */
async function openLoginFromMine(page: Page) {
  await page.getByTestId('main.tab.1').click();
  await expect(page.getByTestId('mine.user.name')).toHaveText('未登录');
  await page.getByTestId('mine.menu.settings').click();
  await expect(page).toHaveURL(/\/login\?from=%2Fsettings$/);
}

test('a guest is sent to the login screen and signs in by password in review mode', async ({ page, request }, testInfo) => {
  // With review mode on, the password form is shown first and the SMS form sits behind the switch
  // link.
  await setReviewing(request, true);
  const account = demoAccount(await readDemo(request), 'password');
  await openShell(page);
  await page.getByTestId('home.card.visa').click();
  await expect(page).toHaveURL(/\/login\?from=%2FvisaQuery$/);
  await expect(page.getByTestId('login.password')).toBeVisible();
  await expect(page.getByTestId('login.switch')).toHaveText(/切换验证码登录/);
  await page.screenshot({ path: testInfo.outputPath('login-account.png') });
  await expectAccessible(page, 'login, account mode');

  await page.getByTestId('login.phone.input').fill(account.username!);
  // Five characters, one short of the minimum of six. The agreement is ticked before submitting,
  // so the toast can only be about the length.
  await page.getByTestId('login.password').fill('12345');
  await page.getByTestId('login.agree').click();
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('密码长度不能小于6位');

  // The number and the tick survive the refused attempt, so only the password is filled again.
  await page.getByTestId('login.password').fill(account.password!);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('登录成功');
  // The page the guard sent the user away from opens above a rebuilt shell; back leads to the
  // shell, not into the login screen.
  await expect(page).toHaveURL(/\/visaQuery$/);
  await expect(page.getByTestId('visa.query.page')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/main$/);
  await page.getByTestId('main.tab.1').click();
  await expect(page.getByTestId('mine.user.name')).not.toHaveText('未登录');
  await expect(page.getByTestId('mine.user.sub')).toHaveText(/^UID: /);
  const stored = await page.evaluate(() => ({ isGuest: localStorage.getItem('kv:is_guest'), token: localStorage.getItem('secure:token') }));
  // localStorage holds strings, so the flag is compared with the text 'false'.
  expect(stored.isGuest).toBe('false');
  expect(stored.token).toBeTruthy();
  await page.screenshot({ path: testInfo.outputPath('mine-signed-in.png') });
});

test("a wrong password shows the server's refusal and keeps the form", async ({ page, request }) => {
  await setReviewing(request, true);
  const account = demoAccount(await readDemo(request), 'password');
  await openShell(page);
  await openLoginFromMine(page);
  await page.getByTestId('login.phone.input').fill(account.username!);
  // Ten characters pass the length check of six, so the refusal comes from the server.
  await page.getByTestId('login.password').fill('wrong-pass');
  await page.getByTestId('login.agree').click();
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('toast')).toBeVisible();
  // The wording of the refusal is left open: it only must not be the success message.
  await expect(page.getByTestId('toast')).not.toHaveText('登录成功');
  await expect(page).toHaveURL(/\/login\?from=%2Fsettings$/);
  await expect(page.getByTestId('login.phone.input')).toHaveValue(account.username!);
});

test('out of review mode only the phone and code way is offered; the code page opens with the number', async ({ page, request }) => {
  await setReviewing(request, false);
  const phone = demoAccount(await readDemo(request), 'sms').phone!;
  await openShell(page);
  await openLoginFromMine(page);
  await expect(page.getByTestId('login.password')).toHaveCount(0);
  await expect(page.getByTestId('login.switch')).toHaveCount(0);
  await page.getByTestId('login.phone.input').fill(phone);
  await page.getByTestId('login.agree').click();
  await page.getByTestId('login.submit').click();
  // The trailing `$` makes the match exact: the number and area 86 are the whole query.
  await expect(page).toHaveURL(new RegExp(`/verifyCode\\?phone=${phone}&area=86$`));
  await expect(page.getByText(`验证码已发送至${phone}`)).toBeVisible();
  const code = await lastSmsCode(request, phone);
  expect(code).toMatch(/^\d{6}$/);
  // No field is located and no button is pressed: the page must take the keys as it opens, and the
  // sixth digit submits the code.
  await page.keyboard.type(code);
  // The settings page that sent the user to sign in, above a fresh shell, which opens on the
  // home tab though sign-in started from the mine tab.
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByTestId('header.back').last().click();
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByTestId('home.card.visa')).toBeVisible();
  // Counting starts when this is called, so profile reads made during sign-in are left out. The
  // returned function gives the running total.
  const profileReads = () => {
    let count = 0;
    page.on('request', (r) => void (r.url().includes('/api/v1/profile/mine') && count++));
    return () => count;
  };
  // Listening begins before the tab is tapped, or the first read could be missed.
  const reads = profileReads();
  await page.getByTestId('main.tab.1').click();
  await expect(page.getByTestId('mine.user.name')).not.toHaveText('未登录');
  await expect.poll(reads).toBe(1);
  // Each return to the mine tab asks for the profile again.
  await page.getByTestId('main.tab.0').click();
  await page.getByTestId('main.tab.1').click();
  // The total is cumulative: one read from the first visit and one from the second.
  await expect.poll(reads).toBe(2);
});

test('WeChat sign-in of an account without a phone leads to binding, which signs in', async ({ page, request }) => {
  await setReviewing(request, false);
  await openShell(page);
  await openLoginFromMine(page);
  await page.getByTestId('login.agree').click();
  await page.getByTestId('login.wechat').click();
  await expect(page.getByTestId('wechat.simulator.wechat-nophone')).toBeVisible();
  await expectAccessible(page, 'WeChat simulator');
  await page.getByTestId('wechat.simulator.wechat-nophone').click();
  await expect(page).toHaveURL(/\/bindPhone$/);
  await expectAccessible(page, 'bind phone');
  // 137 and the last eight digits of the clock make an 11-digit number: at 1700000012345 it is
  // 13700012345. The digits repeat only after about 28 hours, so a run is unlikely to meet a
  // number that an earlier one has bound.
  const phone = `137${String(Date.now()).slice(-8)}`;
  await page.getByTestId('bindPhone.phone.input').fill(phone);
  await page.getByTestId('bindPhone.getCode').click();
  const code = await lastSmsCode(request, phone);
  await page.getByTestId('bindPhone.code').fill(code);
  await page.getByTestId('bindPhone.submit').click();
  // The binding page has no `from` in its URL, yet the return page chosen before the WeChat step
  // still holds.
  await expect(page).toHaveURL(/\/settings$/);
  expect(await page.evaluate(() => localStorage.getItem('kv:is_guest'))).toBe('false');
  await page.goBack();
  await expect(page).toHaveURL(/\/main$/);
});

test('a WeChat authorisation cancelled by the user says so, and its toast ends when the user moves on', async ({ page, request }) => {
  await setReviewing(request, false);
  const phone = demoAccount(await readDemo(request), 'sms').phone!;
  await openShell(page);
  await openLoginFromMine(page);
  await page.getByTestId('login.agree').click();
  await page.getByTestId('login.wechat').click();
  await page.getByTestId('wechat.simulator.cancel').click();
  await expect(page.getByTestId('toast')).toHaveText('已取消微信授权');
  await page.getByTestId('login.phone.input').fill(phone);
  // The agreement ticked before the cancelled authorisation still counts, so the SMS way goes on
  // without a second tick.
  await page.getByTestId('login.submit').click();
  await expect(page).toHaveURL(/\/verifyCode\?/);
  await expect(page.getByTestId('toast')).toHaveCount(0);
});
