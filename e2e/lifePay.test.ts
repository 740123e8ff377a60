import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, test } from './support/a11y';
import { signInWithPassword, type Session } from './support/session';

// The life-payment page against the local server's catalogue, in both modes: choosing a
// product and an amount, the account with its history, a coupon, the checks of the pay button,
// and a top-up paid in the channel's simulator whose order the server then holds as paid.

const q = encodeURIComponent;
/**
 * This address and TNG open the page in select mode, where a listed amount is tapped; UTILITY
 * opens it in input mode, where the amount is typed. The title is encoded because it contains
 * Chinese characters.
 */
const MOBILE = `/lifePayMent?title=${q('手机充值')}&id=1&attr=mobile_prepaid`;
const TNG = `/lifePayMent?title=${q('TNG钱包')}&id=2&attr=tng_wallet`;
const UTILITY = `/lifePayMent?title=${q('电费缴纳')}&id=3&attr=utility`;

/**
 * The check retries until the text matches, so an older toast with other words is waited out. One
 * with the same words would pass at once, which is why successive steps expect different texts.
 */
async function expectToast(page: Page, text: string) {
  await expect(page.getByTestId('toast')).toHaveText(text);
}

/** Drags the carousel one page along, as a finger would (to the left shows the next page), once it has settled. */
async function swipe(page: Page, direction: 'left' | 'right') {
  await page.waitForTimeout(600);
  const box = (await page.getByTestId('lifePay.carousel.pages').boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag starts and ends 20 pixels inside the box. For a box at x 20 and 335 wide, left runs
  // from 335 to 40 and right from 40 to 335.
  const [from, to] = direction === 'left' ? [box.x + box.width - 20, box.x + 20] : [box.x + 20, box.x + box.width - 20];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The intermediate moves let the carousel follow a drag; a single jump would give it one move
  // event to work with.
  await page.mouse.move(to, y, { steps: 20 });
  await page.mouse.up();
}

/**
 * Holds just the order fields these tests read. The amount is unknown because its JSON type is not
 * relied on: it goes through Number before it is compared.
 */
interface ServerOrder {
  order_no: string;
  status: string;
  payment_channel: string | null;
  ext_info: { account_number?: string; amount?: unknown } | null;
  order_item: { product_title: string; coupon_code: string | null };
}

/** The user's newest order, as the server's order list gives it. */
async function newestOrder(request: APIRequestContext, session: Session): Promise<ServerOrder> {
  const answer = await (await request.get('/api/v1/orders/', { headers: { authorization: `Bearer ${session.token}` } })).json();
  expect(answer.code).toBe(0);
  // Relies on the server listing the newest order first. With no orders the result is undefined,
  // although the type does not say so.
  return (answer.data.results as ServerOrder[])[0];
}

/** The order's card in the order history, newest first, shows `status`. */
async function expectInOrderHistory(page: Page, orderNo: string, status: string) {
  // A full page load, so the status cannot come from what the payment page still held in memory.
  await page.goto('/myOrderList');
  const card = page.getByTestId(`order.${orderNo}`);
  await expect(card).toBeVisible();
  await expect(card.getByTestId('order.status')).toHaveText(status);
}

/** The pay button, then `channel` in the channel sheet. */
async function pay(page: Page, channel: 'alipay' | 'wechat') {
  // The form must be complete before this is called: the button runs its checks first, and a
  // failed one shows a toast in place of the channel sheet.
  await page.getByTestId('lifePay.pay').click();
  await expect(page.getByTestId('lifePay.channels')).toBeVisible();
  await page.getByTestId(`lifePay.channels.${channel}`).click();
}

/** The coupon picked in the sheet, whose code the order must carry. */
async function pickCoupon(page: Page, name: string) {
  await page.getByTestId('lifePay.coupon.open').click();
  const sheet = page.getByTestId('lifePay.coupons');
  await expect(sheet).toBeVisible();
  await expectAccessible(page, 'the coupon sheet');
  // The label starts with the name and a space, and that space in the pattern keeps a longer name
  // with the same beginning from matching. Several coupons may share a name, so the first is
  // taken.
  const entry = sheet.getByRole('button', { name: new RegExp(`^${name} `) }).first();
  // The code is the second word: "新人立减券 C1" gives "C1". A coupon name containing a space would
  // break this.
  const code = (await entry.getAttribute('aria-label'))!.split(' ')[1];
  await entry.click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('lifePay.coupon.value')).toHaveText(name);
  return code;
}

test('select mode: the SKU page waits for a product, then product, amount, account, coupon and checks', async ({ page, request }) => {
  await signInWithPassword(page, request);
  await page.goto(TNG);
  await expect(page.getByTestId('header.title').last()).toHaveText('TNG钱包');
  await expect(page.getByTestId('lifePay.heading')).toHaveText('选择运营商: ');
  await expect(page.getByTestId('lifePay.product.0')).toBeVisible();
  // The field's label names it; its placeholder is the hint, which an amount makes precise.
  await expect(page.getByTestId('lifePay.account.label')).toHaveText('充值账号');
  await expect(page.getByTestId('lifePay.account')).toHaveAttribute('placeholder', '输入账号');
  // The white box ends under its one row of tiles (measured again should the carousel take the
  // first page's place in between).
  await expect
    .poll(async () => {
      const box = await page.getByTestId('lifePay.carousel.pages').boundingBox();
      const tile = await page.getByTestId('lifePay.product.0').boundingBox();
      return box && tile ? box.y + box.height - (tile.y + tile.height) : Infinity;
    })
    .toBeLessThan(8);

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
  await expect(page.getByTestId('lifePay.account')).toHaveAttribute('placeholder', '请输入 TNG eWallet 绑定手机号');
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
  await expect(page.getByTestId('lifePay.amount.label')).toHaveText('充值金额');
  await expect(page.getByTestId('lifePay.amount')).toHaveAttribute('placeholder', '请输入RM 10.00-1000.00');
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
  // Makes sure a real number was read from the picker: with an empty value, the comparison at the
  // end would also hold for an account left unfilled.
  expect(chosen).toMatch(/^\d{9,12}$/);
  await page.getByTestId('lifePay.history.confirm').click();
  await expect(page.getByTestId('lifePay.account')).toHaveValue(chosen!);
});

test('select mode: a top-up paid with Alipay, with a coupon, is paid on the server', async ({ page, request }) => {
  const { session } = await signInWithPassword(page, request);
  await page.goto(MOBILE);
  await page.getByTestId('lifePay.product.0').click();
  await page.getByTestId('lifePay.sku.4').click();
  await expect(page.getByTestId('lifePay.heading')).toHaveText('选择金额: RM 30.00');
  await page.getByTestId('lifePay.account').fill('0123456789');
  const code = await pickCoupon(page, '新人立减券');
  await pay(page, 'alipay');
  await expect(page.getByTestId('alipay.simulator')).toBeVisible();
  await expectAccessible(page, 'the Alipay simulator');

  // Backing out leaves the order open; paying again pays that same order.
  await page.getByTestId('alipay.simulator.cancel').click();
  await expectToast(page, '用户中途取消');
  // The order exists before the payment is made: after cancelling it has status new and already
  // holds the coupon's code.
  const open = await newestOrder(request, session);
  expect([open.status, open.order_item.coupon_code]).toEqual(['new', code]);
  await expect(page.getByTestId('lifePay.account')).toHaveValue('0123456789');

  await pay(page, 'alipay');
  await page.getByTestId('alipay.simulator.success').click();
  await expectToast(page, '支付成功');
  const paid = await newestOrder(request, session);
  // The same number shows that the second attempt paid the open order and did not create another.
  expect(paid.order_no).toBe(open.order_no);
  expect([paid.status, paid.payment_channel, paid.ext_info?.account_number, paid.order_item.coupon_code]).toEqual([
    'paid',
    'alipay',
    '0123456789',
    code,
  ]);
  // The spent coupon has left the sheet and the row.
  await expect(page.getByTestId('lifePay.coupon.value')).toHaveText('选择优惠券');
  await page.getByTestId('lifePay.coupon.open').click();
  // Looked up by code at the end of the label, because other coupons of the same name may still be
  // in the sheet.
  await expect(page.getByTestId('lifePay.coupons').getByRole('button', { name: new RegExp(` ${code}$`) })).toHaveCount(0);
  await expectInOrderHistory(page, paid.order_no, '已支付');
});

test('input mode: a typed amount paid with WeChat, with a coupon, is paid on the server; a refusal shows the server\'s text', async ({
  page,
  request,
}) => {
  const { session } = await signInWithPassword(page, request);
  await page.goto(UTILITY);
  await page.getByTestId('lifePay.account').fill('123456789012');
  // 10 is the lowest amount the form accepts, so its own checks pass. The coupon needs RM100, and
  // that refusal arrives after a channel is chosen, leaving the typed amount in place.
  await page.getByTestId('lifePay.amount').fill('10');
  await pickCoupon(page, '电费补贴券');
  await pay(page, 'wechat');
  await expectToast(page, '订单金额满RM100.00才能使用该优惠券');
  await expect(page.getByTestId('lifePay.amount')).toHaveValue('10');

  await page.getByTestId('lifePay.amount').fill('120');
  // Replaces the refused coupon, so the order has to carry this code and not the one picked
  // earlier.
  const code = await pickCoupon(page, '无门槛券');
  await pay(page, 'wechat');
  await expect(page.getByTestId('wechat.paySimulator')).toBeVisible();
  await page.getByTestId('wechat.paySimulator.success').click();
  await expectToast(page, '支付成功');
  const paid = await newestOrder(request, session);
  // Number makes the comparison independent of how the amount is sent: 120, "120" and "120.00" all
  // become 120.
  expect([paid.status, paid.payment_channel, paid.ext_info?.account_number, Number(paid.ext_info?.amount), paid.order_item.coupon_code]).toEqual([
    'paid',
    'wechat',
    '123456789012',
    120,
    code,
  ]);
  await expectInOrderHistory(page, paid.order_no, '已支付');
});
