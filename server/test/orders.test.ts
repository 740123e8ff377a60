/*
 * Checks the order endpoints over HTTP: creating, paying, cancelling, deleting, and repeating a
 * creation under one key. The tests share one server whose data is reset before each of them, so a
 * test can count on the seeded orders and coupons plus what it makes itself. Small wrappers send
 * the requests and mostly return the decoded envelope, in which `code` 0 means success. Payments
 * are settled by posting an outcome to a development endpoint. The test of a key's lifetime starts
 * a second server, because it needs a clock it can move.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';
import { buildServer } from '../app';
import { DEMO_ORDER_COUNT } from '../lib/seed';
import { OrderTexts } from '../routes/orders';
import { startServer, type TestServer } from './helpers';

// The order actions of the top-up, against the server on 127.0.0.1 with its demo data.

let s: TestServer;
/**
 * Bearer tokens of two different users, renewed before each test. `user` owns the seeded orders
 * and is the default of the wrappers below; `other` serves to show what a stranger may not see or
 * use.
 */
let user: string;
let other: string;

before(async () => {
  // The empty `smsLog` replaces the collecting one of `startServer`; the SMS sign-in reads its
  // code through an endpoint instead.
  s = await startServer({ smsLog: () => {} });
});
after(() => s.close());

beforeEach(async () => {
  // The reset comes before the sign-ins, so both tokens are issued on the state the test will run
  // against. Tests that compare with `DEMO_ORDER_COUNT` depend on it.
  await s.call('POST', '/dev/reset', { body: {} });
  user = await s.signInWithPassword();
  other = (await s.signInWithSms('13900139000')).body.data.token as string;
});

interface Ids {
  group: number;
  product: number;
  sku: number;
}

/** The ids of a product's SKU, found by titles through the catalogue endpoints. */
async function skuOf(group: number, productTitle: string, skuTitle: string): Promise<Ids> {
  // Looks ids up by title, so no test relies on the numbers the seed hands out. No token is sent:
  // the catalogue answers without one. The asserts carry the title, so a renamed product fails
  // here with its name and not later as a puzzling refusal.
  const products = (await s.call('GET', `/api/v1/products/?group=${group}`)).body.data.results as { id: number; title: string }[];
  const product = products.find((p) => p.title === productTitle);
  assert.ok(product, productTitle);
  const skus = (await s.call('GET', `/api/v1/products/${product.id}/skus/`)).body.data.results as { id: number; title: string }[];
  const sku = skus.find((k) => k.title === skuTitle);
  assert.ok(sku, skuTitle);
  return { group, product: product.id, sku: sku.id };
}

/**
 * These are functions, not values, because `s` is unset while the module loads. Each call asks the
 * catalogue again, after the reset of the running test. The first argument is the group: 1 for
 * Hotlink, 2 for the wallet, 3 for the electricity bill.
 */
const HOTLINK_30 = () => skuOf(1, 'Hotlink', 'RM30');
const HOTLINK_50 = () => skuOf(1, 'Hotlink', 'RM50');
const HOTLINK_150 = () => skuOf(1, 'Hotlink', 'RM150');
const HOTLINK_20 = () => skuOf(1, 'Hotlink', 'RM20');
const HOTLINK_5 = () => skuOf(1, 'Hotlink', 'RM5');
const TNB = () => skuOf(3, 'TNB 电费', '自定义金额');
const TNG_50 = () => skuOf(2, 'TNG eWallet', 'RM50');
const TNG_100 = () => skuOf(2, 'TNG eWallet', 'RM100');

/**
 * Ten digits, the shortest length the phone products accept (10 to 11). The refusal cases go just
 * outside that range with nine and twelve digits.
 */
const PHONE = '0123456789';
const TNB_ACCOUNT = '220012345678';

async function coupons(
  token: string,
  status: string,
): Promise<{ code: string; template: { name: string; product_category: string | null } }[]> {
  // The large page keeps the look-up on one request; a coupon beyond the first hundred would not
  // be found.
  const r = await s.call('GET', `/api/v1/coupons/?status=${status}&page_size=100`, { token });
  return r.body.data.results;
}

/** The code of one of the demo user's coupons of `status` and template `name`. */
async function couponCode(status: string, name: string, token = user): Promise<string> {
  // Takes the first match, so where several coupons share a template and status, repeated calls on
  // unchanged data name the same one.
  const found = (await coupons(token, status)).find((c) => c.template.name === name);
  assert.ok(found, `${status} ${name}`);
  return found.code;
}

async function create(body: Record<string, unknown>, token = user) {
  // Returns the envelope whether the order was made or refused, and drops the HTTP status. Tests
  // about 400 or 401 therefore use `s.call` directly.
  return (await s.call('POST', '/api/v1/orders/', { body, token })).body;
}

async function createOk(body: Record<string, unknown>, token = user): Promise<any> {
  const r = await create(body, token);
  // The whole envelope is the assert message, so an unexpected refusal shows its text. Callers get
  // only the order.
  assert.equal(r.code, 0, JSON.stringify(r));
  return r.data;
}

/**
 * The channel is given again here and need not be the one the order was created with: a later test
 * creates with Alipay and pays with WeChat.
 */
const pay = async (orderNo: string, channel: string, token = user) =>
  (await s.call('POST', `/api/v1/orders/${orderNo}/pay/`, { body: { channel }, token })).body;
const cancel = async (orderNo: string, token = user) => (await s.call('POST', `/api/v1/orders/${orderNo}/cancel/`, { token })).body;
const remove = async (orderNo: string, token = user) => (await s.call('DELETE', `/api/v1/orders/${orderNo}/`, { token })).body;
/**
 * Plays the payment channel's part by reporting how a payment ended. It sends no token and returns
 * the full answer, since tests tell 200 from 404 by the status.
 */
const complete = (channel: string, reference: string, outcome: string) =>
  s.call('POST', '/dev/payments/complete', { body: { channel, reference, outcome } });

/** What the channel's SDK would hand back to identify the payment. */
function referenceOf(data: any): string {
  // WeChat's reference is the prepay id of that one request. Alipay's is `out_trade_no`, found by
  // reading the order string as a URL query and its `biz_content` as JSON; it equals the order
  // number, which is why some tests pass that number directly.
  if (data.channel === 'wechat') return data.pay_request.prepayid;
  const biz = new URLSearchParams(data.order_string).get('biz_content');
  return JSON.parse(biz ?? '{}').out_trade_no;
}

async function listed(orderNo: string, token = user): Promise<any> {
  const r = await s.call('GET', '/api/v1/orders/?page_size=100', { token });
  // Gives undefined when the order is not on this user's list. Tests use that to show that a
  // deleted order is gone and that a stranger's order stays hidden.
  return r.body.data.results.find((o: any) => o.order_no === orderNo);
}

async function seededOrder(status: string): Promise<string> {
  const r = await s.call('GET', '/api/v1/orders/?page_size=100', { token: user });
  // Picks the first order of that status at the moment of the call. After that order is deleted,
  // the next call finds another one, or fails if none is left.
  const found = r.body.data.results.find((o: any) => o.status === status);
  assert.ok(found, status);
  return found.order_no;
}

describe('the demo data', () => {
  test('the demo user has more than 25 orders: every status, with and without top-up details, amounts as numbers and text', async () => {
    const orders = (await s.call('GET', '/api/v1/orders/?page_size=100', { token: user })).body.data.results as any[];
    assert.equal(orders.length, DEMO_ORDER_COUNT);
    assert.ok(orders.length > 25);
    // Comparing sets works in both directions: a status the seed lacks fails, and so does one not
    // named here.
    assert.deepEqual(new Set(orders.map((o) => o.status)), new Set(['new', 'paid', 'closed', 'canceled', 'failed', 'refunding']));
    assert.ok(orders.some((o) => o.ext_info === null));
    assert.ok(orders.some((o) => o.ext_info !== null));
    for (const key of ['payment_amount', 'total_amount', 'discount_amount']) {
      // Each amount field must occur in both forms across the orders, so a client working with
      // this data has to read numbers as well as text.
      assert.deepEqual(new Set(orders.map((o) => typeof o[key])), new Set(['number', 'string']), key);
    }
    assert.ok(orders.filter((o) => o.status === 'new').length >= 2, 'new orders to pay and to cancel');
  });

  test('coupons in every state, and new ones usable on the demo products', async () => {
    for (const status of ['pending', 'new', 'used', 'expired']) assert.ok((await coupons(user, status)).length > 0, status);
    const data = await createOk({
      ...(await HOTLINK_50()),
      account_number: PHONE,
      channel: 'alipay',
      coupon_code: await couponCode('new', '话费充值券'),
    });
    // RM50 is sold at 49.00 and the coupon takes off a flat 5.00. Creating the order also proves
    // that the listed coupon can really be used, not just shown.
    assert.equal(data.discount_amount, '5.00');
  });

  test('coupon templates name the product category they are for, or none', async () => {
    // Keying by template name folds several coupons of one template into one entry. The expected
    // object must match completely, so a new template in the seed has to be added here.
    const categories = new Map((await coupons(user, 'new')).map((c) => [c.template.name, c.template.product_category]));
    assert.deepEqual(Object.fromEntries(categories), {
      新人立减券: null,
      话费充值券: 'mobile_prepaid',
      TNG充值券: 'tng_wallet',
      电费补贴券: 'utility',
      无门槛券: null,
      话费95折券: 'mobile_prepaid',
    });
  });

  test("seeded top-ups of a fixed price were charged the SKU's price and topped up its face value", async () => {
    const orders = (await s.call('GET', '/api/v1/orders/?page_size=100', { token: user })).body.data.results as any[];
    // Leaves out orders without top-up details and those whose amount the user typed, as neither
    // has a fixed price to compare with.
    const fixed = orders.filter((o) => o.ext_info && !o.ext_info.sku.is_price_dynamic);
    // Without this floor an empty selection would skip the loop and the test would pass having
    // checked nothing.
    assert.ok(fixed.length > 10);
    for (const o of fixed) {
      // `Number` is needed on both sides because seeded amounts come partly as text, where "29.40"
      // and 29.4 must count as equal.
      assert.equal(Number(o.total_amount), Number(o.order_item.sku_price), o.order_no);
      assert.equal(Number(o.ext_info.amount), Number(o.ext_info.sku.item_price), o.order_no);
      // Compared in whole cents, because subtracting decimal fractions in floating point can leave
      // a tiny remainder. A total of 19.60 less 0.98 and a payment of 18.62 both become 1862.
      assert.equal(
        Math.round((Number(o.total_amount) - Number(o.discount_amount)) * 100),
        Math.round(Number(o.payment_amount) * 100),
        o.order_no,
      );
    }
  });
});

describe('creating an order', () => {
  test("select mode is charged the SKU's price (售价), tops up its face value, and answers the order as the list shows it", async () => {
    // The spaces around the account are deliberate: the stored number is checked further down and
    // must come back without them.
    const data = await createOk({ ...(await HOTLINK_30()), account_number: ` ${PHONE} `, channel: 'wechat' });
    assert.match(data.order_no, /^MV\d{8}\d{6}$/);
    assert.equal(data.status, 'new');
    assert.equal(data.status_display, '待支付');
    // Price and face value differ: 29.40 is charged, and with no coupon it is also paid, while
    // 30.00 is topped up. Amounts of a new order are text with two decimals.
    assert.deepEqual(
      [data.total_amount, data.discount_amount, data.payment_amount, data.order_item.sku_price, data.ext_info.amount],
      ['29.40', '0.00', '29.40', '29.40', '30.00'],
    );
    assert.equal(data.ext_info.account_number, PHONE);
    assert.equal(data.order_item.product_category, 'mobile_prepaid');
    // The picture's address is absolute and carries the test server's own host. The port is
    // matched loosely because it changes with each start.
    assert.match(data.order_item.product_face_img, /^http:\/\/127\.0\.0\.1:\d+\/media\//);
    const first = (await s.call('GET', '/api/v1/orders/?page=1', { token: user })).body.data.results[0];
    // Compares every field, so the creation answer and the list entry have to keep the same shape.
    // It also fixes the list's order, newest first.
    assert.deepEqual(first, data, 'the newest order heads the list');
  });

  test('input mode pays the typed amount', async () => {
    // The typed amount is both the price and the face value, with nothing taken off. One decimal
    // is accepted and filled up, so "120.5" comes back as "120.50".
    const data = await createOk({ ...(await TNB()), account_number: TNB_ACCOUNT, amount: '120.5', channel: 'alipay' });
    assert.deepEqual([data.total_amount, data.payment_amount, data.ext_info.amount], ['120.50', '120.50', '120.50']);
  });

  test('an account is read as the app reads it: trimmed, full-width digits made ASCII, counted in characters', async () => {
    // Each case is a name, the text as typed and the text expected in storage. The eleven-digit
    // one shows that length is counted after trimming and in characters: full-width digits take
    // several bytes each, yet eleven of them still fit the limit of 11.
    const cases: [string, string, string][] = [
      ['spaces around it', ` ${PHONE}\t`, PHONE],
      ['full-width digits', '０１２３４５６７８９', PHONE],
      ['full-width digits in ideographic spaces', '\u3000０１２３４５６７８９１\u3000', '01234567891'],
      ['ASCII and full-width digits mixed', '012３４５６７８９', PHONE],
    ];
    for (const [name, typed, stored] of cases) {
      const data = await createOk({ ...(await HOTLINK_30()), account_number: typed, channel: 'alipay' });
      assert.equal(data.ext_info.account_number, stored, name);
      // The description is built from the cleaned account too, not from what was typed.
      assert.equal(data.desc, `手机充值 · ${stored}`, name);
    }
  });

  // Off the price charged: Hotlink RM50 costs 49.00, RM150 147.00, RM20 19.60, RM5 4.90.
  const discounts: [string, () => Promise<Ids>, Record<string, string>, string, string, string][] = [
    ['a fixed coupon', HOTLINK_50, { account_number: PHONE }, '话费充值券', '5.00', '44.00'],
    ['a percentage up to its cap', HOTLINK_150, { account_number: PHONE }, '话费95折券', '5.00', '142.00'],
    ['a percentage under its cap', HOTLINK_20, { account_number: PHONE }, '话费95折券', '0.98', '18.62'],
    ['a coupon without condition', HOTLINK_5, { account_number: PHONE }, '无门槛券', '1.00', '3.90'],
    ['a condition met exactly', TNB, { account_number: TNB_ACCOUNT, amount: '20' }, '新人立减券', '3.00', '17.00'],
    ['a coupon of the same category', TNG_100, { account_number: PHONE }, 'TNG充值券', '2.00', '96.00'],
  ];
  // A percentage is taken from the price, not the face value. Five percent of 147.00 is 7.35,
  // which the cap cuts to 5.00, leaving 142.00; five percent of 19.60 is 0.98, under the cap,
  // leaving 18.62. The amount of 20 that meets its condition exactly shows that the limit itself
  // counts as met.
  for (const [name, ids, input, template, discount, payment] of discounts) {
    // The tests are registered while the module loads, before the server exists, so ids and coupon
    // codes are fetched inside the test body.
    test(`discount of ${name}`, async () => {
      const data = await createOk({
        ...(await ids()),
        ...input,
        channel: 'alipay',
        coupon_code: await couponCode('new', template),
      });
      assert.equal(data.discount_amount, discount);
      assert.equal(data.payment_amount, payment);
      // The order must also remember that a coupon was used, beyond showing the reduced amount.
      assert.equal(data.order_item.coupon_code !== null, true);
    });
  }

  test('refusals, each with its text', async () => {
    const hotlink = await HOTLINK_30();
    const tnb = await TNB();
    const tng = await TNG_50();
    // A request that would succeed as it stands. Most cases change one thing in it, so the refusal
    // can be traced to that change.
    const base = { ...hotlink, account_number: PHONE, channel: 'alipay' };
    // The expected texts also pin the order of the account checks. Twelve letters are refused for
    // not being digits, not for their length, so the character check comes first; twelve digits
    // get the length text. A blank account has its own text after trimming. Full-width digits are
    // converted, but Arabic-Indic ones are refused. For typed amounts, "10.005" lies within 10 to
    // 1000 and still fails, because of its third decimal.
    const cases: [string, Record<string, unknown>, RegExp | string][] = [
      ['an unknown product', { ...base, product: 9999 }, OrderTexts.noProduct],
      ['a product of another group', { ...base, group: 2 }, OrderTexts.noProduct],
      ['a SKU of another product', { ...base, sku: tng.sku }, OrderTexts.noSku],
      ['an unknown channel', { ...base, channel: 'paypal' }, OrderTexts.badChannel],
      ['an empty account', { ...base, account_number: '  ' }, OrderTexts.noAccount],
      ['an account too short', { ...base, account_number: '012345678' }, '请输入10-11位的充值账号'],
      ['an account too long', { ...base, account_number: '012345678901' }, '请输入10-11位的充值账号'],
      ['an account of letters', { ...base, account_number: 'abcdefghijkl' }, OrderTexts.accountDigits],
      ['an account of letters of the right length', { ...base, account_number: 'abcdefghij' }, OrderTexts.accountDigits],
      ['an account with a dash', { ...base, account_number: '012-3456789' }, OrderTexts.accountDigits],
      ['an account with an emoji', { ...base, account_number: '012345678\u{1F600}' }, OrderTexts.accountDigits],
      ['an account with a control character', { ...base, account_number: '0123456789\u0000' }, OrderTexts.accountDigits],
      [
        'an account of Arabic-Indic digits',
        { ...base, account_number: '\u0660\u0661\u0662\u0663\u0664\u0665\u0666\u0667\u0668\u0669' },
        OrderTexts.accountDigits,
      ],
      ['twelve full-width digits', { ...base, account_number: '０１２３４５６７８９０１' }, '请输入10-11位的充值账号'],
      [
        'an amount for a SKU of fixed price',
        { ...(await HOTLINK_150()), account_number: PHONE, channel: 'alipay', amount: '5' },
        OrderTexts.fixedPrice,
      ],
      ['an amount as a number for a SKU of fixed price', { ...base, amount: 30 }, OrderTexts.fixedPrice],
      ['no amount for a SKU without a price', { ...tnb, account_number: TNB_ACCOUNT, channel: 'alipay' }, OrderTexts.noAmount],
      [
        "an amount below the SKU's minimum",
        { ...tnb, account_number: TNB_ACCOUNT, channel: 'alipay', amount: '9.99' },
        '充值金额需在RM 10-1000之间',
      ],
      [
        "an amount above the SKU's maximum",
        { ...tnb, account_number: TNB_ACCOUNT, channel: 'alipay', amount: 1000.01 },
        '充值金额需在RM 10-1000之间',
      ],
      ['an amount with three decimals', { ...tnb, account_number: TNB_ACCOUNT, channel: 'alipay', amount: '10.005' }, OrderTexts.badAmount],
      ['an amount that is not a number', { ...tnb, account_number: TNB_ACCOUNT, channel: 'alipay', amount: 'ten' }, OrderTexts.badAmount],
      ['a negative amount', { ...tnb, account_number: TNB_ACCOUNT, channel: 'alipay', amount: '-20' }, OrderTexts.badAmount],
      ['an unknown coupon', { ...base, coupon_code: 'CP0000000000' }, OrderTexts.noCoupon],
      ['a used coupon', { ...base, coupon_code: await couponCode('used', '话费充值券') }, OrderTexts.couponUsed],
      ['a coupon not yet effective', { ...base, coupon_code: await couponCode('pending', '新人立减券') }, OrderTexts.couponPending],
      ['an expired coupon', { ...base, coupon_code: await couponCode('expired', '新人立减券') }, OrderTexts.couponExpired],
      [
        'a coupon whose condition is not met',
        { ...tnb, account_number: TNB_ACCOUNT, channel: 'alipay', amount: '99.99', coupon_code: await couponCode('new', '电费补贴券') },
        '订单金额满RM100.00才能使用该优惠券',
      ],
      [
        'a condition the face value meets and the price does not (RM20 costs 19.60)',
        { ...(await HOTLINK_20()), account_number: PHONE, channel: 'alipay', coupon_code: await couponCode('new', '新人立减券') },
        '订单金额满RM20.00才能使用该优惠券',
      ],
      [
        'an electricity coupon on a phone top-up',
        { ...base, coupon_code: await couponCode('new', '电费补贴券') },
        '该优惠券仅限电费缴纳使用',
      ],
      [
        'a phone coupon on an electricity bill',
        { ...tnb, account_number: TNB_ACCOUNT, channel: 'alipay', amount: '200', coupon_code: await couponCode('new', '话费充值券') },
        '该优惠券仅限手机充值使用',
      ],
      [
        'a wallet coupon on a phone top-up',
        { ...(await HOTLINK_150()), account_number: PHONE, channel: 'alipay', coupon_code: await couponCode('new', 'TNG充值券') },
        '该优惠券仅限TNG钱包充值使用',
      ],
      ["another user's coupon", { ...base, coupon_code: await couponCode('new', '新人立减券', other) }, OrderTexts.noCoupon],
    ];
    // The cases run one after another against the same data, which works because a refused request
    // leaves nothing behind. Near misses show where the limits lie: 99.99 fails a condition of
    // 100.00 by one cent.
    for (const [name, body, message] of cases) {
      const r = await create(body);
      // A refusal has a non-zero code, the status 'fail' and no data. Refusals that point to an
      // existing order do fill `data`; they are tested separately.
      assert.notEqual(r.code, 0, name);
      assert.equal(r.status, 'fail', name);
      assert.equal(r.data, null, name);
      if (typeof message === 'string') assert.equal(r.message, message, name);
      else assert.match(r.message, message, name);
    }
    // `count` is the total over all pages, so no page size is needed. One check after the loop
    // covers all the cases together.
    const count = (await s.call('GET', '/api/v1/orders/', { token: user })).body.data.count;
    assert.equal(count, DEMO_ORDER_COUNT, 'no refused request made an order');
  });

  test('malformed requests are 400s; a guest is asked to sign in', async () => {
    const base = { ...(await HOTLINK_30()), account_number: PHONE, channel: 'alipay' };
    // Wrong types, in contrast to the well-formed but unacceptable values of the test before. A
    // field set to `undefined` is dropped by `JSON.stringify`, so those cases send a request
    // without it.
    const bad: [string, unknown][] = [
      ['a list', []],
      ['no group', { ...base, group: undefined }],
      ['a group as text', { ...base, group: '1' }],
      ['a fractional SKU', { ...base, sku: 1.5 }],
      ['an account as a number', { ...base, account_number: 123 }],
      ['no channel', { ...base, channel: undefined }],
      ['an amount as a list', { ...base, amount: [] }],
      ['a coupon code as a number', { ...base, coupon_code: 5 }],
    ];
    for (const [name, body] of bad) {
      // Calls the endpoint directly, because `create` would hide the status that is being tested.
      const r = await s.call('POST', '/api/v1/orders/', { body, token: user });
      assert.equal(r.status, 400, name);
    }
    const guest = await s.guest();
    // A guest has a valid token and gets code 40100 in the envelope; a request without a token
    // gets the HTTP status 401.
    assert.equal((await create(base, guest)).code, 40100);
    assert.equal((await s.call('POST', '/api/v1/orders/', { body: base })).status, 401);
  });
});

describe('a coupon backs one order at a time', () => {
  test('a second order with a coupon a new order holds is refused, and cancelling frees it', async () => {
    const code = await couponCode('new', '话费充值券');
    // The same body is sent three times, so the changing answers can only come from what happened
    // to the coupon in between.
    const body = { ...(await HOTLINK_50()), account_number: PHONE, channel: 'alipay', coupon_code: code };
    const first = await createOk(body);
    const second = await create(body);
    // This refusal has a code of its own and names the order holding the coupon in both text and
    // data, so a client can lead the user to the order to pay or cancel.
    assert.equal(second.code, 40901);
    assert.equal(second.message, `该优惠券已用于待支付的订单 ${first.order_no}，请先支付或取消该订单`);
    assert.deepEqual(second.data, { order_no: first.order_no });
    assert.equal((await cancel(first.order_no)).code, 0);
    // Must succeed with the same code: cancelling released the coupon.
    await createOk(body);
  });

  test('a paid order uses its coupon up; a failed one gives it back', async () => {
    const code = await couponCode('new', '话费充值券');
    const body = { ...(await HOTLINK_50()), account_number: PHONE, channel: 'alipay', coupon_code: code };

    const failed = await createOk(body);
    const wechat = await pay(failed.order_no, 'wechat');
    // A failure is reported with 200 as well, since the endpoint accepted the report; the order's
    // new status shows the outcome.
    assert.equal((await complete('wechat', referenceOf(wechat.data), 'failure')).status, 200);
    assert.equal((await listed(failed.order_no)).status, 'failed');
    // The coupon is listed as new again after the failure. The order made next with the same body
    // shows that it can really be spent.
    assert.ok(
      (await coupons(user, 'new')).some((c) => c.code === code),
      'still usable',
    );

    const paid = await createOk(body);
    const alipay = await pay(paid.order_no, 'alipay');
    assert.equal((await complete('alipay', referenceOf(alipay.data), 'success')).status, 200);
    // Payment moves the coupon from the new list to the used one, so a further order is refused as
    // used and not as held by a waiting order.
    assert.ok(
      (await coupons(user, 'used')).some((c) => c.code === code),
      'used',
    );
    const again = await create(body);
    assert.equal(again.message, OrderTexts.couponUsed);
  });
});

describe('paying', () => {
  test('Alipay: the order string names the order and its amount; the completion marks it paid once', async () => {
    const order = await createOk({ ...(await HOTLINK_30()), account_number: PHONE, channel: 'alipay' });
    const r = await pay(order.order_no, 'alipay');
    assert.equal(r.code, 0);
    assert.equal(r.data.channel, 'alipay');
    // The order string has the form of a URL query, and `biz_content` inside it is JSON, so it
    // takes two steps to decode.
    const params = new URLSearchParams(r.data.order_string);
    assert.equal(params.get('method'), 'alipay.trade.app.pay');
    // The amount is what the user pays, 29.40, not the face value of 30.00. The match is exact, so
    // an extra field in the order content fails too.
    assert.deepEqual(JSON.parse(params.get('biz_content')!), {
      out_trade_no: order.order_no,
      total_amount: '29.40',
      subject: 'Hotlink RM30',
      product_code: 'QUICK_MSECURITY_PAY',
    });
    // Checks only that a signature is present; its value is not verified here.
    assert.ok(params.get('sign'));

    const done = await complete('alipay', order.order_no, 'success');
    assert.deepEqual(done.body, { order_no: order.order_no, status: 'paid' });
    const shown = await listed(order.order_no);
    assert.equal(shown.status, 'paid');
    assert.equal(shown.status_display, '已支付');
    assert.equal(shown.payment_channel, 'alipay');
    // The payment time is a number, unlike the amounts of a new order, which are text.
    assert.equal(typeof shown.payment_time, 'number');
    assert.equal(shown.ext_info.status, 'success');

    const twice = await complete('alipay', order.order_no, 'success');
    assert.equal(twice.status, 404, 'the issued payment is spent');
    // Once paid, the order itself refuses another payment request, apart from the old payment
    // being spent.
    const payAgain = await pay(order.order_no, 'alipay');
    assert.equal(payAgain.message, OrderTexts.alreadyPaid);
  });

  test('WeChat: a prepay id per request; only an issued one completes', async () => {
    // A wallet product is used here because a PIN is expected at the end.
    const order = await createOk({ ...(await TNG_50()), account_number: PHONE, channel: 'wechat' });
    const r = await pay(order.order_no, 'wechat');
    assert.equal(r.code, 0);
    // Each field has to be a string, the timestamp included.
    for (const key of ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']) {
      assert.equal(typeof r.data.pay_request[key], 'string', key);
    }
    // References are looked up under their channel: an invented id finds nothing, and neither does
    // the real id under Alipay. Both attempts must leave the payment intact, because the next line
    // completes it.
    assert.equal((await complete('wechat', 'wx-not-issued', 'success')).status, 404);
    assert.equal((await complete('alipay', r.data.pay_request.prepayid, 'success')).status, 404, 'not under another channel');
    assert.equal((await complete('wechat', r.data.pay_request.prepayid, 'success')).status, 200);
    const shown = await listed(order.order_no);
    assert.equal(shown.status, 'paid');
    assert.equal(shown.payment_channel, 'wechat');
    // Four groups of four digits, present once the order is paid.
    assert.match(shown.ext_info.pin, /^\d{4} \d{4} \d{4} \d{4}$/, 'a wallet top-up gets its PIN');
  });

  test('two payments issued for one order: the first completion wins, the second is refused', async () => {
    const order = await createOk({ ...(await HOTLINK_30()), account_number: PHONE, channel: 'wechat' });
    // Asking twice is allowed while the order is new. Both requests must succeed, as each one's
    // reference is used below.
    const a = await pay(order.order_no, 'wechat');
    const b = await pay(order.order_no, 'wechat');
    assert.equal((await complete('wechat', referenceOf(a.data), 'success')).status, 200);
    // The second report says failure on purpose: had it been accepted, the order would no longer
    // be shown as paid.
    assert.equal((await complete('wechat', referenceOf(b.data), 'failure')).status, 404);
    assert.equal((await listed(order.order_no)).status, 'paid');
  });

  test("refusals: unknown, another user's, and orders that are not new", async () => {
    const mine = await createOk({ ...(await HOTLINK_30()), account_number: PHONE, channel: 'alipay' });
    // An order that is not new is named with its status in the refusal's data; an order the
    // user cannot see is not.
    const cases: [string, () => Promise<string>, string, string, string, string | null][] = [
      ['an unknown order', async () => 'MV00000000000000', 'alipay', user, OrderTexts.noOrder, null],
      ["another user's order", async () => mine.order_no, 'alipay', other, OrderTexts.noOrder, null],
      ['a paid order', () => seededOrder('paid'), 'alipay', user, OrderTexts.alreadyPaid, 'paid'],
      ['a refunding order', () => seededOrder('refunding'), 'wechat', user, OrderTexts.alreadyPaid, 'refunding'],
      ['a canceled order', () => seededOrder('canceled'), 'alipay', user, OrderTexts.canceled, 'canceled'],
      ['a closed order', () => seededOrder('closed'), 'alipay', user, OrderTexts.closed, 'closed'],
      ['a failed order', () => seededOrder('failed'), 'alipay', user, OrderTexts.failed, 'failed'],
      ['an unknown channel', async () => mine.order_no, 'paypal', user, OrderTexts.badChannel, null],
    ];
    // The order number comes from a function, so each seeded order is looked up only when its case
    // runs. Another user's order gets the same answer as an unknown one, which keeps its existence
    // from the stranger. A refunding order counts as already paid, and its real status is given in
    // `data`.
    for (const [name, orderNo, channel, token, message, status] of cases) {
      const no = await orderNo();
      const r = await pay(no, channel, token);
      assert.notEqual(r.code, 0, name);
      assert.equal(r.message, message, name);
      assert.deepEqual(r.data, status === null ? null : { order_no: no, status }, name);
    }
    // The stranger's attempt and the unknown channel both aimed at this order, and it has to be
    // payable still.
    assert.equal((await listed(mine.order_no)).status, 'new', 'nothing changed it');
  });

  test('the completion answers plain JSON errors for bad input', async () => {
    // The first is not an object; the others each have one bad field: an unknown channel, a
    // numeric reference and an unknown outcome.
    const bodies: unknown[] = [
      [],
      { channel: 'x', reference: 'r', outcome: 'success' },
      { channel: 'alipay', reference: 1, outcome: 'success' },
      { channel: 'alipay', reference: 'r', outcome: 'maybe' },
    ];
    for (const body of bodies) {
      const r = await s.call('POST', '/dev/payments/complete', { body });
      assert.equal(r.status, 400, JSON.stringify(body));
      // Development endpoints answer with a plain `error` text and not with the envelope of the
      // API.
      assert.equal(typeof r.body.error, 'string');
    }
  });

  test('the completion is a development endpoint: refused cross-site, absent without development mode', async () => {
    // `inject` passes the request to the app without a socket, so these headers arrive as written.
    // The host is the server's own, which leaves the rest of the request to account for the 403.
    const r = await s.app.inject({
      method: 'POST',
      url: '/dev/payments/complete',
      headers: { host: new URL(s.base).host, origin: 'http://evil.example', 'sec-fetch-site': 'cross-site', 'content-type': 'text/plain' },
      payload: '{"channel":"alipay","reference":"x","outcome":"success"}',
    });
    assert.equal(r.statusCode, 403);
    // This server never listens; `inject` is enough. It is closed in `finally`, so a failed assert
    // does not leave it open.
    const plain = buildServer({ dev: false });
    try {
      const p = await plain.inject({
        method: 'POST',
        url: '/dev/payments/complete',
        headers: { 'content-type': 'application/json' },
        payload: '{}',
      });
      // The route itself answers bad input with 400, so a 404 here means that it was not
      // registered.
      assert.equal(p.statusCode, 404);
    } finally {
      await plain.close();
    }
  });
});

describe('cancelling and deleting', () => {
  test('a new order cancels once; a payment issued before cannot complete it', async () => {
    const order = await createOk({ ...(await HOTLINK_30()), account_number: PHONE, channel: 'alipay' });
    // The answer is not needed: an Alipay payment is known by its order number, which the test
    // already has. The payment must be issued before the cancel, or the 404 below would prove
    // nothing.
    await pay(order.order_no, 'alipay');
    const r = await cancel(order.order_no);
    assert.equal(r.code, 0);
    assert.equal(r.data.status, 'canceled');
    assert.equal(r.data.status_display, '已取消');
    // Cancelling also withdraws payments already issued, so a late report of success cannot turn a
    // cancelled order into a paid one.
    assert.equal((await complete('alipay', order.order_no, 'success')).status, 404);
    // Cancelling is not repeatable: the second attempt is refused and does not answer success
    // again.
    assert.equal((await cancel(order.order_no)).message, OrderTexts.notCancelable);
    assert.equal((await pay(order.order_no, 'alipay')).message, OrderTexts.canceled);
  });

  test('cancel refusals', async () => {
    const mine = await createOk({ ...(await HOTLINK_30()), account_number: PHONE, channel: 'alipay' });
    assert.equal((await cancel('MV00000000000000')).message, OrderTexts.noOrder);
    // The answer for a stranger is the one for an unknown order, so it does not reveal that the
    // order exists.
    assert.equal((await cancel(mine.order_no, other)).message, OrderTexts.noOrder);
    assert.equal((await cancel(await seededOrder('paid'))).message, OrderTexts.notCancelable);
    assert.equal((await listed(mine.order_no)).status, 'new');
  });

  test('ended orders delete; new and refunding ones do not', async () => {
    // The statuses in which an order has come to its end. Each round deletes a seeded order and
    // then checks that the owner's list no longer has it.
    for (const status of ['paid', 'closed', 'canceled', 'failed']) {
      const orderNo = await seededOrder(status);
      const r = await remove(orderNo);
      assert.equal(r.code, 0, status);
      assert.equal(await listed(orderNo), undefined, status);
    }
    const fresh = await createOk({ ...(await HOTLINK_30()), account_number: PHONE, channel: 'alipay' });
    // `seededOrder('paid')` has to find a second paid order here, because the loop above deleted
    // the first; the seed therefore needs at least two. A new order gets a text of its own that
    // asks for it to be cancelled first.
    const cases: [string, string, string, string][] = [
      ['a new order', fresh.order_no, user, OrderTexts.cancelFirst],
      ['a refunding order', await seededOrder('refunding'), user, OrderTexts.notDeletable],
      ['an unknown order', 'MV00000000000000', user, OrderTexts.noOrder],
      ["another user's order", await seededOrder('paid'), other, OrderTexts.noOrder],
    ];
    for (const [name, orderNo, token, message] of cases) {
      const r = await remove(orderNo, token);
      assert.equal(r.message, message, name);
    }
    // The order that could not be deleted must still be listed.
    assert.ok(await listed(fresh.order_no));
  });
});

describe('an Idempotency-Key makes a repeated creation answer the first order', () => {
  // Like `create`, but with the key header. It returns the envelope for refusals too, since
  // several tests compare codes.
  const keyed = async (body: Record<string, unknown>, key: string, token = user) =>
    (await s.call('POST', '/api/v1/orders/', { body, token, headers: { 'idempotency-key': key } })).body;
  // The total tells a repeated answer from a second order, which an answer alone could not prove.
  const orderCount = async (token = user) => (await s.call('GET', '/api/v1/orders/', { token })).body.data.count as number;

  test('a lost answer then a retry: one order, its coupon held once, whatever the channel or status', async () => {
    const code = await couponCode('new', '话费充值券');
    const body = { ...(await HOTLINK_50()), account_number: PHONE, channel: 'alipay', coupon_code: code };
    const first = await keyed(body, 'try-0001-abc');
    assert.equal(first.code, 0, JSON.stringify(first));

    // The same top-up, the account typed another way and the channel switched: the same order.
    const again = await keyed({ ...body, account_number: ` ０１２３４５６７８９ `, channel: 'wechat' }, 'try-0001-abc');
    // The entire envelope has to match the first one. The channel switched in the repeat is
    // ignored, and the account is compared in its cleaned form.
    assert.deepEqual(again, first);
    assert.equal(await orderCount(), DEMO_ORDER_COUNT + 1);
    assert.equal((await listed(first.data.order_no)).payment_channel, 'alipay', 'the repeat changed nothing');

    // It answers the order as it is now.
    await cancel(first.data.order_no);
    // The body still names the coupon, but no new order is attempted: the key leads to the
    // cancelled order, which is answered as a success with its present status.
    const afterCancel = await keyed(body, 'try-0001-abc');
    assert.equal(afterCancel.code, 0);
    assert.equal(afterCancel.data.order_no, first.data.order_no);
    assert.equal(afterCancel.data.status, 'canceled');
    assert.equal(await orderCount(), DEMO_ORDER_COUNT + 1);

    // A new key is a new attempt, and the coupon the cancelled order held is free for it.
    const next = await keyed(body, 'try-0002-abc');
    // Succeeds only if the cancel gave the coupon back and the repeats under the old key did not
    // take it again.
    assert.equal(next.code, 0, JSON.stringify(next));
    assert.notEqual(next.data.order_no, first.data.order_no);
  });

  test('without the key, or with a key of a refused request, each request stands alone', async () => {
    const body = { ...(await HOTLINK_30()), account_number: PHONE, channel: 'alipay' };
    // Two identical requests without a key make two orders; equal content alone is not treated as
    // a repeat.
    const a = await createOk(body);
    const b = await createOk(body);
    assert.notEqual(a.order_no, b.order_no);

    const refused = await keyed({ ...body, account_number: '012' }, 'retry-after-refusal');
    assert.equal(refused.message, '请输入10-11位的充值账号');
    // The body differs from the refused one, which would be a conflict if the key had been
    // recorded with it.
    const made = await keyed(body, 'retry-after-refusal');
    assert.equal(made.code, 0, 'a refusal does not take the key');
  });

  test('a key repeated with another top-up is refused, naming the order it made', async () => {
    const hotlink = await HOTLINK_30();
    const base = { ...hotlink, account_number: PHONE, channel: 'alipay' };
    const first = await keyed(base, 'key-of-one-order');
    assert.equal(first.code, 0);
    // Several of these would be refused on their own, such as group 2 for a Hotlink product, an
    // amount for a fixed price, or the account 'abc'. All are expected to get the conflict answer,
    // so the key is compared before the request's own rules are applied.
    const changes: [string, Record<string, unknown>][] = [
      ['another SKU', { ...base, sku: (await HOTLINK_50()).sku }],
      ['another product', { ...base, ...(await skuOf(1, 'CelcomDigi', 'RM30')) }],
      ['another account', { ...base, account_number: '0123456780' }],
      ['a coupon', { ...base, coupon_code: await couponCode('new', '无门槛券') }],
      ['an amount', { ...base, amount: '30' }],
      ['another group', { ...base, group: 2 }],
      ['an invalid account', { ...base, account_number: 'abc' }],
    ];
    for (const [name, body] of changes) {
      const r = await keyed(body, 'key-of-one-order');
      // One comparison covers code, text and data, so each case must point back to the first
      // order.
      assert.deepEqual([r.code, r.message, r.data], [40901, '该请求已用于另一笔订单，请重新提交', { order_no: first.data.order_no }], name);
    }
    assert.equal(await orderCount(), DEMO_ORDER_COUNT + 1);
  });

  test('the amount is compared as cents: "120", "120.00" and 120 are one request', async () => {
    const body = { ...(await TNB()), account_number: TNB_ACCOUNT, channel: 'wechat' };
    const first = await keyed({ ...body, amount: '120' }, 'amount-forms-1');
    // All three come to 12000 cents: text with two decimals, a number, and text with spaces.
    // "120.01" comes to 12001 and is a conflict. `data?.` lets an unexpected refusal fail the
    // comparison instead of throwing on null.
    for (const amount of ['120.00', 120, ' 120.0 ']) {
      const r = await keyed({ ...body, amount }, 'amount-forms-1');
      assert.equal(r.data?.order_no, first.data.order_no, String(amount));
    }
    assert.equal((await keyed({ ...body, amount: '120.01' }, 'amount-forms-1')).code, 40901);
  });

  test('requests with one key at the same moment make one order', async () => {
    const body = { ...(await HOTLINK_50()), account_number: PHONE, channel: 'alipay', coupon_code: await couponCode('new', '话费充值券') };
    // The twelve requests are started together, without waiting for one another. The coupon
    // sharpens the test: a second attempt at an order would be refused because the first one holds
    // it, so a set of codes with only 0 shows that the others were answered with the first order.
    const answers = await Promise.all(Array.from({ length: 12 }, () => keyed(body, 'same-moment-key')));
    assert.deepEqual(new Set(answers.map((a) => a.code)), new Set([0]));
    assert.equal(new Set(answers.map((a) => a.data.order_no)).size, 1);
    assert.equal(await orderCount(), DEMO_ORDER_COUNT + 1);
  });

  test("a key is the user's own: another user's same key makes that user's order", async () => {
    const mine = await keyed({ ...(await HOTLINK_30()), account_number: PHONE, channel: 'alipay' }, 'shared-key-123');
    const theirs = await keyed({ ...(await HOTLINK_30()), account_number: PHONE, channel: 'alipay' }, 'shared-key-123', other);
    assert.equal(theirs.code, 0);
    assert.notEqual(theirs.data.order_no, mine.data.order_no);
    // The two orders stay apart on the lists as well: the other user cannot see the first one.
    assert.equal(await listed(mine.data.order_no, other), undefined);
  });

  test('a key of another form is a 400 and makes nothing', async () => {
    const body = { ...(await HOTLINK_30()), account_number: PHONE, channel: 'alipay' };
    // 'short7c' has 7 characters and the long key 65, one outside the limits on either side. The
    // others from 'has space1' on are long enough but contain a space, dots, commas or accented
    // letters.
    for (const key of ['', 'short7c', 'k'.repeat(65), 'has space1', 'dots.in.key', 'a,b,c,d,e,f', 'éééééééé']) {
      const r = await s.call('POST', '/api/v1/orders/', { body, token: user, headers: { 'idempotency-key': key } });
      assert.equal(r.status, 400, JSON.stringify(key));
      assert.equal(r.body.status, 'fail', JSON.stringify(key));
    }
    assert.equal(await twoKeyHeaders(body), 400, 'the header sent twice');
    // The accepted limits, 8 and 64 characters, and the full character set: letters of both cases,
    // digits, underscore and hyphen.
    for (const key of ['k'.repeat(8), 'K'.repeat(64), 'a_b-C_9-']) assert.equal((await keyed(body, key)).code, 0, key);
    // Only the three valid keys made orders; the refused ones and the doubled header made none.
    assert.equal(await orderCount(), DEMO_ORDER_COUNT + 3);
  });
});

test('an Idempotency-Key names its order for 24 hours', async () => {
  // The server reads the time through a function over this variable, so assigning to it moves the
  // clock at once. A server of its own keeps the shared one on real time.
  let now = Date.parse('2027-01-02T08:00:00Z');
  const clocked = await startServer({ smsLog: () => {}, now: () => now });
  try {
    // Signs in on this server, because tokens and ids of the shared one belong to other data.
    const signIn = await clocked.call('POST', '/api/v1/auth/login/', { body: { username: '13800138000', password: 'marovel123' } });
    const token = signIn.body.data.token as string;
    const body = { group: 1, ...(await skuIdsOn(clocked)), account_number: PHONE, channel: 'alipay' };
    const send = async () =>
      (await clocked.call('POST', '/api/v1/orders/', { body, token, headers: { 'idempotency-key': 'day-long-key' } })).body.data.order_no;
    const first = await send();
    // Moves on by 86,399,999 ms, to one millisecond before 08:00 the next day.
    now += 24 * 3600_000 - 1;
    assert.equal(await send(), first, 'still within the day');
    // Exactly 24 hours after the first request the key no longer counts, so the limit is excluded.
    // The repeat a millisecond earlier did not extend it: the day runs from the order's creation.
    now += 1;
    assert.notEqual(await send(), first, 'a day later the key is free');
  } finally {
    await clocked.close();
  }
});

/** The status of a creation whose request carries two Idempotency-Key lines (fetch would merge them). */
function twoKeyHeaders(body: Record<string, unknown>): Promise<number> {
  return new Promise((resolve, reject) => {
    // An array as a header value makes Node write one line for each entry, which is what this case
    // needs.
    const req = httpRequest(
      `${s.base}/api/v1/orders/`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${user}`,
          'idempotency-key': ['first-key-1', 'second-key-2'],
        },
      },
      (res) => {
        // The body is of no interest but has to be read away, or 'end' would not fire and the
        // promise would stay open.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    // A failed connection rejects the promise, so the test ends with the error instead of waiting.
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/** Hotlink RM30's ids on another server of the same seed. */
async function skuIdsOn(server: TestServer): Promise<{ product: number; sku: number }> {
  // Takes the server as an argument, because `skuOf` is bound to the shared one. A missing title
  // stops the test with a TypeError when `.id` is read.
  const products = (await server.call('GET', '/api/v1/products/?group=1')).body.data.results as { id: number; title: string }[];
  const product = products.find((p) => p.title === 'Hotlink')!;
  const skus = (await server.call('GET', `/api/v1/products/${product.id}/skus/`)).body.data.results as { id: number; title: string }[];
  return { product: product.id, sku: skus.find((k) => k.title === 'RM30')!.id };
}
