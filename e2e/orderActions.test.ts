/*
 * Places an order over the API and then works on it in the browser, so the page part begins at the
 * order list. A test signs up an account, orders with its token, stores the same session in the
 * page and only then opens the list, where the order's card is found by its number. As the account
 * is new, its list holds just that one order; the check for an empty list after the deletion
 * depends on this.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, test } from './support/a11y';
import { acceptedSession, loginByPhone, storeSession, type Session } from './support/session';

// The order card's actions on orders of a new account against the local server: a new order is
// cancelled after the confirmation dialog; another is paid in the Alipay simulator, and its PIN
// copied.

/** A new account of its own (SMS sign-in registers unknown numbers), so the demo orders stay as they are. */
async function signUp(request: APIRequestContext): Promise<Session> {
  // Zero padding keeps the number at eleven digits when the random part is short: 4211 becomes
  // 000004211 and the phone 17000004211.
  const phone = `17${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  return acceptedSession(await loginByPhone(request, phone));
}

/** Creates a new order of the first fixed-price SKU in the group with the given category; answers its number. */
async function createOrder(request: APIRequestContext, session: Session, category: string): Promise<string> {
  // The order belongs to the user of this token, so the page must run with the same session to
  // list it.
  const headers = { authorization: `Bearer ${session.token}` };
  const get = async (url: string) => (await (await request.get(url, { headers })).json()).data;
  const groups = (await get('/api/v1/products/groups/')) as { id: number; category?: string; title: string }[];
  // Goes through the groups in server order, with one product request for each, and stops at the
  // first product that fits. The category is compared on the product, not on the group; if no
  // group has one, the loop ends in the error below.
  for (const group of groups) {
    const products = (await get(`/api/v1/products/?group=${group.id}`)).results as { id: number; category: string }[];
    const product = products.find((p) => p.category === category);
    if (!product) continue;
    const skus = (await get(`/api/v1/products/${product.id}/skus/`)).results as {
      id: number;
      ext_info: { is_price_dynamic: boolean; bill_ref_fields: { min_length: number }[] };
    }[];
    // The order sent below names no amount, so an SKU with a dynamic price will not do.
    const sku = skus.find((s) => !s.ext_info.is_price_dynamic)!;
    // At least ten digits, more if the SKU's first reference field asks for them: no field gives
    // 10, a minimum of 8 gives 10, a minimum of 12 gives 12. The floor also keeps `length - 9` at
    // 1 or more, as `repeat` throws on a negative count.
    const length = Math.max(sku.ext_info.bill_ref_fields[0]?.min_length ?? 10, 10);
    // The account number is 123456789 with zeros in front up to the length: 0123456789 for 10,
    // 000123456789 for 12.
    const answer = await (
      await request.post('/api/v1/orders/', {
        headers,
        data: {
          group: group.id,
          product: product.id,
          sku: sku.id,
          account_number: '0'.repeat(length - 9) + '123456789',
          channel: 'alipay',
        },
      })
    ).json();
    // The whole answer is the failure message, so a refused order shows the server's reason.
    expect(answer.code, JSON.stringify(answer)).toBe(0);
    return answer.data.order_no as string;
  }
  throw new Error(`no product of category ${category}`);
}

/**
 * A locator is looked up anew at each use, so the same call sees the card before and after its
 * status changes.
 */
const card = (page: Page, orderNo: string) => page.getByTestId(`order.${orderNo}`);
const toast = (page: Page) => page.getByTestId('toast');

test('order history: cancelling a new order after the confirmation changes its status in the list', async ({ page, request }) => {
  const session = await signUp(request);
  const orderNo = await createOrder(request, session, 'mobile_prepaid');
  await storeSession(page, session);
  await page.goto('/myOrderList');
  await expect(card(page, orderNo).getByTestId('order.status')).toHaveText('待支付');

  // "取消" in the dialog leaves it as it was.
  await card(page, orderNo).getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByTestId('confirm.message')).toHaveText('确定取消该订单吗？');
  await expectAccessible(page, 'the confirmation dialog');
  await page.getByTestId('confirm.cancel').click();
  // The dialog has to be gone before the status is read again; otherwise the check could pass
  // while the question is still open.
  await expect(page.getByTestId('confirm.dialog')).toHaveCount(0);
  await expect(card(page, orderNo).getByTestId('order.status')).toHaveText('待支付');

  await card(page, orderNo).getByRole('button', { name: '取消订单' }).click();
  await page.getByTestId('confirm.ok').click();
  await expect(toast(page)).toHaveText('订单已取消');
  await expect(card(page, orderNo).getByTestId('order.status')).toHaveText('已取消');
  await expect(card(page, orderNo).getByRole('button', { name: '取消订单' })).toHaveCount(0);
  await expect(card(page, orderNo).getByRole('button', { name: '删除订单' })).toBeVisible();

  // An ended order can be deleted: it leaves the list.
  await card(page, orderNo).getByRole('button', { name: '删除订单' }).click();
  await page.getByTestId('confirm.ok').click();
  await expect(toast(page)).toHaveText('订单已删除');
  await expect(card(page, orderNo)).toHaveCount(0);
  // The deleted order was the account's only one.
  await expect(page.getByTestId('orderList.empty.text')).toHaveText('暂无数据');
});

test('order history: 去支付 pays a new order in the Alipay simulator; the list shows it paid and its PIN copies', async ({
  page,
  request,
}) => {
  // The test reads the clipboard itself at the end, which the browser allows a page only with this
  // permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const session = await signUp(request);
  const orderNo = await createOrder(request, session, 'tng_wallet');
  await storeSession(page, session);
  await page.goto('/myOrderList');
  await card(page, orderNo).getByRole('button', { name: '去支付' }).click();
  await expect(page.getByTestId('alipay.simulator')).toBeVisible();
  await page.getByTestId('alipay.simulator.success').click();
  await expect(toast(page)).toHaveText('支付成功');
  await expect(card(page, orderNo).getByTestId('order.status')).toHaveText('已支付');
  await expect(card(page, orderNo).getByRole('button', { name: '删除订单' })).toBeVisible();

  // A card has several rows under one test id, so the PIN row is picked by its label.
  const pinRow = card(page, orderNo).getByTestId('order.row').filter({ hasText: 'PIN码：' });
  await expect(pinRow).toBeVisible();
  // The row's text also holds the label and the button's caption. With both removed and the blanks
  // trimmed, "PIN码：1234 复制" leaves "1234", the exact text the clipboard must hold.
  const pin = (await pinRow.innerText()).replace('PIN码：', '').replace('复制', '').trim();
  await pinRow.getByRole('button', { name: '复制PIN码' }).click();
  await expect(toast(page)).toHaveText('已复制到剪贴板');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(pin);
});
