import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './support/a11y';
import { signInWithPassword } from './support/session';

// The life-payment page against the local server's catalogue, in both modes: choosing a
// product and an amount, the account with its history, a coupon, the checks of the pay button.

const q = encodeURIComponent;
const MOBILE = `/lifePayMent?title=${q('手机充值')}&id=1&attr=mobile_prepaid`;
const TNG = `/lifePayMent?title=${q('TNG钱包')}&id=2&attr=tng_wallet`;
const UTILITY = `/lifePayMent?title=${q('电费缴纳')}&id=3&attr=utility`;

async function expectToast(page: Page, text: string) {
  await expect(page.getByTestId('toast')).toHaveText(text);
}

/** Drags the carousel one page along, as a finger would (to the left shows the next page), once it has settled. */
async function swipe(page: Page, direction: 'left' | 'right') {
  await page.waitForTimeout(600);
  const box = (await page.getByTestId('lifePay.carousel.pages').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [box.x + box.width - 20, box.x + 20] : [box.x + 20, box.x + box.width - 20];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 20 });
  await page.mouse.up();
}

async function pickCoupon(page: Page, name: string) {
  await page.getByTestId('lifePay.coupon.open').click();
  const sheet = page.getByTestId('lifePay.coupons');
  await expect(sheet).toBeVisible();
  await expectAccessible(page, 'the coupon sheet');
  await sheet.getByRole('button', { name: new RegExp(`^${name} `) }).first().click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('lifePay.coupon.value')).toHaveText(name);
}

test('select mode: the SKU page waits for a product, then product, amount, account, coupon and checks', async ({ page, request }) => {
  await signInWithPassword(page, request);
  await page.goto(TNG);
  await expect(page.getByTestId('header.title').last()).toHaveText('TNG钱包');
  await expect(page.getByTestId('lifePay.heading')).toHaveText('选择运营商: ');
  await expect(page.getByTestId('lifePay.product.0')).toBeVisible();

  // Before a product is chosen the carousel comes back to the products.
  await swipe(page, 'left');
  await page.waitForTimeout(800);
  await expect(page.getByTestId('lifePay.heading')).toHaveText('选择运营商: ');
  await expect(page.getByTestId('lifePay.product.0')).toBeInViewport();

  await page.getByTestId('lifePay.pay').click();
  await expectToast(page, '请输入充值账号');
  await page.getByTestId('lifePay.account').fill('0123456789');
  await page.getByTestId('lifePay.pay').click();
  await expectToast(page, '请选择运营商');

  await page.getByTestId('lifePay.product.0').click();
  await expect(page.getByTestId('lifePay.heading')).toHaveText('选择金额: ');
  await expect(page.getByTestId('lifePay.tips.text')).toContainText('TNG eWallet');
  // Once a product is chosen, the two pages can be swiped between.
  await swipe(page, 'right');
  await expect(page.getByTestId('lifePay.heading')).toHaveText('选择运营商: TNG eWallet');
  await swipe(page, 'left');
  await expect(page.getByTestId('lifePay.heading')).toHaveText('选择金额: ');
  await page.getByTestId('lifePay.pay').click();
  await expectToast(page, '请选择金额');
  await page.getByTestId('lifePay.sku.2').click();
  await expect(page.getByTestId('lifePay.heading')).toHaveText('选择金额: RM 50.00');
  await expect(page.getByTestId('lifePay.account.label')).toHaveText('请输入 TNG eWallet 绑定手机号');
  await expect(page.getByTestId('lifePay.amount')).toHaveCount(0);

  await page.getByTestId('lifePay.account').fill('012');
  await page.getByTestId('lifePay.pay').click();
  await expectToast(page, '请输入10-11位的充值账号');
  await page.getByTestId('lifePay.account').fill('0123456789');

  await pickCoupon(page, '新人立减券');
  // The same coupon again lets it go.
  await page.getByTestId('lifePay.coupon.open').click();
  await page.getByTestId('lifePay.coupons').getByRole('button', { name: /^新人立减券 / }).first().click();
  await expect(page.getByTestId('lifePay.coupon.value')).toHaveText('选择优惠券');
});

test('input mode: the single product and its SKU are chosen by themselves; the amount is checked', async ({ page, request }) => {
  await signInWithPassword(page, request);
  await page.goto(UTILITY);
  await expect(page.getByTestId('lifePay.heading')).toHaveText('选择运营商: TNB 电费');
  await expect(page.getByTestId('lifePay.amount.label')).toHaveText('请输入RM 10.00-1000.00');
  await page.getByTestId('lifePay.account').fill('123456789012');
  await page.getByTestId('lifePay.pay').click();
  await expectToast(page, '请输入充值金额');
  await page.getByTestId('lifePay.amount').fill('9');
  await page.getByTestId('lifePay.pay').click();
  await expectToast(page, '请输入RM 10-1000');
});

test('the account history fills the account with the chosen number', async ({ page, request }) => {
  await signInWithPassword(page, request);
  await page.goto(MOBILE);
  await page.getByTestId('lifePay.history.button').click();
  await expect(page.getByTestId('lifePay.history.title')).toHaveText('选择历史号码');
  await expectAccessible(page, 'the history picker');
  const chosen = await page.getByTestId('lifePay.history.value').textContent();
  expect(chosen).toMatch(/^\d{9,12}$/);
  await page.getByTestId('lifePay.history.confirm').click();
  await expect(page.getByTestId('lifePay.account')).toHaveValue(chosen!);
});
