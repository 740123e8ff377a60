import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/a11y';
import { wheelUntil } from './support/scroll';
import { signInWithPassword, type Session } from './support/session';

// The order history of the demo account against the local server: its pages come in as the
// list is scrolled to its end, and a pull at the top brings page 1 back.

interface OrderRecord {
  order_no: string;
  status: string;
}

/** Every order of the user, as the server pages them. */
async function serverOrders(request: APIRequestContext, session: Session): Promise<OrderRecord[]> {
  const all: OrderRecord[] = [];
  for (let page = 1; ; page++) {
    const answer = await (
      await request.get(`/api/v1/orders/?page=${page}&page_size=10`, { headers: { authorization: `Bearer ${session.token}` } })
    ).json();
    all.push(...(answer.data.results as OrderRecord[]));
    if (!answer.data.next) return all;
  }
}

const card = (page: Page, orderNo: string) => page.getByTestId(`order.${orderNo}`);

/** Whether the element is on screen (not just mounted somewhere in the scrolled content). */
async function onScreen(page: Page, testID: string): Promise<boolean> {
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
  }, testID);
}

/** Scrolls the list with the mouse wheel until `done` holds. */
const scrollUntil = (page: Page, done: () => Promise<boolean>, deltaY: number) =>
  wheelUntil(page, page.getByTestId('orderList'), done, deltaY, 30_000);

/** A mouse drag down from the top of the list, far enough to refresh. */
async function pullDown(page: Page) {
  const box = (await page.getByTestId('orderList').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let dy = 20; dy <= 300; dy += 20) await page.mouse.move(x, box.y + 40 + dy);
  await expect(page.getByTestId('orderList').getByTestId('refresh.header.text')).toHaveText('松开刷新');
  await page.mouse.up();
}

test('order history: pull-up loading pages through every order to the end, a pull-down brings page 1 back', async ({
  page,
  request,
}, testInfo) => {
  const { session } = await signInWithPassword(page, request);
  const orders = await serverOrders(request, session);
  expect(orders.length).toBeGreaterThan(20);

  await page.goto('/myOrderList');
  await expect(page.getByTestId('header.title')).toHaveText('我的订单');
  await expect(card(page, orders[0].order_no)).toBeVisible();
  // Page 1 only: the next page's first order is not in the list, and pull-up is offered.
  await expect(page.getByTestId('orderList').getByTestId('refresh.footer.text')).toHaveText('上拉加载更多');
  await expect(card(page, orders[10].order_no)).toHaveCount(0);
  await expect(page.getByText('没有更多数据了')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('1-first-page.png') });

  // Each page arrives as the end is reached, in server order, until the last row.
  const end = page.getByText('没有更多数据了');
  await scrollUntil(page, () => onScreen(page, 'list.end'), 800);
  await expect(end).toBeInViewport();
  await expect(card(page, orders[orders.length - 1].order_no)).toBeVisible();
  await expect(page.getByTestId('orderList').getByTestId('refresh.footer')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('2-end.png') });

  // Back at the top, a pull replaces the list by page 1: pull-up is offered again.
  const atTop = () =>
    page.getByTestId('orderList').evaluate((root) => {
      const all = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
      const scroller = all.find((el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight);
      return scroller !== undefined && scroller.scrollTop === 0;
    });
  await scrollUntil(page, atTop, -1500);
  await pullDown(page);
  await expect(page.getByTestId('orderList').getByTestId('refresh.header.text')).toHaveText('刷新完成');
  await expect(card(page, orders[0].order_no)).toBeVisible();
  await expect(page.getByText('没有更多数据了')).toHaveCount(0);
  await expect(card(page, orders[10].order_no)).toHaveCount(0);
  await expect(page.getByTestId('orderList').getByTestId('refresh.footer')).toBeAttached();
});

test('order history: each card of the first rows has the buttons of its status', async ({ page, request }) => {
  const BUTTONS: Record<string, string[]> = {
    new: ['取消订单', '去支付'],
    paid: ['删除订单'],
    closed: ['删除订单'],
    canceled: ['删除订单'],
    failed: ['删除订单'],
  };
  const { session } = await signInWithPassword(page, request);
  const orders = (await serverOrders(request, session)).slice(0, 5);
  await page.goto('/myOrderList');
  for (const order of orders) {
    const shown = card(page, order.order_no);
    await expect(shown.getByTestId('order.row').first()).toHaveText(`订单号码：${order.order_no}`);
    const buttons = shown.getByTestId('order.buttons').getByRole('button');
    await expect(buttons).toHaveText(BUTTONS[order.status] ?? []);
  }
});
