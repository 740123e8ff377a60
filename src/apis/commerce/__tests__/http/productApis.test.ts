/*
 * Checks both directions of the catalogue and coupon calls. One table compares the recorded
 * request with the expected path and query, another compares the decoded result with the expected
 * answer, and the coupon tests do both for a single operation. `page` builds the paged envelope
 * and `answer` serves a body; `outcome` turns a decoding failure into the text 'decoding' so it
 * fits in a table. Resetting the server before each test keeps the counts of received requests
 * exact.
 */
import { HttpError } from '@/utils/http/httpError';
import { json, startTestServer, type TestServer } from '@/utils/http/__tests__/http/testServer';
import { logSink } from '@/utils/log';
import { openStorage } from '@/apis/user/__tests__/openStorage';
import { connectHttpApi } from '@/utils/http/__tests__/http/testClient';
import { okAnswer, refusedAnswer } from '../../../apiAnswer';
import { Coupon } from '@/models/commerce/coupon';
import { CouponAPI } from '../../coupon';
import { Product } from '../../product';

// The life-payment catalogue operations against a real server on 127.0.0.1: what they ask
// for, and how they read what comes back.

let server: TestServer;

beforeAll(async () => {
  logSink.enabled = false;
  server = await startTestServer();
  await connectHttpApi(server.url, { requestGuestSession: async () => null });
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  await openStorage();
});

const answer = (body: unknown) => (_req: unknown, res: Parameters<typeof json>[0]) => json(res, 200, body);
const page = (results: unknown) => ({ code: 0, status: 'success', message: null, data: { results, next: null } });

/**
 * Errors other than decoding failures are thrown on, so a broken connection cannot match a row
 * that expects 'decoding'.
 */
async function outcome(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof HttpError && error.kind === 'decoding') return 'decoding';
    throw error;
  }
}

describe('what each operation asks for', () => {
  it.each<[string, () => Promise<unknown>, string, Record<string, string>]>([
    ['products of a group', () => Product.getProductListApi(2), '/api/v1/products/', { group: '2' }],
    ['SKUs of a product', () => Product.getSkuDetailApi(17), '/api/v1/products/17/skus/', {}],
    ['history with both keys', () => Product.getHistoryPhoneApi('mobile_prepaid', 'maxis'), '/api/v1/autocomplete', { biz: 'mobile_prepaid', ext_category: 'maxis' }],
    ['history with a number category and no ext_category', () => Product.getHistoryPhoneApi(3, null), '/api/v1/autocomplete', { biz: '3' }],
  ])('%s', async (_name, call, path, query) => {
    // The body has to suit the operation, or the call would throw before the request is examined:
    // autocomplete reads a bare list, the others a page.
    server.on(path, answer(path === '/api/v1/autocomplete' ? { code: 0, data: [] } : page([])));
    await call();
    expect(server.received).toHaveLength(1);
    const r = server.received[0];
    expect(r.method).toBe('GET');
    expect(r.path).toBe(path);
    // The whole query is compared, so an extra parameter fails too. Numbers arrive as text, 3 as
    // '3', and a null `ext_category` is left out, not sent as 'null'.
    expect(Object.fromEntries(r.query)).toEqual(query);
  });
});

describe('how answers are read', () => {
  const product = { id: 1, title: 'Hotlink', tips: 't' };
  // Products and SKUs come back as the bare `results` list, without the page around it. A single
  // bad entry, such as the 1 among products, fails the whole answer. History entries are more
  // lenient: the number 60123 becomes '60123', but an object is refused. A price stays the text it
  // was, '4.90'.
  it.each<[string, () => Promise<unknown>, string, unknown, unknown]>([
    ['a product page', () => Product.getProductListApi(1), '/api/v1/products/', page([product]), okAnswer([product])],
    ['an empty product page', () => Product.getProductListApi(1), '/api/v1/products/', page([]), okAnswer([])],
    ['a refused product list', () => Product.getProductListApi(1), '/api/v1/products/', { code: 404, message: '分组不存在', data: null }, refusedAnswer(404, '分组不存在')],
    ['products without "results"', () => Product.getProductListApi(1), '/api/v1/products/', { code: 0, data: { next: null } }, 'decoding'],
    ['a product that is not an object', () => Product.getProductListApi(1), '/api/v1/products/', page([1]), 'decoding'],
    ['a SKU page', () => Product.getSkuDetailApi(1), '/api/v1/products/1/skus/', page([{ id: 9, price: '4.90' }]), okAnswer([{ id: 9, price: '4.90' }])],
    ['SKUs as a bare list', () => Product.getSkuDetailApi(1), '/api/v1/products/1/skus/', { code: 0, data: [] }, 'decoding'],
    ['history numbers', () => Product.getHistoryPhoneApi('a', 'b'), '/api/v1/autocomplete', { code: 0, data: ['0123456789', 60123] }, okAnswer(['0123456789', '60123'])],
    ['no history', () => Product.getHistoryPhoneApi('a', 'b'), '/api/v1/autocomplete', { code: 0, data: [] }, okAnswer([])],
    ['history with an object entry', () => Product.getHistoryPhoneApi('a', 'b'), '/api/v1/autocomplete', { code: 0, data: [{}] }, 'decoding'],
  ])('%s', async (_name, call, path, body, expected) => {
    server.on(path, answer(body));
    expect(await outcome(call)).toEqual(expected);
  });
});

describe('getCouponListApi', () => {
  const coupon = {
    code: 'CP1',
    effective_at: 1,
    expired_at: 2,
    status: 'new',
    status_display: '可使用',
    granted_at: 0,
    template: { name: '满50减5', desc: 'd', condition_amount: '50.00', discount_value: 5 },
  };

  it('asks for the first ten coupons ready to use, past the response cache', async () => {
    server.on('/api/v1/coupons/', answer(page([])));
    await CouponAPI.getCouponListApi();
    await CouponAPI.getCouponListApi();
    // The two calls are identical, so a cached answer would have left only one request.
    expect(server.received).toHaveLength(2);
    expect(server.received[0].method).toBe('GET');
    expect(Object.fromEntries(server.received[0].query)).toEqual({ status: 'new', page: '1', page_size: '10' });
  });

  // A list in the last column means the coupons expected inside an accepted page; any other value
  // is the complete outcome.
  it.each<[string, unknown, unknown]>([
    ['a page of coupons', page([coupon]), [Coupon.fromJson(coupon)]],
    ['a refusal', { code: 401, message: '请先登录', data: null }, refusedAnswer(401, '请先登录')],
    ['a coupon with a mistyped code', page([{ ...coupon, code: 7 }]), 'decoding'],
  ])('%s', async (_name, body, expected) => {
    server.on('/api/v1/coupons/', answer(body));
    const result = await outcome(() => CouponAPI.getCouponListApi());
    // Coupons keep their page, unlike products, so only its `results` are compared and its other
    // fields are left open.
    if (Array.isArray(expected)) expect(result).toEqual(okAnswer(expect.objectContaining({ results: expected })));
    else expect(result).toEqual(expected);
  });
});
