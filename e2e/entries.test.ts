/*
 * Taps through the main shell as a user would and checks the address and page each entry leads to.
 * The first test takes its expected tiles from the products API and returns to the shell after
 * every tile; the second starts as a guest and carries the wanted page through sign-in. Serial
 * mode keeps the tests in order and skips the second when the first fails.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/a11y';
import { demoAccount, readDemo, setReviewing, storeConsent } from './support/session';

// Every feature is reached from the tabs: the home tab's product-group tiles and the catalogue,
// and the mine tab's order history and coupon wallet, which send a guest to sign in first and
// open the page asked for after it.

test.describe.configure({ mode: 'serial' });

/**
 * Consent is stored before the page loads, so it is already there when the app starts; the visa
 * card shows that the shell is drawn and can be tapped.
 */
async function openShell(page: Page) {
  await storeConsent(page);
  await page.goto('/main');
  await expect(page.getByTestId('home.card.visa')).toBeVisible();
}

test('the home tab opens each product group on the life-payment page, and the catalogue', async ({ page, request }) => {
  const groups = (await (await request.get('/api/v1/products/groups/')).json()).data as { id: number; title: string; attr: string }[];
  // With an empty list the loop below would check nothing and still pass.
  expect(groups.length).toBeGreaterThan(0);
  await openShell(page);

  for (const group of groups) {
    const tile = page.getByTestId(`home.tile.group.${group.id}`);
    await tile.scrollIntoViewIfNeeded();
    await expect(tile).toContainText(group.title);
    await tile.click();
    // Only waits for the navigation: for id 1 this pattern would also accept id=12. The comparison
    // below is the exact one.
    await expect(page).toHaveURL(new RegExp(`/lifePayMent\\?.*id=${group.id}`));
    const address = new URL(page.url());
    // searchParams decodes the title and yields strings, so a numeric id 1 is compared as "1"; a
    // missing or additional parameter fails too.
    expect(Object.fromEntries(address.searchParams)).toEqual({ title: group.title, id: String(group.id), attr: group.attr });
    await expect(page.getByTestId('lifePay.page').getByTestId('header.title')).toHaveText(group.title);
    await page.getByTestId('header.back').last().click();
    // The next tile can be tapped only once the shell is back.
    await expect(page).toHaveURL(/\/main$/);
  }

  await page.getByTestId('home.tile.catalogue').click();
  await expect(page).toHaveURL(/\/universityList$/);
  await expect(page.getByTestId('universityList.page')).toBeVisible();
});

test('a guest taps 我的订单, signs in, lands on the order history; 优惠券 then opens the wallet', async ({ page, request }) => {
  await setReviewing(request, true);
  const account = demoAccount(await readDemo(request), 'password');
  await openShell(page);
  await page.getByTestId('main.tab.1').click();
  await expect(page.getByTestId('mine.menu.orders')).toContainText('我的订单');
  await expect(page.getByTestId('mine.menu.coupons')).toContainText('优惠券');

  await page.getByTestId('mine.menu.coupons').click();
  await expect(page).toHaveURL(/\/login\?from=%2Fcoupon$/);
  // Leaves without signing in, so the next entry must bring its own "from" and not keep /coupon.
  await page.getByTestId('header.back').last().click();
  await expect(page).toHaveURL(/\/main$/);

  await page.getByTestId('mine.menu.orders').click();
  await expect(page).toHaveURL(/\/login\?from=%2FmyOrderList$/);
  await page.getByTestId('login.phone.input').fill(account.username!);
  await page.getByTestId('login.password').fill(account.password!);
  await page.getByTestId('login.agree').click();
  await page.getByTestId('login.submit').click();
  await expect(page).toHaveURL(/\/myOrderList$/);
  await expect(page.getByTestId('orderList.page')).toBeVisible();
  // Back from the order list must reach the shell, not the login page the guest passed through.
  await page.goBack();
  await expect(page).toHaveURL(/\/main$/);

  // Signed in now: the wallet opens straight away, from the mine tab of the rebuilt shell.
  await page.getByTestId('main.tab.1').click();
  await expect(page.getByTestId('mine.user.name')).not.toHaveText('未登录');
  await page.getByTestId('mine.menu.coupons').click();
  await expect(page).toHaveURL(/\/coupon$/);
  await expect(page.getByTestId('coupon.page')).toBeVisible();
});
