/*
 * Opens a layer on top of a page, presses the browser's back button and checks after each press
 * both what closed and which address is shown. The first test signs in with a new phone number and
 * works on the feedback form; the second stays signed out and reaches the developer tools from the
 * login page. Each back press must take away one layer only, so the order of the presses is part
 * of what is checked.
 */
import { expect, test } from './support/a11y';
import { acceptedSession, loginByPhone, storeSession } from './support/session';

// The browser's back button over what a page has open of its own: the feedback form's type menu
// and the developer tools' panel close first, and the page stays with what was typed.

test('feedback: back with the type menu open closes the menu and keeps the page and its text', async ({ page, request }) => {
  // Always 11 digits: 15 and a random number padded to nine, so 1234 gives 15000001234.
  const phone = `15${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  await storeSession(page, acceptedSession(await loginByPhone(request, phone)));
  await page.goto('/main');
  await page.getByTestId('main.tab.1').click();
  await page.getByTestId('mine.menu.feedback').click();
  await expect(page).toHaveURL(/\/feedback$/);

  await page.getByTestId('feedback.desc').fill('签证查询页面打开后一直在转圈');
  await page.getByTestId('feedback.contact').fill('13800138000');
  await page.getByTestId('feedback.type').click();
  await expect(page.getByTestId('feedback.type.menu')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('feedback.type.menu')).toHaveCount(0);
  await expect(page).toHaveURL(/\/feedback$/);
  await expect(page.getByTestId('feedback.desc')).toHaveValue('签证查询页面打开后一直在转圈');
  await expect(page.getByTestId('feedback.contact')).toHaveValue('13800138000');

  // The menu still works, and with it closed back leaves the page.
  await page.getByTestId('feedback.type').click();
  // Choosing an option closes the menu too, so the next back press has no layer left to close and
  // goes to the main page.
  await page.getByTestId('feedback.type.option.3').click();
  await expect(page.getByTestId('feedback.type.value')).toHaveText('业务咨询');
  await page.goBack();
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByTestId('feedback.page')).toHaveCount(0);
});

test('developer tools: back leaves a tool for the list, then closes the panel, then the page', async ({ page }) => {
  // An init script runs before the page's own scripts, so both flags are stored by the time the
  // app first reads them.
  await page.addInitScript(() => {
    localStorage.setItem('kv:privacy_agreed', 'true');
    localStorage.setItem('kv:isShowDebugTools', 'true');
  });
  await page.goto('/main');
  await page.getByTestId('main.tab.1').click();
  await page.getByTestId('mine.menu.settings').click();
  // No session was stored, so settings leads to the login page, which the panel is then opened
  // over.
  await expect(page).toHaveURL(/\/login/);

  await page.getByTestId('devtools.button').click();
  await page.getByText('设备信息').click();
  await expect(page.getByTestId('devtools.panel.title')).toHaveText('设备信息');
  await page.goBack();
  await expect(page.getByTestId('devtools.list')).toBeVisible();
  await expect(page).toHaveURL(/\/login/);
  await page.goBack();
  await expect(page.getByTestId('devtools.panel')).toHaveCount(0);
  await expect(page).toHaveURL(/\/login/);
  await page.goBack();
  await expect(page).toHaveURL(/\/main$/);
});
