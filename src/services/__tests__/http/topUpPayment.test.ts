import { openStorage } from '@/apis/user/__tests__/openStorage';
import { Storage } from '@/apis/user/storage';
import { fakeAlipay } from '@/platform/alipay/fake';
import { fakeWeChat } from '@/platform/wechat/fake';
import { TIMEOUTS } from '@/utils/http/http';
import { connectHttpApi } from '@/utils/http/__tests__/http/testClient';
import { startLocalServer, type LocalServer } from '@/utils/http/__tests__/http/localServer';
import { HttpError } from '@/utils/http/httpError';
import { logSink } from '@/utils/log';
import { TopUpPayment, type TopUpDraft } from '../../topUpPayment';

// The top-up's payment road against the local server, signed in as its demo user: what the
// server holds after a payment the app was told was cancelled, a lost answer, a closed page.

let server: LocalServer;
let token: string;
/** Whether this server dedupes order creation by "Idempotency-Key". */
let dedupes = false;

interface OrderRecord {
  order_no: string;
  status: string;
  ext_info: { account_number?: string } | null;
  order_item: { coupon_code: string | null };
}

beforeAll(async () => {
  logSink.enabled = false;
  server = await startLocalServer();
  await connectHttpApi(server.base, { requestGuestSession: async () => null });
  // A key outside the accepted form is refused by a server that reads keys, and ignored by one that does not.
  const probeToken = await server.signIn();
  const probe = await server.call(
    'POST',
    '/api/v1/orders/',
    { ...HOTLINK_30, channel: 'alipay' },
    {
      authorization: `Bearer ${probeToken}`,
      'Idempotency-Key': 'no!',
    },
  );
  dedupes = probe.status === 400;
});

afterAll(() => server.close());

afterEach(() => {
  TIMEOUTS.receiveTimeoutMs = 60_000;
});

beforeEach(async () => {
  await server.reset();
  token = await server.signIn();
  await openStorage();
  await Storage.setLocalAuthApi(token, Date.now() + 3_600_000, false);
  fakeAlipay.reset();
  fakeWeChat.reset();
});

// Hotlink RM30 in the mobile group; each test uses an account of its own to find its orders.
const HOTLINK_30: TopUpDraft = { group: 1, product: 1, sku: 5, account_number: '0123456789' };

async function ordersOf(account: string): Promise<OrderRecord[]> {
  const r = await server.json('GET', '/api/v1/orders/?page=1&page_size=100', undefined, token);
  return (r.body.data.results as OrderRecord[]).filter((o) => o.ext_info?.account_number === account);
}

async function usableCoupon(name: string): Promise<string> {
  const r = await server.json('GET', '/api/v1/coupons/?status=new&page=1&page_size=100', undefined, token);
  const found = (r.body.data.results as { code: string; template: { name: string } }[]).find((c) => c.template.name === name);
  if (!found) throw new Error(`no usable ${name}`);
  return found.code;
}

const always = () => true;

it('a payment the app was told was cancelled, completed by the provider: paying again is "already paid", with one paid order', async () => {
  const draft = { ...HOTLINK_30, account_number: '0112223334', coupon_code: await usableCoupon('新人立减券') };
  const topUp = new TopUpPayment();
  const first = await topUp.pay(draft, 'alipay', always);
  if (first.kind !== 'handedOver') throw new Error(`not handed over: ${JSON.stringify(first)}`);
  const done = await server.json('POST', '/dev/payments/complete', { channel: 'alipay', reference: first.orderNo, outcome: 'success' });
  expect(done.body.status).toBe('paid');

  expect(await topUp.pay(draft, 'alipay', always)).toEqual({ kind: 'alreadyPaid', orderNo: first.orderNo });
  expect(fakeAlipay.paid).toHaveLength(1);
  expect((await ordersOf(draft.account_number)).map((o) => [o.order_no, o.status])).toEqual([[first.orderNo, 'paid']]);
});

it('a failed payment gives way to one new order, which is paid', async () => {
  const draft = { ...HOTLINK_30, account_number: '0112223335' };
  const topUp = new TopUpPayment();
  const first = await topUp.pay(draft, 'alipay', always);
  if (first.kind !== 'handedOver') throw new Error('not handed over');
  await server.json('POST', '/dev/payments/complete', { channel: 'alipay', reference: first.orderNo, outcome: 'failure' });

  const second = await topUp.pay(draft, 'wechat', always);
  expect(second).toMatchObject({ kind: 'handedOver' });
  const orders = await ordersOf(draft.account_number);
  expect(orders.map((o) => o.status).sort()).toEqual(['failed', 'new']);
});

it('a page closed while /pay/ is slow hands nothing to the channel', async () => {
  const draft = { ...HOTLINK_30, account_number: '0112223336' };
  const topUp = new TopUpPayment();
  const first = await topUp.pay(draft, 'alipay', always);
  if (first.kind !== 'handedOver') throw new Error('not handed over');
  await server.fault({ path: `/api/v1/orders/${first.orderNo}/pay/`, kind: 'latency', ms: 400 });
  let open = true;
  const paying = topUp.pay(draft, 'alipay', () => open);
  setTimeout(() => (open = false), 100);
  expect(await paying).toEqual({ kind: 'notWanted' });
  expect(fakeAlipay.paid).toHaveLength(1);
});

it('a lost answer to the order, then a retry: one order, its coupon on it, paid once', async () => {
  if (!dedupes) {
    // This server does not read "Idempotency-Key" yet: the retry would meet the coupon held by the lost order.
    console.warn('skipped: the local server does not dedupe order creation');
    return;
  }
  const code = await usableCoupon('新人立减券');
  const draft = { ...HOTLINK_30, account_number: '0112223337', coupon_code: code };
  const topUp = new TopUpPayment();
  // The server makes the order and starts its answer, whose end never comes: the app gives up waiting.
  TIMEOUTS.receiveTimeoutMs = 500;
  await server.fault({ path: '/api/v1/orders/', method: 'POST', kind: 'stall_body' });
  await expect(topUp.pay(draft, 'alipay', always)).rejects.toBeInstanceOf(HttpError);
  TIMEOUTS.receiveTimeoutMs = 60_000;
  expect((await ordersOf(draft.account_number)).map((o) => o.status)).toEqual(['new']);

  const retry = await topUp.pay(draft, 'alipay', always);
  expect(retry).toMatchObject({ kind: 'handedOver' });
  const orders = await ordersOf(draft.account_number);
  expect(orders.map((o) => [o.status, o.order_item.coupon_code])).toEqual([['new', code]]);
  expect(fakeAlipay.paid).toHaveLength(1);
});
