import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/a11y';
import { signInWithPassword, type Session } from './support/session';

// The life-payment page where money can go wrong, against the local server and its faults: a
// payment the app heard as cancelled that the provider completed, a lost answer to the order,
// a SKU list replaced under a tap, and a page left while its payment was being started.

const q = encodeURIComponent;
const MOBILE = `/lifePayMent?title=${q('手机充值')}&id=1&attr=mobile_prepaid`;

interface ServerOrder {
  order_no: string;
  status: string;
  ext_info: { account_number?: string } | null;
  order_item: { coupon_code: string | null; product: number; sku_title: string };
}

// Each journey spends or holds coupons: it starts from the seeded data, and leaves it seeded.
test.beforeEach(async ({ request }) => {
  await request.post('/dev/reset', { data: {} });
});

test.afterEach(async ({ request }) => {
  await request.delete('/dev/faults');
});

test.afterAll(async ({ request }) => {
  await request.post('/dev/reset', { data: {} });
});

/** The user's orders for `account`, newest first, as the server holds them. */
async function ordersOf(request: APIRequestContext, session: Session, account: string): Promise<ServerOrder[]> {
  const answer = await (
    await request.get('/api/v1/orders/?page=1&page_size=100', { headers: { authorization: `Bearer ${session.token}` } })
  ).json();
  return (answer.data.results as ServerOrder[]).filter((o) => o.ext_info?.account_number === account);
}

const expectToast = (page: Page, text: string) => expect(page.getByTestId('toast')).toHaveText(text);

/** Hotlink, then its SKU at `sku`, and the account. */
async function chooseHotlink(page: Page, sku: number, account: string) {
  await page.goto(MOBILE);
  await page.getByTestId('lifePay.product.0').click();
  await expect(page.getByTestId('lifePay.sku.0')).toBeVisible();
  await page.getByTestId(`lifePay.sku.${sku}`).click();
  await page.getByTestId('lifePay.account').fill(account);
}

async function pay(page: Page) {
  await page.getByTestId('lifePay.pay').click();
  await page.getByTestId('lifePay.channels.alipay').click();
}

async function pickCoupon(page: Page, name: string): Promise<string> {
  await page.getByTestId('lifePay.coupon.open').click();
  const entry = page
    .getByTestId('lifePay.coupons')
    .getByRole('button', { name: new RegExp(`^${name} `) })
    .first();
  const code = (await entry.getAttribute('aria-label'))!.split(' ')[1];
  await entry.click();
  await expect(page.getByTestId('lifePay.coupon.value')).toHaveText(name);
  return code;
}

/** The positions of the SKU tiles drawn as chosen (their border is twice as wide). */
function chosenTiles(page: Page): Promise<number[]> {
  return page.getByTestId('lifePay.skus').evaluate((grid) =>
    Array.from(grid.querySelectorAll<HTMLElement>('[data-testid^="lifePay.sku."]'))
      .map((tile, index) => (getComputedStyle(tile).borderTopWidth === '2px' ? index : -1))
      .filter((index) => index >= 0),
  );
}

/** Drags the carousel one page along, as a finger would. */
async function swipe(page: Page, direction: 'left' | 'right') {
  const box = (await page.getByTestId('lifePay.carousel.pages').boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [box.x + box.width - 20, box.x + 20] : [box.x + 20, box.x + box.width - 20];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 20 });
  await page.mouse.up();
}

test('a payment heard as cancelled that the provider completed: "立即支付" again says it is paid, and makes no second order', async ({
  page,
  request,
}) => {
  const { session } = await signInWithPassword(page, request);
  const account = '0113334441';
  await chooseHotlink(page, 4, account);
  const code = await pickCoupon(page, '新人立减券');
  await pay(page);
  await expect(page.getByTestId('alipay.simulator')).toBeVisible();
  await page.getByTestId('alipay.simulator.cancel').click();
  await expectToast(page, '用户中途取消');
  // The provider went on with it all the same (the app was killed, or told 6001 wrongly).
  const [open] = await ordersOf(request, session, account);
  const done = await request.post('/dev/payments/complete', { data: { channel: 'alipay', reference: open.order_no, outcome: 'success' } });
  expect((await done.json()).status).toBe('paid');

  await pay(page);
  await expectToast(page, '该订单已支付，充值已完成');
  await expect(page.getByTestId('alipay.simulator')).toHaveCount(0);
  const orders = await ordersOf(request, session, account);
  expect(orders.map((o) => [o.order_no, o.status, o.order_item.coupon_code])).toEqual([[open.order_no, 'paid', code]]);
  // The spent coupon has left the sheet.
  await page.getByTestId('lifePay.coupon.open').click();
  await expect(page.getByTestId('lifePay.coupons').getByRole('button', { name: new RegExp(` ${code}$`) })).toHaveCount(0);
});

test('a lost answer to the order, then "立即支付" again: one order, with its coupon, paid', async ({ page, request }) => {
  const { session } = await signInWithPassword(page, request);
  const probe = await request.post('/api/v1/orders/', {
    headers: { authorization: `Bearer ${session.token}`, 'Idempotency-Key': 'no!' },
    data: { group: 1, product: 1, sku: 5, account_number: '0113334449', channel: 'alipay' },
  });
  test.skip(probe.status() !== 400, 'the local server does not dedupe order creation by Idempotency-Key');

  // The answer is lost after the server made the order: the app waits out its receive timeout (60 s).
  test.setTimeout(150_000);
  const account = '0113334442';
  await chooseHotlink(page, 4, account);
  const code = await pickCoupon(page, '新人立减券');
  await request.post('/dev/faults', { data: { path: '/api/v1/orders/', method: 'POST', kind: 'stall_body' } });
  await pay(page);
  await expect(page.getByTestId('toast')).toBeVisible({ timeout: 90_000 });
  await expect(page.getByTestId('alipay.simulator')).toHaveCount(0);
  // The server made the order before the answer was lost: the retry must find it, not a held coupon.
  expect((await ordersOf(request, session, account)).map((o) => o.status)).toEqual(['new']);

  await pay(page);
  await page.getByTestId('alipay.simulator.success').click();
  await expectToast(page, '支付成功');
  const orders = await ordersOf(request, session, account);
  expect(orders.map((o) => [o.status, o.order_item.coupon_code])).toEqual([['paid', code]]);
});

test('a tap on the old amounts while another product loads chooses nothing; the order is made for what the page shows', async ({
  page,
  request,
}) => {
  const { session } = await signInWithPassword(page, request);
  const account = '0113334443';
  await chooseHotlink(page, 2, account);
  const heading = page.getByTestId('lifePay.heading');
  await expect(heading).toHaveText('选择金额: RM 15.00');
  await expect.poll(() => chosenTiles(page)).toEqual([2]);
  await swipe(page, 'right');
  await expect(heading).toHaveText('选择运营商: Hotlink');

  await request.post('/dev/faults', { data: { path: '/api/v1/products/2/skus/', kind: 'latency', ms: 2500 } });
  const skus = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/products/2/skus/');
  await page.getByTestId('lifePay.product.1').click();
  await expect(heading).toHaveText('选择运营商: CelcomDigi');
  await swipe(page, 'left');
  await expect(heading).toHaveText('选择金额: ');
  // Hotlink's grid is still drawn: its third tile (RM 15) takes no tap.
  let answered = false;
  void skus.then(() => (answered = true));
  await page.getByTestId('lifePay.sku.2').click();
  // Read once, two frames after the tap and before the new list is in: a tap that counted shows by now.
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  expect([await heading.textContent(), await chosenTiles(page), answered]).toEqual(['选择金额: ', [], false]);
  await skus;
  await expect(page.getByTestId('lifePay.sku.2')).toHaveAccessibleName(/^RM 20\.00 /);
  await expect.poll(() => chosenTiles(page)).toEqual([]);
  await page.getByTestId('lifePay.pay').click();
  await expectToast(page, '请选择金额');

  await page.getByTestId('lifePay.sku.3').click();
  await expect(heading).toHaveText('选择金额: RM 30.00');
  await pay(page);
  await expect(page.getByTestId('alipay.simulator')).toBeVisible();
  const orders = await ordersOf(request, session, account);
  expect(orders.map((o) => [o.order_item.product, o.order_item.sku_title])).toEqual([[2, expect.stringContaining('30')]]);
});

test('back twice while /pay/ is slow: the page goes, and no payment sheet opens over what is left', async ({ page, request }) => {
  const { session } = await signInWithPassword(page, request);
  const account = '0113334444';
  await page.goto('/main');
  await expect(page.getByTestId('main.tab.0')).toBeVisible();
  await chooseHotlink(page, 4, account);
  await pay(page);
  await page.getByTestId('alipay.simulator.cancel').click();
  await expectToast(page, '用户中途取消');
  const [open] = await ordersOf(request, session, account);

  await request.post('/dev/faults', { data: { path: `/api/v1/orders/${open.order_no}/pay/`, kind: 'latency', ms: 2000 } });
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/v1/orders/${open.order_no}/pay/`);
  await pay(page);
  await expect(page.getByTestId('lifePay.pay')).toHaveText('支付处理中…');
  await page.goBack();
  await expect(page.getByTestId('lifePay.page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('lifePay.page')).toHaveCount(0);
  await answered;
  // The answer has been handled once the page has drawn twice more: a sheet would be up by then.
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  await expect(page.getByTestId('alipay.simulator')).toHaveCount(0);
  expect((await ordersOf(request, session, account)).map((o) => o.status)).toEqual(['new']);
});

test('a coupon held by another unpaid order: the sheet marks it and will not choose it; a refusal naming that order offers "查看订单"', async ({
  page,
  request,
}) => {
  const { session } = await signInWithPassword(page, request);
  const auth = { authorization: `Bearer ${session.token}` };
  const account = '0113334445';
  await chooseHotlink(page, 4, account);
  const code = await pickCoupon(page, '新人立减券');
  // Meanwhile another order, made elsewhere, takes the coupon.
  const other = await (
    await request.post('/api/v1/orders/', {
      headers: auth,
      data: { group: 1, product: 1, sku: 5, account_number: '0113334446', channel: 'alipay', coupon_code: code },
    })
  ).json();
  expect(other.code).toBe(0);

  await pay(page);
  await expect(page.getByTestId('confirm.message')).toContainText(`该优惠券已用于待支付的订单 ${other.data.order_no}`);
  await expect(page.getByTestId('confirm.ok')).toHaveText('查看订单');
  await page.getByTestId('confirm.ok').click();
  await expect(page).toHaveURL(/\/myOrderList$/);
  await expect(page.getByTestId(`order.${other.data.order_no}`)).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('lifePay.page')).toBeVisible();
  await page.getByTestId('lifePay.coupon.open').click();
  const entry = page.getByTestId('lifePay.coupons').getByRole('button', { name: new RegExp(` ${code}$`) });
  await expect(entry).toContainText(`已用于待支付的订单 ${other.data.order_no}`);
  await entry.click({ force: true });
  await expect(page.getByTestId('lifePay.coupons')).toBeVisible();
  await page.getByTestId('lifePay.coupons.none').click();
  await expect(page.getByTestId('lifePay.coupon.value')).toHaveText('选择优惠券');
  expect(await ordersOf(request, session, account)).toEqual([]);
});
