/*
 * Drives the order list controller through real HTTP calls to a local server, with fake payment
 * SDKs in place of the channel apps. Each test resets the server, signs in and stores the token
 * before a controller is opened, because the controller's requests depend on that session. Actions
 * pause at a confirmation dialog, which the test answers before awaiting them. Outcomes are then
 * read from three sides: the collected toasts, the controller's page and items, and the orders as
 * the server lists them.
 */
import { ORDER_LIST_PATH } from '@/apis/commerce/pagedLists';
import { openStorage } from '@/apis/user/__tests__/openStorage';
import { Storage } from '@/apis/user/storage';
import { ListState } from '@/common/baseSingleList/listState';
import { AlipayResultStatus, fakeAlipay } from '@/platform/alipay/fake';
import { overlayState } from '@/platform/overlays';
import { fakeWeChat } from '@/platform/wechat/fake';
import { connectHttpApi } from '@/utils/http/__tests__/http/testClient';
import { startLocalServer, type LocalServer } from '@/utils/http/__tests__/http/localServer';
import { expectPaymentResult, watchPaymentResults } from '@/services/payment';
import { logSink } from '@/utils/log';

import { MyOrderListPageController } from '../../myOrderListPageController';

// The order card's actions against the local server with the demo account: each asks first,
// acts on the server, tells the user and shows the list as it now is.

let server: LocalServer;
/**
 * The demo account's token, also used by allOrders to read the server directly, independent of the
 * session in storage.
 */
let token: string;
const toasts: string[] = [];

interface OrderRecord {
  order_no: string;
  status: string;
}

beforeAll(async () => {
  logSink.enabled = false;
  server = await startLocalServer();
  // The guest request answers null, so no guest session is granted through it.
  await connectHttpApi(server.base, { requestGuestSession: async () => null });
  // The spy stays in place for the whole run and collects the texts in order; the array is emptied
  // before each test so that exact comparisons hold.
  jest.spyOn(overlayState, 'showToast').mockImplementation((message) => void toasts.push(message));
});

afterAll(() => server.close());

/**
 * Controllers to close after the test, including those whose test fails halfway.
 */
const opened: MyOrderListPageController[] = [];

beforeEach(async () => {
  // Tests cancel and delete orders for real, so each one has to start from the demo data again.
  await server.reset();
  token = await server.signIn();
  await openStorage();
  // The session is stored as valid for another hour (3,600,000 ms), well beyond a test's run.
  await Storage.setLocalAuthApi(token, Date.now() + 3_600_000, false);
  toasts.length = 0;
  fakeAlipay.reset();
  fakeWeChat.reset();
});

afterEach(() => {
  // Some tests close their controller themselves, so onClose may run twice; the second time its
  // list of subscriptions is already empty.
  opened.splice(0).forEach((c) => c.onClose());
  // A dialog left open by a failed test would break the next test's check that exactly one is up.
  overlayState.dialogs.splice(0);
  overlayState.dismissLoading();
});

/**
 * Walks the pages until the server names no next one, so orders beyond the first ten are found
 * too.
 */
async function allOrders(): Promise<OrderRecord[]> {
  const all: OrderRecord[] = [];
  for (let page = 1; ; page++) {
    const r = await server.json('GET', `${ORDER_LIST_PATH}?page=${page}&page_size=10`, undefined, token);
    all.push(...(r.body.data.results as OrderRecord[]));
    if (!r.body.data.next) return all;
  }
}

/**
 * Takes the first order with that status in list order and fails loudly if there is none, rather
 * than letting a test run on nothing.
 */
async function orderIn(status: string): Promise<OrderRecord> {
  const found = (await allOrders()).find((o) => o.status === status);
  if (!found) throw new Error(`no ${status} order in the demo data`);
  return found;
}

/**
 * "gone" is this test's own word for an order that the list no longer contains, which is how a
 * deletion shows.
 */
const statusOf = async (orderNo: string) => (await allOrders()).find((o) => o.order_no === orderNo)?.status ?? 'gone';

async function openList(): Promise<MyOrderListPageController> {
  const c = new MyOrderListPageController();
  opened.push(c);
  // Awaiting onInit means the payment subscription is in place and page 1 has loaded before the
  // test goes on.
  await c.onInit();
  expect(c.state).toBe(ListState.success);
  return c;
}

/** Answers the confirmation dialog that is up: "确定" or "取消". */
function answerDialog(ok: boolean): string {
  expect(overlayState.dialogs).toHaveLength(1);
  // Renders the dialog with a closer that does nothing, just to read the question from the
  // element's props; the next line does the actual closing.
  const question = String((overlayState.dialogs[0].render(() => undefined) as { props: { message: string } }).props.message);
  overlayState.closeDialog(undefined, ok);
  return question;
}

describe('cancelling and deleting', () => {
  // Each row gives the starting status, the action, the question, the toast and the status
  // afterwards. A refused action shows the server's own message and leaves the status unchanged,
  // yet the list reloads just as after a success.
  it.each<[string, string, (c: MyOrderListPageController, no: string) => Promise<void>, string, string, string]>([
    ['cancels a new order', 'new', (c, no) => c.onCancel(no), '确定取消该订单吗？', '订单已取消', 'canceled'],
    ['deletes a paid order', 'paid', (c, no) => c.onDelete(no), '确定删除该订单吗？', '订单已删除', 'gone'],
    ['deletes a failed order', 'failed', (c, no) => c.onDelete(no), '确定删除该订单吗？', '订单已删除', 'gone'],
    [
      'shows the refusal to delete a new order',
      'new',
      (c, no) => c.onDelete(no),
      '确定删除该订单吗？',
      '待支付的订单请先取消再删除',
      'new',
    ],
    [
      'shows the refusal to cancel a paid order',
      'paid',
      (c, no) => c.onCancel(no),
      '确定取消该订单吗？',
      '只有待支付的订单可以取消',
      'paid',
    ],
  ])('%s after "确定", then shows the list as it is', async (_name, status, run, question, toast, after) => {
    const order = await orderIn(status);
    const c = await openList();
    // Moves the list past page 1, so that finding it on page 1 afterwards proves a reload.
    await c.loadMore();
    await c.loadMore();
    // Not awaited yet: the action waits for the dialog's answer, so awaiting it here would never
    // finish. The dialog is already up when the call returns, as nothing is awaited before it is
    // shown.
    const acting = run(c, order.order_no);
    expect(answerDialog(true)).toBe(question);
    await acting;
    expect(toasts).toEqual([toast]);
    expect(overlayState.loading).toBeNull();
    expect(await statusOf(order.order_no)).toBe(after);
    // The list was reloaded: page 1 as the server has it now.
    expect(c.page).toBe(1);
    // The server's first ten orders are compared in number, status and sequence, so a stale or
    // wrongly ordered list fails.
    const first = (await allOrders()).slice(0, 10);
    expect(c.items.map((o) => [o.orderNo, o.status])).toEqual(first.map((o) => [o.order_no, o.status]));
  });

  it.each<[string, (c: MyOrderListPageController, no: string) => Promise<void>]>([
    ['cancel', (c, no) => c.onCancel(no)],
    ['delete', (c, no) => c.onDelete(no)],
  ])('"取消" in the dialog leaves the order alone (%s)', async (_name, run) => {
    const order = await orderIn('new');
    const c = await openList();
    const acting = run(c, order.order_no);
    answerDialog(false);
    await acting;
    expect(toasts).toEqual([]);
    expect(await statusOf(order.order_no)).toBe('new');
  });

  it('says what failed when the request fails, and keeps the list', async () => {
    const order = await orderIn('new');
    const c = await openList();
    // Makes just this order's cancel request answer 500. That takes the controller's error path,
    // which puts the action's failure text before the error's and returns without reloading.
    await server.fault({ path: `${ORDER_LIST_PATH}${order.order_no}/cancel/`, kind: 'status', status: 500 });
    const acting = c.onCancel(order.order_no);
    answerDialog(true);
    await acting;
    expect(toasts).toEqual(['取消订单失败: 服务器出现故障，请稍后再试（500）']);
    expect(overlayState.loading).toBeNull();
    expect(await statusOf(order.order_no)).toBe('new');
  });

  it("refuses another user's order", async () => {
    const other = await orderIn('new');
    // Swaps the stored session to a second account, while the token variable still belongs to the
    // first; statusOf can therefore still see the order afterwards.
    await Storage.setLocalAuthApi(await server.signInWithSms('13712345679'), Date.now() + 3_600_000, false);
    // The list is never loaded here: cancelling needs only the order number.
    const c = new MyOrderListPageController();
    opened.push(c);
    const acting = c.onCancel(other.order_no);
    answerDialog(true);
    await acting;
    expect(toasts).toEqual(['订单不存在或不属于当前账号']);
    expect(await statusOf(other.order_no)).toBe('new');
  });

  it('asks once while an action is under way', async () => {
    const order = await orderIn('new');
    const c = await openList();
    // The first call marks the controller as acting before it waits, so the other two return at
    // once without a dialog, even though the third is a different action.
    const first = c.onCancel(order.order_no);
    const second = c.onCancel(order.order_no);
    const third = c.onDelete(order.order_no);
    expect(overlayState.dialogs).toHaveLength(1);
    answerDialog(true);
    await Promise.all([first, second, third]);
    expect(toasts).toEqual(['订单已取消']);
  });

  it('tells nothing after the page has closed', async () => {
    const order = await orderIn('new');
    const c = await openList();
    const acting = c.onCancel(order.order_no);
    // Closing comes before the answer, so even a "确定" stops short of the request and the order
    // stays new.
    c.onClose();
    answerDialog(true);
    await acting;
    expect(toasts).toEqual([]);
    expect(await statusOf(order.order_no)).toBe('new');
  });
});

describe('paying', () => {
  it('hands a new order to Alipay; its result is told and the list reloaded', async () => {
    const order = await orderIn('new');
    const c = await openList();
    await c.loadMore();
    await c.onPay(c.items.find((o) => o.orderNo === order.order_no)!);
    expect(fakeAlipay.paid).toHaveLength(1);
    expect(fakeAlipay.paid[0]).toContain(order.order_no);
    expect(overlayState.loading).toBeNull();
    // Handing the order over does not reload the list; that waits for the payment's result.
    expect(c.page).toBe(2);
    fakeAlipay.emit({ resultStatus: AlipayResultStatus.canceled, result: '' });
    expect(toasts).toEqual(['用户中途取消']);
    // The toast is shown as the result arrives, but the reload is started without being awaited,
    // so the test gives it 300 ms of real time.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(c.page).toBe(1);
  });

  it.each<[string, string, string]>([
    ['a paid order, as paid already', 'paid', '该订单已支付，充值已完成'],
    ['a cancelled order', 'canceled', '该订单已取消，不能支付'],
  ])('shows the refusal to pay %s', async (_name, status, toast) => {
    const order = await orderIn(status);
    const c = await openList();
    // Pages on until the order is loaded; this ends because orderIn has just found the order in
    // the same account's list.
    while (!c.items.some((o) => o.orderNo === order.order_no)) await c.loadMore();
    await c.onPay(c.items.find((o) => o.orderNo === order.order_no)!);
    expect(fakeAlipay.paid).toEqual([]);
    expect(toasts).toEqual([toast]);
  });

  // The emits are wrapped in functions so that they fire after the list has subscribed, not while
  // the table is built.
  it.each<[string, () => void, string]>([
    ['Alipay success', () => fakeAlipay.emit({ resultStatus: AlipayResultStatus.success, result: '{}' }), '支付成功'],
    ['Alipay failure', () => fakeAlipay.emit({ resultStatus: AlipayResultStatus.failed, result: '' }), '支付失败'],
    ['WeChat success', () => fakeWeChat.emit({ kind: 'pay', errCode: 0, errStr: '' }), '支付成功'],
    ['WeChat cancel', () => fakeWeChat.emit({ kind: 'pay', errCode: -2, errStr: '' }), '支付失败'],
    ['an Alipay code without a text (6004)', () => fakeAlipay.emit({ resultStatus: 6004, result: '' }), ''],
  ])('tells the result of %s', async (_name, emit, toast) => {
    // No payment was started from this list, yet it tells the result, since no other page is
    // expecting one.
    await openList();
    emit();
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  it('tells only its own payment: a result for the life-payment page beneath is told there, and the list still reloads', async () => {
    // A plain object is enough to stand for the other page, as it only identifies who expects the
    // result.
    const lifePay = {};
    const stop = watchPaymentResults(lifePay, () => {});
    try {
      const c = await openList();
      await c.loadMore();
      expectPaymentResult(lifePay);
      fakeAlipay.emit({ resultStatus: AlipayResultStatus.success, result: '{}' });
      expect(toasts).toEqual([]);
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(c.page).toBe(1);
    } finally {
      // Runs even when an expectation fails, so that this watcher doesn't hear later tests'
      // results.
      stop();
    }
  });

  it('stops listening when the page closes', async () => {
    const before = [fakeAlipay.listeners, fakeWeChat.listeners];
    const c = await openList();
    // Opening one list adds exactly one listener to each SDK, and closing it must take both away.
    expect([fakeAlipay.listeners, fakeWeChat.listeners]).toEqual(before.map((n) => n + 1));
    c.onClose();
    expect([fakeAlipay.listeners, fakeWeChat.listeners]).toEqual(before);
    fakeAlipay.emit({ resultStatus: AlipayResultStatus.success, result: '{}' });
    fakeWeChat.emit({ kind: 'pay', errCode: 0, errStr: '' });
    expect(toasts).toEqual([]);
  });
});
