/*
 * Takes top-up orders through creation, payment, cancellation and deletion on a running local
 * server. `startPayment` hands an order's payment to a fake channel that records it; a test then
 * passes the recorded payment to a simulator, which reports the chosen outcome to the server, and
 * the order list is read back to see the new status. The server and its orders are shared by all
 * tests and are not reset, so tests follow their own orders by number, while storage and fakes are
 * renewed before each test.
 */
import { Storage } from '@/apis/user/storage';
import { openStorage } from '@/apis/user/__tests__/openStorage';
import { Order } from '@/models/commerce/order';
import { BaseListResponse } from '@/models/baseListResponse';
import { fakeAlipay } from '@/platform/alipay/fake';
import { createSimulatedAlipay } from '@/platform/alipay/simulator';
import type { AlipayResult } from '@/platform/alipay/types';
import { reportToServer, type PaymentSimulatorDeps, type SimulatorChoice } from '@/platform/paymentSimulator/simulatedPayment';
import { fakeWeChat } from '@/platform/wechat/fake';
import { createSimulatedWeChat } from '@/platform/wechat/simulator';
import type { WeChatResponse } from '@/platform/wechat/types';
import { PAYMENT_NOT_STARTED, startPayment } from '@/services/payment';
import { HttpApi } from '@/utils/http/http';
import { errorText } from '@/utils/http/httpError';
import { startLocalServer, type LocalServer } from '@/utils/http/__tests__/http/localServer';
import { connectHttpApi } from '@/utils/http/__tests__/http/testClient';
import { logSink } from '@/utils/log';
import { readAnswer } from '../../../apiAnswer';
import { cancelOrder, createOrder, deleteOrder, payOrder, type CreateOrderInput } from '../../orders';

// The order operations and the payment entry against the real local server, signed in as its
// demo user; payments complete through the development simulators, which tell the server.

let server: LocalServer;
/**
 * One sign-in serves the whole run: the token is stored again before each test and is also sent
 * directly by `newCoupon`.
 */
let token: string;

beforeAll(async () => {
  logSink.enabled = false;
  server = await startLocalServer();
  await connectHttpApi(server.base);
  token = await server.signIn();
});

afterAll(() => server.stop());

beforeEach(async () => {
  await openStorage();
  // Has to follow `openStorage`, so that the session lands in the storage the test will use. The
  // expiry is in milliseconds, one hour ahead.
  await Storage.setLocalAuthApi(token, Date.now() + 3_600_000, false);
  // Clearing the recorded payments lets each test count from zero and take its own payment at
  // index 0.
  fakeAlipay.reset();
  fakeWeChat.reset();
});

// Hotlink RM30 in the mobile group (select mode), and TNB's open amount (input mode).
const HOTLINK_30: CreateOrderInput = { group: 1, product: 1, sku: 5, account_number: '0123456789', channel: 'alipay' };
// Hotlink RM50: charged its price, 49.00, and topped up its face value.
const HOTLINK_50: CreateOrderInput = { ...HOTLINK_30, sku: 6 };
/**
 * In input mode the user's amount is sent as text. '120' lies within the RM 10-1000 that this SKU
 * allows.
 */
const TNB: CreateOrderInput = { group: 3, product: 7, sku: 33, account_number: '220012345678', amount: '120', channel: 'wechat' };

/**
 * Narrows the answer to its order. A refusal during setup throws with the server's text, so it is
 * not mistaken for a failure of what the test checks.
 */
async function created(input: CreateOrderInput): Promise<Order> {
  const answer = await createOrder(input);
  if (answer.kind !== 'ok') throw new Error(`refused: ${answer.message}`);
  return answer.data;
}

/** Every order of the demo user, decoded as the order list decodes them. */
async function orders(): Promise<Order[]> {
  // The final false bypasses the response cache, as in the coupon list; a cached page could still
  // show the status from before a payment. Only the first 100 orders are read.
  const body = await HttpApi.getInstance().get('/api/v1/orders/', { page: 1, page_size: 100 }, false);
  const answer = readAnswer(body, (data) => BaseListResponse.fromJson(data, Order.fromJson));
  if (answer.kind !== 'ok') throw new Error('the order list was refused');
  return answer.data.results;
}

/**
 * Gives undefined when the order is not listed, which is how the deletion test recognises a
 * removed order.
 */
const statusOf = async (orderNo: string) => (await orders()).find((o) => o.orderNo === orderNo)?.status;

/** Simulator deps: the tester answers `choice`, the report goes to the real server. */
const testerChooses = (choice: SimulatorChoice): PaymentSimulatorDeps => ({
  // Answers at once in place of a dialog, while the report still goes to the server over HTTP.
  ask: async () => choice,
  report: reportToServer(() => server.base),
});

/**
 * Calls the server directly with its own authorization header, so the lookup does not depend on
 * the app's coupon code. A coupon of that name must still be unused, otherwise the `!` hides an
 * undefined and reading `code` throws.
 */
async function newCoupon(name: string): Promise<string> {
  const res = await server.call('GET', '/api/v1/coupons/?status=new&page_size=100', undefined, { authorization: `Bearer ${token}` });
  const body = (await res.json()) as { data: { results: { code: string; template: { name: string } }[] } };
  return body.data.results.find((c) => c.template.name === name)!.code;
}

describe('createOrder', () => {
  it('answers the new order as an Order record, in select and in input mode', async () => {
    const select = await created(HOTLINK_30);
    expect(select).toMatchObject({
      status: 'new',
      statusDisplay: '待支付',
      // Charged the SKU's price (98 % of the face value here), topping up the face value.
      paymentAmount: 29.4,
      extInfo: { accountNumber: '0123456789', amount: 30 },
    });
    const input = await created(TNB);
    // The text '120' comes back as the number 120: in input mode the charge equals the amount
    // entered.
    expect(input).toMatchObject({ status: 'new', paymentAmount: 120, orderItem: { productCategory: 'utility' } });
    // `orderTime` is in seconds, hence the division by 1000; the 60 seconds leave room for a slow
    // run.
    expect(input.orderTime).toBeGreaterThan(Date.now() / 1000 - 60);
  });

  it('every order the server lists decodes, amounts given as numbers or as text alike', async () => {
    const all = await orders();
    // Also keeps the next check meaningful, since `every` is true for an empty list.
    expect(all.length).toBeGreaterThan(25);
    expect(all.every((o) => o.paymentAmount !== null)).toBe(true);
  });
});

describe('a payment that completes', () => {
  it('Alipay: create, start, the simulator pays and tells the server, then the order is listed as paid', async () => {
    const order = await created(HOTLINK_30);
    expect(await startPayment(order.orderNo, 'alipay')).toEqual({ kind: 'ok', data: undefined });
    // At this point the payment has only been handed over and recorded; the simulator below is
    // what completes it.
    expect(fakeAlipay.paid).toHaveLength(1);

    const simulator = createSimulatedAlipay(testerChooses('success'));
    // Subscribes before paying, so that the result cannot be missed. The promise keeps the first
    // result only.
    const result = new Promise<AlipayResult>((resolve) => simulator.subscribe(resolve));
    // True means that the simulator took the payment. How it ended arrives separately, through the
    // subscription.
    expect(await simulator.pay(fakeAlipay.paid[0])).toBe(true);
    const heard = await result;
    expect(heard.resultStatus).toBe(9000);
    // The server knew before the result reached the stream.
    expect(await statusOf(order.orderNo)).toBe('paid');
    const paid = (await orders()).find((o) => o.orderNo === order.orderNo)!;
    expect(paid).toMatchObject({ statusDisplay: '已支付', paymentChannel: 'alipay' });
    expect(paid.paymentTime).not.toBeNull();
  });

  it('WeChat: a failure the tester chooses leaves the order failed', async () => {
    await created(TNB);
    // The checks below follow this order of RM 50; the one created just before it is left unpaid.
    const order = await created({ ...TNB, amount: '50' });
    expect((await startPayment(order.orderNo, 'wechat')).kind).toBe('ok');
    expect(fakeWeChat.payments).toHaveLength(1);

    const simulator = createSimulatedWeChat(testerChooses('failure'));
    await simulator.register('wx0000000000000000', 'https://app.example/app/');
    const response = new Promise<WeChatResponse>((resolve) => simulator.subscribe(resolve));
    expect(await simulator.pay(fakeWeChat.payments[0])).toBe(true);
    // `pay` resolved to true although the payment failed: the failure reaches the app only through
    // the response.
    expect(await response).toMatchObject({ kind: 'pay', errCode: -1 });
    expect(await statusOf(order.orderNo)).toBe('failed');
  });

  it('a coupon is used by the paid order and refused to the next one', async () => {
    const coupon = await newCoupon('话费充值券');
    const order = await created({ ...HOTLINK_50, coupon_code: coupon });
    // The coupon takes 5 off the price: 49.00 - 5 = 44. Taken off the face value of 50, it would
    // have left 45.
    expect(order.paymentAmount).toBe(44);
    await startPayment(order.orderNo, 'alipay');
    const simulator = createSimulatedAlipay(testerChooses('success'));
    const result = new Promise<AlipayResult>((resolve) => simulator.subscribe(resolve));
    await simulator.pay(fakeAlipay.paid[0]);
    // Waiting for the result matters: the server is told before the result is delivered, so the
    // coupon is already used when the next order asks for it.
    expect((await result).resultStatus).toBe(9000);
    expect(await createOrder({ ...HOTLINK_50, coupon_code: coupon })).toMatchObject({ kind: 'refused', code: 40901, message: '该优惠券已使用' });
  });
});

describe('startPayment', () => {
  it('starts one payment per order at a time: a second tap joins the first', async () => {
    const order = await created({ ...HOTLINK_30, channel: 'wechat' });
    // Both calls are made before either has settled, as with a quick double tap.
    const [a, b] = await Promise.all([startPayment(order.orderNo, 'wechat'), startPayment(order.orderNo, 'wechat')]);
    expect(a).toEqual({ kind: 'ok', data: undefined });
    // `toBe` demands the very same object, which proves that the second call shared the first
    // one's outcome; two separate starts with equal results would pass `toEqual`.
    expect(b).toBe(a);
    expect(fakeWeChat.payments).toHaveLength(1);
    // Once started, the order can be started again (the tester closed the sheet, say).
    await startPayment(order.orderNo, 'wechat');
    expect(fakeWeChat.payments).toHaveLength(2);
  });

  it('a channel that does not take the payment is a refusal with our text', async () => {
    const order = await created(HOTLINK_30);
    fakeAlipay.handsOver = false;
    // The order exists and the server has not refused it, so the code is the app's own
    // `PAYMENT_NOT_STARTED`. The outcome is still an answer, not a thrown error, and callers
    // handle it like any refusal.
    expect(await startPayment(order.orderNo, 'alipay')).toEqual({
      kind: 'refused',
      code: PAYMENT_NOT_STARTED,
      message: '未能打开支付宝，请稍后再试',
    });
    fakeWeChat.paysOver = false;
    // The same order is tried on the other channel, so a failed start does not keep the order from
    // being started again.
    expect(await startPayment(order.orderNo, 'wechat')).toMatchObject({ kind: 'refused', message: '未能打开微信支付，请确认已安装微信' });
  });
});

describe("refusals carry the server's text", () => {
  // The actions are functions because the table is built before `beforeAll` has started the
  // server. The amounts isolate one rule each: '5' is below the minimum of 10, while '50' is
  // within the range but short of the RM 100 that the coupon requires. The paid and canceled
  // orders are looked up in the list, which must hold one of each.
  it.each<[string, () => Promise<unknown>, string]>([
    ['paying an unknown order', () => startPayment('MV00000000000000', 'alipay'), '订单不存在或不属于当前账号'],
    [
      'paying a paid order',
      async () => startPayment((await orders()).find((o) => o.status === 'paid')!.orderNo, 'alipay'),
      '该订单已支付，请勿重复支付',
    ],
    [
      'paying a canceled order',
      async () => payOrder((await orders()).find((o) => o.status === 'canceled')!.orderNo, 'wechat'),
      '该订单已取消，不能支付',
    ],
    [
      'cancelling a paid order',
      async () => cancelOrder((await orders()).find((o) => o.status === 'paid')!.orderNo),
      '只有待支付的订单可以取消',
    ],
    ['deleting a new order', async () => deleteOrder((await created(HOTLINK_30)).orderNo), '待支付的订单请先取消再删除'],
    ["an amount outside the SKU's range", () => createOrder({ ...TNB, amount: '5' }), '充值金额需在RM 10-1000之间'],
    [
      'a coupon whose condition is not met',
      async () => createOrder({ ...TNB, amount: '50', coupon_code: await newCoupon('电费补贴券') }),
      '订单金额满RM100.00才能使用该优惠券',
    ],
  ])('%s', async (_name, act, message) => {
    // Some refusals also name their order in "data": the text is what is checked here.
    expect(await act()).toMatchObject({ kind: 'refused', code: expect.any(Number), message });
  });

  it("a malformed request fails with the server's reason through errorText", async () => {
    // A malformed request rejects instead of answering `refused`, so the error is caught as a
    // value. If the call resolved, `failure` would be an answer and the text below would not
    // match.
    const failure = await createOrder({ ...HOTLINK_30, sku: 0 }).catch((e: unknown) => e);
    expect(errorText(failure)).toBe('sku 必须是正整数（400）');
  });
});

describe('cancelOrder and deleteOrder', () => {
  it('a cancelled order is answered canceled, then deletes and leaves the history', async () => {
    const order = await created(HOTLINK_30);
    // Cancelling has to come first, because the server refuses to delete an order that still
    // awaits payment.
    const cancelled = await cancelOrder(order.orderNo);
    expect(cancelled).toMatchObject({ kind: 'ok', data: { orderNo: order.orderNo, status: 'canceled', statusDisplay: '已取消' } });
    expect(await deleteOrder(order.orderNo)).toEqual({ kind: 'ok', data: null });
    expect(await statusOf(order.orderNo)).toBeUndefined();
  });
});
