import type { Page } from '@playwright/test';
import { expect, test } from './support/a11y';
import { signInWithPassword } from './support/session';

// The life-payment page in both modes against the local server's catalogue.

const MOBILE = '/lifePayMent?title=%E6%89%8B%E6%9C%BA%E5%85%85%E5%80%BC&id=1&attr=mobile_prepaid';
const UTILITY = '/lifePayMent?title=%E7%94%B5%E8%B4%B9%E7%BC%B4%E7%BA%B3&id=3&attr=utility';

async function toast(page: Page, text: string) {
  await expect(page.getByTestId('toast')).toHaveText(text);
}

test('select mode: product, then SKU', async ({ page, request }) => {
  await signInWithPassword(page, request);
  await page.goto(MOBILE);
  await expect(page.getByTestId('header.title').last()).toHaveText('手机充值');
  await expect(page.getByTestId('lifePay.heading')).toHaveText('选择运营商: ');
  await page.getByTestId('lifePay.product.0').click();
  await expect(page.getByTestId('lifePay.heading')).toHaveText('选择金额: ');
  await page.getByTestId('lifePay.sku.1').click();
  await expect(page.getByTestId('lifePay.heading')).toHaveText('选择金额: RM 10.00');
  await page.getByTestId('lifePay.pay').click();
  await toast(page, '请输入充值账号');
});

test('input mode: the single product is chosen by itself', async ({ page, request }) => {
  await signInWithPassword(page, request);
  await page.goto(UTILITY);
  await expect(page.getByTestId('lifePay.amount.label')).toHaveText('请输入RM 10.00-1000.00');
  await page.screenshot({ path: 'test-results/lifepay-input.png' });
});
