/*
 * Exercises the top-up page's controller from creation to payment result, together with its
 * validation, carousel height and result texts. Requests, sheets and the wheel picker are Jest
 * mocks that play the server's and the user's part, while the two payment apps are fakes that
 * record what they were handed and emit results on demand. Most tests go through `created`, which
 * runs `onInit` on a fresh controller, and the payment tests add a `ready` step that makes a valid
 * selection. The recurring concern is that one top-up leads to one order and one payment, even
 * with repeated taps, lost answers or a page closed midway.
 */
import { okAnswer, refusedAnswer } from '@/apis/apiAnswer';
import { CouponAPI } from '@/apis/commerce/coupon';
import { createOrder, listOrdersApi, payOrder } from '@/apis/commerce/orders';
import { Product } from '@/apis/commerce/product';
import { BaseListResponse } from '@/models/baseListResponse';
import { Coupon } from '@/models/commerce/coupon';
import { Storage, resetStorageForTests } from '@/apis/user/storage';
import type { JsonMap } from '@/models/decodeError';
import { Order } from '@/models/commerce/order';
import { fakeAlipay } from '@/platform/alipay/fake';
import { fakeKv } from '@/platform/kvStore/fake';
import { overlayState } from '@/platform/overlays';
import { Nav } from '@/core/navigation';
import { fakeWeChat } from '@/platform/wechat/fake';
import { HttpError } from '@/utils/http/httpError';
import { logSink } from '@/utils/log';
import { MVToast } from '@/widgets/mvToast';
import { showWheelPicker } from '@/widgets/WheelPickerSheet';
import { showCouponSheet } from '../widgets/CouponSheet';
import { choosePayChannel } from '../widgets/PayChannelSheet';
import { expectPaymentResult, watchPaymentResults } from '@/services/payment';
import { alipayResultText, weChatPayText } from '@/services/paymentResultText';
import { carouselHeightOf } from '../carousel';
import { LifePayMentController } from '../lifePayMentController';
import { NONE, validationFailure, type ValidationInput } from '../lifePayValidation';

jest.mock('@/apis/commerce/product', () => ({
  Product: { getProductListApi: jest.fn(), getSkuDetailApi: jest.fn(), getHistoryPhoneApi: jest.fn() },
}));
// The picker, the coupon sheet and the channel sheet are promises settled by the user's choice, so
// a test plays the user by setting what they resolve to.
jest.mock('@/widgets/WheelPickerSheet', () => ({ showWheelPicker: jest.fn() }));
jest.mock('@/apis/commerce/coupon', () => ({ CouponAPI: { getCouponListApi: jest.fn() } }));
jest.mock('../widgets/CouponSheet', () => ({ showCouponSheet: jest.fn() }));
jest.mock('../widgets/PayChannelSheet', () => ({ choosePayChannel: jest.fn() }));
jest.mock('@/apis/commerce/orders', () => ({ createOrder: jest.fn(), payOrder: jest.fn(), listOrdersApi: jest.fn() }));

/**
 * From here on the mocked functions get short names with Jest's mock type, which changes the types
 * only; they are the same functions the controller calls.
 */
const api = Product as jest.Mocked<typeof Product>;
const wheel = showWheelPicker as jest.Mock;
const couponApi = CouponAPI.getCouponListApi as jest.Mock;
const couponSheet = showCouponSheet as jest.Mock;
const channelSheet = choosePayChannel as jest.Mock;
const create = createOrder as jest.Mock;
const payParams = payOrder as jest.Mock;
const pendingOrders = listOrdersApi as jest.Mock;
const order = (orderNo: string) => okAnswer(Order.fromJson({ order_no: orderNo, status: 'new' }));
/**
 * The order number is built into the order string, so `fakeAlipay.paid` tells which order was
 * handed over.
 */
const alipayParams = (orderNo: string) => okAnswer({ channel: 'alipay', orderNo, orderString: `biz_content=${orderNo}` });
/**
 * Here the order number travels as `prepayId`, for the same check on the WeChat side.
 */
const weChatParams = (orderNo: string) =>
  okAnswer({
    channel: 'wechat',
    orderNo,
    payRequest: { partnerId: 'p', prepayId: orderNo, nonceStr: 'n', timeStamp: '1', package: 'Sign=WXPay', sign: 's' },
  });
const coupon = (code: string) => Coupon.fromJson({ code, status: 'new', template: { name: `券${code}` } });
/**
 * A null second argument means there is no further page, so the controller stops after one
 * request.
 */
const coupons = (...codes: string[]) => okAnswer(new BaseListResponse(codes.map(coupon), null));
let toasts: jest.SpyInstance;

/**
 * The id runs through every field, so a text such as "tips 2" or "ext1" shows which product it
 * came from.
 */
const product = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  title: `P${id}`,
  face_img: `https://h/${id}.png`,
  tips: `tips ${id}`,
  category: 'mobile_prepaid',
  ext_category: `ext${id}`,
  ...extra,
});

/**
 * The id equals the face price, so `sku: 10` in an order means the RM 10 entry. The selling price
 * differs on purpose: for 10 it is "9.80" while `item_price` is "10.00", which lets a test see
 * which one is displayed. Limits appear as text ("5.00") for the hint and as numbers (5) for the
 * validator.
 */
const sku = (price: number, minLength = 10, maxLength = 11): JsonMap => ({
  id: price,
  price: (price * 0.98).toFixed(2),
  ext_info: {
    currency_symbol: 'RM',
    item_price: price.toFixed(2),
    min_amount: '5.00',
    max_amount: '150.00',
    bill_ref_fields: [{ hint: '请输入手机号', min_length: minLength, max_length: maxLength }],
    validator: { min_amount: 5, max_amount: 150 },
  },
});

/** An answer the test settles by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so by the time the function returns this placeholder
  // has been replaced by the real resolver.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer callback runs only after the pending promise callbacks, so waiting for it lets chains of
 * already settled promises run to their end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeAll(() => {
  logSink.enabled = false;
});

// Sets the normal case: a signed-in user, two products, two coupons, no pending orders, Alipay
// chosen, and order N1 created as new. A test overrides only what it is about.
beforeEach(async () => {
  fakeKv.reset();
  fakeWeChat.reset();
  resetStorageForTests();
  await Storage.init();
  // The last argument marks a guest; false matters because guests are not asked for coupons.
  await Storage.setLocalAuthApi('T', Date.now() + 3_600_000, false);
  api.getProductListApi.mockReset().mockResolvedValue(okAnswer([product(1), product(2)]));
  // Product 1 has two SKUs and any other product has one, so a list's content shows which product
  // it belongs to.
  api.getSkuDetailApi.mockReset().mockImplementation(async (id) => okAnswer(id === 1 ? [sku(5), sku(10)] : [sku(20)]));
  api.getHistoryPhoneApi.mockReset();
  wheel.mockReset();
  couponApi.mockReset().mockResolvedValue(coupons('A', 'B'));
  couponSheet.mockReset();
  channelSheet.mockReset().mockResolvedValue('alipay');
  create.mockReset().mockResolvedValue(order('N1'));
  pendingOrders.mockReset().mockResolvedValue(okAnswer(new BaseListResponse([], null)));
  // Answers in the shape of the requested channel and for the requested order, so a mix-up of
  // either would show in the fakes.
  payParams
    .mockReset()
    .mockImplementation(async (orderNo: string, channel: string) => (channel === 'alipay' ? alipayParams(orderNo) : weChatParams(orderNo)));
  fakeAlipay.reset();
  overlayState.dismissLoading();
  // Toasts are recorded instead of shown; many tests compare the full list of calls, which also
  // catches an extra toast.
  toasts = jest.spyOn(MVToast, 'show').mockImplementation(() => {});
});

/**
 * Controllers made by `created`, kept so that they can be closed after the test.
 */
const open: LifePayMentController[] = [];

afterEach(() => {
  toasts.mockRestore();
  // Closing removes their payment listeners from the shared fakes. `splice(0)` empties the list
  // while returning it, and a controller that its test already closed is closed again here, so
  // `onClose` has to bear a second call.
  for (const c of open.splice(0)) c.onClose();
});

/**
 * The default arguments give the select mode with product group 1.
 */
async function created(args: { title?: string; id?: number; attr?: string } = { title: '手机充值', id: 1, attr: 'mobile_prepaid' }) {
  const c = new LifePayMentController({ args });
  open.push(c);
  const carousel = { next: jest.fn(), scrollTo: jest.fn() };
  // Attached before `onInit`, since a product chosen during it may already move the carousel.
  c.attachCarousel(carousel);
  await c.onInit();
  // Gives work that `onInit` started without waiting for it the time to settle.
  await flush();
  return { c, carousel };
}

describe('creation', () => {
  // Two `attr` values lead to the select mode; another value or none leads to the input mode.
  // Missing arguments become an empty title and group 0.
  it.each<[string, { title?: string; id?: number; attr?: string }, string, string, number]>([
    ['mobile_prepaid', { title: 'A', id: 1, attr: 'mobile_prepaid' }, 'selectType', 'A', 1],
    ['tng_wallet', { title: 'B', id: 2, attr: 'tng_wallet' }, 'selectType', 'B', 2],
    ['another attr', { title: 'C', id: 3, attr: 'utility' }, 'inputType', 'C', 3],
    ['no arguments', {}, 'inputType', '', 0],
  ])('"attr" %s', async (_name, args, mode, title, group) => {
    const { c } = await created(args);
    expect(c.paymentType).toBe(mode);
    expect(c.title).toBe(title);
    expect(api.getProductListApi).toHaveBeenCalledWith(group);
    expect(c.isLoading).toBe(false);
    expect(fakeWeChat.registered).toHaveLength(1);
  });

  it.each<[string, () => void, string]>([
    ['a refused product list', () => api.getProductListApi.mockResolvedValue(refusedAnswer(404, '分组不存在')), '分组不存在'],
    ['a refusal without a text', () => api.getProductListApi.mockResolvedValue(refusedAnswer(500)), '获取商品失败，请稍后再试'],
    [
      'a failed product list',
      () => api.getProductListApi.mockRejectedValue(new HttpError('noConnection')),
      new HttpError('noConnection').message,
    ],
  ])('%s keeps the spinner, says why and starts nothing else', async (_name, arrange, text) => {
    // Has to run before the controller is created, because the product list is requested in
    // `onInit`.
    arrange();
    const { c } = await created();
    expect(c.isLoading).toBe(true);
    expect(toasts.mock.calls).toEqual([[text]]);
    // Payment listeners and coupons start only after the product list has arrived, so a failure
    // leaves none behind.
    expect(fakeWeChat.listeners).toBe(0);
    expect(fakeAlipay.listeners).toBe(0);
    expect(couponApi).not.toHaveBeenCalled();
  });

  it('input mode with one product selects it and its first SKU without a tap', async () => {
    // A single product, and no `attr` in the arguments below, are the two conditions for choosing
    // it automatically.
    api.getProductListApi.mockResolvedValue(okAnswer([product(1)]));
    const { c } = await created({ title: 'T', id: 3 });
    expect(c.selectedProduct).toBe(0);
    expect(c.selectedSku).toBe(0);
    // The amount hint uses the two-decimal text limits, while the validation message uses the
    // validator's numbers and reads "5-150".
    expect(c.priceHintText).toBe('请输入RM 5.00-150.00');
    expect(c.accountHintText).toBe('请输入手机号');
    expect(c.skuText).toBe('RM 5.00');
    expect(c.tips).toBe('tips 1');
  });

  // Each row fails one of the two conditions: the first has two products, the second has one
  // product but the select mode.
  it.each<[string, string | undefined]>([
    ['input mode with two products', undefined],
    ['select mode with one product', 'tng_wallet'],
  ])('%s waits for a tap', async (_name, attr) => {
    if (attr) api.getProductListApi.mockResolvedValue(okAnswer([product(1)]));
    const { c } = await created({ id: 1, attr });
    expect(c.selectedProduct).toBe(NONE);
    expect(api.getSkuDetailApi).not.toHaveBeenCalled();
  });

  it('a page closed while the products load starts no listener', async () => {
    const list = deferred<ReturnType<typeof okAnswer<JsonMap[]>>>();
    api.getProductListApi.mockReturnValue(list.promise);
    // Built by hand, not through `created`, because the page must close between the start of
    // `onInit` and its end.
    const c = new LifePayMentController({ args: { id: 1 } });
    const init = c.onInit();
    c.onClose();
    // The answer arrives after the close. It holds one product in input mode, which would
    // otherwise be chosen and have its SKUs requested.
    list.resolve(okAnswer([product(1)]));
    await init;
    expect(fakeWeChat.listeners).toBe(0);
    expect(api.getSkuDetailApi).not.toHaveBeenCalled();
  });
});

describe('choosing', () => {
  it('a product tap loads its SKUs, sizes the carousel and moves it on; the SKU tap sets the texts', async () => {
    const { c, carousel } = await created();
    await c.onTapSelectProduct(0);
    expect(c.productTitle).toBe('P1');
    expect(c.skuList).toHaveLength(2);
    // In select mode the loaded amounts wait for a tap; nothing is preselected.
    expect(c.selectedSku).toBe(NONE);
    expect(carousel.next).toHaveBeenCalledTimes(1);
    c.onTapSelectSku(1);
    // The heading shows the face price "10.00", not the selling price "9.80".
    expect(c.skuText).toBe('RM 10.00');
    expect(c.priceHintText).toBe('请输入RM 5.00-150.00');
  });

  it('another product keeps what was typed and the hints, and clears the SKU and its amount in the heading', async () => {
    const { c } = await created();
    await c.onTapSelectProduct(0);
    c.onTapSelectSku(1);
    c.setAccount('0123456789');
    // The second product's SKUs replace the list, so the old index 1 would point past its single
    // entry; the selection therefore goes back to `NONE`.
    await c.onTapSelectProduct(1);
    expect(c.selectedSku).toBe(NONE);
    expect(c.accountController).toBe('0123456789');
    expect(c.skuText).toBe('');
    // The hint still comes from the SKU chosen before, while the tips already belong to the new
    // product.
    expect(c.accountHintText).toBe('请输入手机号');
    expect(c.tips).toBe('tips 2');
  });

  it('re-tapping the chosen product or SKU does nothing', async () => {
    const { c, carousel } = await created();
    await c.onTapSelectProduct(0);
    c.onTapSelectSku(0);
    c.setAccount('x');
    await c.onTapSelectProduct(0);
    c.onTapSelectSku(0);
    // One request and one carousel move in total, both from the first tap.
    expect(api.getSkuDetailApi).toHaveBeenCalledTimes(1);
    expect(carousel.next).toHaveBeenCalledTimes(1);
  });

  it('a SKU answer that arrives after another product was chosen is dropped', async () => {
    const first = deferred<ReturnType<typeof okAnswer<JsonMap[]>>>();
    const { c } = await created();
    // Only the first request hangs; the next one gets the default answer, so the later tap is
    // answered first.
    api.getSkuDetailApi.mockReturnValueOnce(first.promise);
    const a = c.onTapSelectProduct(0);
    await c.onTapSelectProduct(1);
    // The slow answer for product 0 comes last and must not overwrite the list of product 1, or
    // the grid would offer amounts of the wrong product.
    first.resolve(okAnswer([sku(5), sku(10)]));
    await a;
    expect(c.selectedProduct).toBe(1);
    expect(c.skuList).toEqual([sku(20)]);
  });

  it('a failed SKU request keeps the product and does not move the carousel', async () => {
    const { c, carousel } = await created();
    api.getSkuDetailApi.mockRejectedValueOnce(new HttpError('noConnection'));
    await c.onTapSelectProduct(0);
    expect(c.selectedProduct).toBe(0);
    expect(c.productTitle).toBe('P1');
    // The list stays empty and the carousel stays on the products, as there are no amounts to move
    // on to.
    expect(c.skuList).toEqual([]);
    expect(carousel.next).not.toHaveBeenCalled();
  });

  it('the SKU page snaps back before a product is chosen', async () => {
    const { c, carousel } = await created();
    c.onChangeCarouselIndex(1);
    // Page 1 holds the amounts, which need a product first: the carousel is sent back to 0 and the
    // stored index does not change.
    expect(carousel.scrollTo).toHaveBeenCalledWith(0);
    expect(c.carouselIndex).toBe(0);
    await c.onTapSelectProduct(0);
    c.onChangeCarouselIndex(1);
    expect(c.carouselIndex).toBe(1);
  });
});

// Rows of products are 70 high, rows of amounts 50: the taller page decides.
it.each<[number, number, number]>([
  [0, 0, 0],
  [1, 0, 70],
  [4, 0, 70],
  [5, 0, 140],
  [5, 9, 150],
  [2, 12, 150],
  [8, 13, 200],
  [9, 4, 210],
])('carousel height of %i products and %i SKUs is %i', (products, skus, height) => {
  // Both grids have four to a row. With 5 products and 9 SKUs that is 2 rows of 70, or 140,
  // against 3 rows of 50, or 150, so 150 wins; with 9 products and 4 SKUs it is 210 against 50.
  expect(carouselHeightOf(products, skus)).toBe(height);
});

describe('ValidateInputIsRight', () => {
  // An input that passes every check, so a row below fails only through the fields it changes.
  const base: ValidationInput = {
    paymentType: 'inputType',
    account: '0123456789',
    amount: '50',
    selectedProduct: 0,
    selectedSku: 0,
    sku: sku(5),
  };
  // Each case breaks one or more things; only the first check in order may speak.
  it.each<[string, Partial<ValidationInput>, string | null]>([
    ['everything empty', { account: '', amount: '', selectedProduct: NONE, selectedSku: NONE }, '请输入充值账号'],
    ['an empty account with a bad amount', { account: '', amount: '1' }, '请输入充值账号'],
    ['no product, no SKU', { selectedProduct: NONE, selectedSku: NONE }, '请选择运营商'],
    ['no SKU and a short account', { selectedSku: NONE, account: '1' }, '请选择金额'],
    ['a short account and no amount', { account: '012345678', amount: '' }, '请输入10-11位的充值账号'],
    ['a long account', { account: '012345678901' }, '请输入10-11位的充值账号'],
    ['an account of min_length', { account: '0123456789' }, null],
    ['an account of max_length', { account: '01234567890' }, null],
    ['select mode ignores the amount', { paymentType: 'selectType', amount: '' }, null],
    ['select mode still checks the length', { paymentType: 'selectType', account: '1' }, '请输入10-11位的充值账号'],
    ['no amount', { amount: '' }, '请输入充值金额'],
    ['the minimum amount', { amount: '5' }, null],
    ['the maximum amount', { amount: '150' }, null],
    ['below the minimum', { amount: '4' }, '请输入RM 5-150'],
    ['above the maximum', { amount: '151' }, '请输入RM 5-150'],
    ['a decimal amount', { amount: '12.5' }, '请输入RM 5-150'],
  ])('%s', (_name, change, expected) => {
    // The order is account present, product, SKU, account length, amount present, amount range.
    // "012345678" has 9 digits and fails the length before its empty amount is looked at. "12.5"
    // lies between 5 and 150 but is still refused, so only whole amounts pass.
    expect(validationFailure({ ...base, ...change })).toBe(expected);
  });

  it('shows only the first failure, once', async () => {
    const { c } = await created();
    // Account, product and SKU are all missing here, yet only the account is named.
    expect(c.ValidateInputIsRight()).toBe(false);
    expect(toasts.mock.calls).toEqual([['请输入充值账号']]);
  });
});

describe('coupons', () => {
  it.each<[string, boolean, unknown, string[]]>([
    ['a signed-in user', false, coupons('A', 'B'), ['A', 'B']],
    ['a refused list', false, refusedAnswer(401, 'x'), []],
    ['a failed list', false, new HttpError('noConnection'), []],
    ['a guest, who is not asked', true, coupons('A'), []],
  ])('%s', async (_name, guest, answer, codes) => {
    // Replaces the sign-in from the setup with a guest one before the controller is created.
    if (guest) await Storage.setLocalAuthApi('G', Date.now() + 3_600_000, true);
    // An `HttpError` in the table stands for a failed request, anything else for an answer. Both a
    // failure and a refusal leave an empty list.
    if (answer instanceof Error) couponApi.mockRejectedValue(answer);
    else couponApi.mockResolvedValue(answer);
    const { c } = await created();
    expect(couponApi).toHaveBeenCalledTimes(guest ? 0 : 1);
    expect(c.coupons.couponList.map((x) => x.code)).toEqual(codes);
  });

  it.each<[string, string | null, unknown, string | null]>([
    ['a tap chooses a coupon', null, { coupon: 'B' }, 'B'],
    ['"不使用优惠券" clears it', 'A', { coupon: null }, null],
    ['a dismissed sheet keeps it', 'A', null, 'A'],
  ])('%s', async (_name, before, choice, after) => {
    const { c } = await created();
    // Finds the coupon object in the controller's own list; a null code or an unknown one gives
    // null.
    const byCode = (code: string | null) => c.coupons.couponList.find((x) => x.code === code) ?? null;
    c.coupons.chooseCoupon(byCode(before));
    // The sheet has three outcomes: `{ coupon }` chooses one, `{ coupon: null }` clears the
    // choice, and a bare null means dismissed and changes nothing.
    const tapped = choice && typeof choice === 'object' ? { coupon: byCode((choice as { coupon: string | null }).coupon) } : null;
    couponSheet.mockResolvedValue(tapped);
    await c.onTapCoupon();
    expect(c.coupons.selectedCoupon?.code ?? null).toBe(after);
  });

  it('a fresh list without the chosen coupon lets it go', async () => {
    const { c } = await created();
    // Chooses A; the next list holds only B, so keeping A would put a coupon into the order that
    // is no longer offered.
    c.coupons.chooseCoupon(c.coupons.couponList[0]);
    couponApi.mockResolvedValue(coupons('B'));
    await c.getCouponList();
    expect(c.coupons.selectedCoupon).toBeNull();
  });
});

describe('the pay button', () => {
  /** A select-mode page with product 0, SKU 1 and a valid account chosen. */
  async function ready() {
    const { c } = await created();
    // Awaited because the SKUs have to be loaded before one can be tapped.
    await c.onTapSelectProduct(0);
    c.onTapSelectSku(1);
    c.setAccount('0123456789');
    return c;
  }

  it('a failed check asks nothing', async () => {
    const { c } = await created();
    // Nothing is chosen or typed, so validation stops the flow before the channel sheet opens.
    await c.onTapSubmitPay();
    expect(channelSheet).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
  });

  it.each<[string, 'alipay' | 'wechat', string | null, JsonMap]>([
    ['Alipay without a coupon', 'alipay', null, {}],
    ['WeChat with coupon B', 'wechat', 'B', { coupon_code: 'B' }],
  ])('creates the order, then hands it to %s', async (_name, channel, couponCode, extra) => {
    const c = await ready();
    c.coupons.chooseCoupon(c.coupons.couponList.find((x) => x.code === couponCode) ?? null);
    channelSheet.mockResolvedValue(channel);
    await c.onTapSubmitPay();
    // The order carries ids, not positions: index 0 becomes product 1 and index 1 becomes sku 10.
    // The string after it is the key that identifies the attempt.
    expect(create).toHaveBeenCalledWith(
      { group: 1, product: 1, sku: 10, account_number: '0123456789', channel, ...extra },
      expect.any(String),
    );
    expect(payParams).toHaveBeenCalledWith('N1', channel);
    // Only the chosen channel's app is looked at, and it must have received exactly one payment,
    // for order N1.
    expect(channel === 'alipay' ? fakeAlipay.paid : fakeWeChat.payments.map((p) => p.prepayId)).toEqual([
      channel === 'alipay' ? 'biz_content=N1' : 'N1',
    ]);
    expect(toasts).not.toHaveBeenCalled();
    expect(overlayState.loading).toBeNull();
  });

  it('input mode sends the typed amount', async () => {
    api.getProductListApi.mockResolvedValue(okAnswer([product(1)]));
    // With one product in input mode the product and its first SKU are already chosen, so account
    // and amount are enough.
    const { c } = await created({ id: 3 });
    c.setAccount('0123456789');
    c.setAmount('50');
    await c.onTapSubmitPay();
    // The amount is sent as typed, as text, next to the SKU that was chosen automatically.
    expect(create.mock.calls[0][0]).toMatchObject({ group: 3, product: 1, sku: 5, amount: '50' });
  });

  it.each<[string, () => void, string]>([
    ["a refused order shows the server's text", () => create.mockResolvedValue(refusedAnswer(409, '该优惠券已使用')), '该优惠券已使用'],
    [
      "a refused payment shows the server's text",
      () => payParams.mockResolvedValue(refusedAnswer(40401, '订单不存在或不属于当前账号')),
      '订单不存在或不属于当前账号',
    ],
    ['an app that does not take the payment', () => (fakeAlipay.handsOver = false), '未能打开支付宝，请稍后再试'],
    ['a failed request', () => create.mockRejectedValue(new HttpError('noConnection')), new HttpError('noConnection').message],
  ])('%s, and keeps what was typed and chosen', async (_name, arrange, text) => {
    const c = await ready();
    c.coupons.chooseCoupon(c.coupons.couponList[0]);
    // Run after `ready`, so the page is fully set up and only the payment itself fails, at a
    // different step in each row.
    arrange();
    await c.onTapSubmitPay();
    expect(toasts.mock.calls).toEqual([[text]]);
    expect(overlayState.loading).toBeNull();
    // Keeping account, product, SKU and coupon lets the user try again without entering anything
    // twice.
    expect([c.accountController, c.selectedProduct, c.selectedSku, c.coupons.selectedCoupon?.code]).toEqual(['0123456789', 0, 1, 'A']);
  });

  it('a dismissed channel sheet creates nothing', async () => {
    const c = await ready();
    channelSheet.mockResolvedValue(null);
    await c.onTapSubmitPay();
    expect(create).not.toHaveBeenCalled();
  });

  it('taps while a payment is being started start nothing more', async () => {
    const c = await ready();
    const sheet = deferred<string | null>();
    // Holds the first tap at the channel sheet, before any order exists, which shows that the
    // guard is already on at that point.
    channelSheet.mockReturnValueOnce(sheet.promise);
    const first = c.onTapSubmitPay();
    await c.onTapSubmitPay();
    sheet.resolve('alipay');
    await first;
    expect(channelSheet).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('a page closed while the order is created starts no payment', async () => {
    const c = await ready();
    const answer = deferred<ReturnType<typeof order>>();
    create.mockReturnValueOnce(answer.promise);
    const paying = c.onTapSubmitPay();
    // Lets the flow pass the channel sheet and reach the order request, so the close falls in the
    // middle of it.
    await flush();
    c.onClose();
    answer.resolve(order('N1'));
    await paying;
    // The order was created, but with the page gone its payment is not started.
    expect(payParams).not.toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalled();
  });

  // An unpaid order is reused as long as the top-up is the same. Status 6001 is a cancelled
  // payment and keeps N1 open; 9000 is a success and ends it, so even an identical top-up gets N2.
  it.each<[string, number, (c: LifePayMentController) => void, number, string[]]>([
    ['the same top-up again pays the open order', 6001, () => {}, 1, ['N1', 'N1']],
    ['another account opens a new order', 6001, (c) => c.setAccount('0123456780'), 2, ['N1', 'N2']],
    ['another coupon opens a new order', 6001, (c) => c.coupons.chooseCoupon(c.coupons.couponList[1]), 2, ['N1', 'N2']],
    ['after a success a new order', 9000, () => {}, 2, ['N1', 'N2']],
  ])('%s', async (_name, resultStatus, between, orders, paid) => {
    const c = await ready();
    // Two different orders are queued; whether the second is used shows in the numbers passed to
    // `payOrder`.
    create.mockResolvedValueOnce(order('N1')).mockResolvedValueOnce(order('N2'));
    await c.onTapSubmitPay();
    fakeAlipay.emit({ resultStatus, result: '' });
    between(c);
    await c.onTapSubmitPay();
    expect(create).toHaveBeenCalledTimes(orders);
    expect(payParams.mock.calls.map((call) => call[0])).toEqual(paid);
  });

  it('an open order that can no longer be paid gives way to a new one', async () => {
    const c = await ready();
    create.mockResolvedValueOnce(order('N1')).mockResolvedValueOnce(order('N2'));
    await c.onTapSubmitPay();
    // Refuses only the second attempt to pay N1; the request for N2 then gets the default answer.
    payParams.mockResolvedValueOnce(refusedAnswer(409, '该订单支付失败，请重新下单'));
    await c.onTapSubmitPay();
    // One tap covers it all: N1 is refused, N2 is created and handed over, and the user sees no
    // error.
    expect(create).toHaveBeenCalledTimes(2);
    expect(fakeAlipay.paid).toEqual(['biz_content=N1', 'biz_content=N2']);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('a success reloads the coupons, and the spent one is let go', async () => {
    const c = await ready();
    c.coupons.chooseCoupon(c.coupons.couponList[0]);
    await c.onTapSubmitPay();
    // Changed after the payment was handed over, so only a reload caused by the success can bring
    // this list.
    couponApi.mockResolvedValue(coupons('B'));
    fakeAlipay.emit({ resultStatus: 9000, result: '{}' });
    await flush();
    expect(toasts.mock.calls).toEqual([['支付成功']]);
    expect(c.coupons.couponList.map((x) => x.code)).toEqual(['B']);
    expect(c.coupons.selectedCoupon).toBeNull();
  });
});

describe('history lookup', () => {
  it('asks with the first product, then fills the account with the confirmed choice', async () => {
    const { c } = await created();
    api.getHistoryPhoneApi.mockResolvedValue(okAnswer(['0111', '0222']));
    wheel.mockResolvedValue(1);
    await c.onTapHistory();
    // No product has been tapped, so category and ext_category are taken from the first product in
    // the list.
    expect(api.getHistoryPhoneApi).toHaveBeenCalledWith('mobile_prepaid', 'ext1');
    expect(wheel.mock.calls[0][0]).toMatchObject({ title: '选择历史号码', entries: ['0111', '0222'] });
    // The picker answers with a position: 1 is the second entry, "0222".
    expect(c.accountController).toBe('0222');
  });

  // An empty history is told to the user, a refusal is not; the picker opens for neither.
  it.each<[string, unknown, string[]]>([
    ['no records', okAnswer([]), ['暂无记录']],
    ['a refusal', refusedAnswer(1, 'x'), []],
  ])('%s', async (_name, answer, shown) => {
    const { c } = await created();
    api.getHistoryPhoneApi.mockResolvedValue(answer as never);
    await c.onTapHistory();
    expect(toasts.mock.calls.map((call) => call[0])).toEqual(shown);
    expect(wheel).not.toHaveBeenCalled();
  });

  it('a cancelled picker keeps the account', async () => {
    const { c } = await created();
    c.setAccount('0999');
    api.getHistoryPhoneApi.mockResolvedValue(okAnswer(['0111']));
    // A cancelled picker answers null, which must not be taken for position 0.
    wheel.mockResolvedValue(null);
    await c.onTapHistory();
    expect(c.accountController).toBe('0999');
  });
});

describe('payment results', () => {
  // A null text means that nothing is shown for that status.
  it.each<[number, string | null]>([
    [9000, '支付成功'],
    [8000, '正在处理中'],
    [4000, '支付失败'],
    [6001, '用户中途取消'],
    [6002, '网络连接出错'],
    [6004, null],
    [0, null],
  ])('Alipay status %i', (status, text) => {
    expect(alipayResultText(status)).toBe(text);
  });

  // A cancelled WeChat payment reads as failed, unlike Alipay, which has a text of its own for it.
  // The sign-in answer comes over the same stream and has to be ignored although its code is 0.
  it.each<[string, Parameters<typeof weChatPayText>[0], string | null]>([
    ['paid', { kind: 'pay', errCode: 0 }, '支付成功'],
    ['refused', { kind: 'pay', errCode: -1, errStr: 'x' }, '支付失败'],
    ['cancelled', { kind: 'pay', errCode: -2 }, '支付失败'],
    ['a sign-in', { kind: 'auth', errCode: 0, code: 'c', state: 'auth' }, null],
  ])('WeChat %s', (_name, response, text) => {
    expect(weChatPayText(response)).toBe(text);
  });

  it('the page hears both streams while open, and neither after it closes', async () => {
    const { c } = await created();
    fakeWeChat.emit({ kind: 'pay', errCode: -1 });
    fakeAlipay.emit({ resultStatus: 6001, result: '' });
    // This status has no text, so it adds nothing to the two toasts expected below.
    fakeAlipay.emit({ resultStatus: 6004, result: '' });
    // No payment was started by this page, so closing it ends the listening at once.
    c.onClose();
    fakeWeChat.emit({ kind: 'pay', errCode: 0 });
    fakeAlipay.emit({ resultStatus: 9000, result: '' });
    expect(toasts.mock.calls).toEqual([['支付失败'], ['用户中途取消']]);
    expect(fakeWeChat.listeners).toBe(0);
    expect(fakeAlipay.listeners).toBe(0);
  });
});

describe('money: one order, one payment, the amount shown', () => {
  /** A select-mode page with product 0, SKU 1 (RM 10) and a valid account chosen. */
  async function ready() {
    const { c } = await created();
    await c.onTapSelectProduct(0);
    c.onTapSelectSku(1);
    c.setAccount('0123456789');
    return c;
  }
  // The second argument of `createOrder`: equal keys mean a retry of the same attempt, different
  // keys a new one.
  const keys = () => create.mock.calls.map((call) => call[1] as string);

  // The paid state is recognised from the status in the refusal's data or, without data, from its
  // text.
  it.each<[string, ReturnType<typeof refusedAnswer>]>([
    ['with its status in the data', refusedAnswer(40901, '该订单已支付，请勿重复支付', { order_no: 'N1', status: 'paid' })],
    ['by its text alone', refusedAnswer(40901, '该订单已支付，请勿重复支付')],
  ])('a cancelled payment that the provider completed: paying again says it is paid, %s, and creates nothing', async (_name, refusal) => {
    const c = await ready();
    c.coupons.chooseCoupon(c.coupons.couponList[0]);
    await c.onTapSubmitPay();
    // The app reports a cancel although the server has the order as paid, so the next tap tries N1
    // again and gets the refusal.
    fakeAlipay.emit({ resultStatus: 6001, result: '' });
    payParams.mockResolvedValueOnce(refusal);
    // Forgets the earlier calls but keeps the answer, so the check below sees only a reload caused
    // by the paid order.
    couponApi.mockClear();
    await c.onTapSubmitPay();
    await flush();
    expect(create).toHaveBeenCalledTimes(1);
    // Still the one payment from the first tap; N1 was not handed over a second time.
    expect(fakeAlipay.paid).toEqual(['biz_content=N1']);
    expect(toasts.mock.calls).toEqual([['用户中途取消'], ['该订单已支付，充值已完成']]);
    expect(couponApi).toHaveBeenCalled();
    // The attempt is over: the next top-up is a new order under a new key.
    create.mockResolvedValueOnce(order('N2'));
    await c.onTapSubmitPay();
    expect(keys()).toHaveLength(2);
    expect(keys()[1]).not.toBe(keys()[0]);
  });

  it('an order answered as paid by a repeated key creates and pays nothing more', async () => {
    const c = await ready();
    // The order comes back already paid, so the flow ends before payment parameters are requested.
    create.mockResolvedValueOnce(okAnswer(Order.fromJson({ order_no: 'N1', status: 'paid' })));
    await c.onTapSubmitPay();
    expect(payParams).not.toHaveBeenCalled();
    expect(toasts.mock.calls).toEqual([['该订单已支付，充值已完成']]);
  });

  it('an ended order is replaced once; a second ended one is not replaced again', async () => {
    const c = await ready();
    // N3 is there to be taken if the flow replaced orders more than once; the count of two shows
    // that it is not.
    create.mockResolvedValueOnce(order('N1')).mockResolvedValueOnce(order('N2')).mockResolvedValueOnce(order('N3'));
    await c.onTapSubmitPay();
    // From now on each payment request is refused as closed: first for N1, then for its
    // replacement N2, where the flow gives up with a toast.
    payParams.mockResolvedValue(refusedAnswer(40901, '该订单已关闭，不能支付', { order_no: 'N', status: 'closed' }));
    await c.onTapSubmitPay();
    expect(create).toHaveBeenCalledTimes(2);
    expect(new Set(keys()).size).toBe(2);
    expect(toasts.mock.calls).toEqual([['下单失败，请稍后再试']]);
  });

  it.each<[string, (c: LifePayMentController) => void, boolean]>([
    ['the same top-up, even with another channel, keeps its key', () => channelSheet.mockResolvedValue('wechat'), true],
    ['another account takes a new key', (c) => c.setAccount('0123456780'), false],
    ['another amount takes a new key', (c) => c.onTapSelectSku(0), false],
  ])('a lost order answer, then a retry: %s', async (_name, between, same) => {
    const c = await ready();
    // With a timeout it is unknown whether the server made the order. Repeating the key marks the
    // retry as the same attempt, so it must change only when the top-up itself does.
    create.mockRejectedValueOnce(new HttpError('receiveTimeout'));
    await c.onTapSubmitPay();
    expect(payParams).not.toHaveBeenCalled();
    between(c);
    await c.onTapSubmitPay();
    // No order number was received, so the retry has to call `createOrder` again rather than go
    // straight to payment.
    expect(create).toHaveBeenCalledTimes(2);
    // The key is 8 to 64 characters of letters, digits, underscore and hyphen.
    expect(keys()[0]).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    // The channel is not part of what makes a top-up the same; account and amount are.
    expect(keys()[1] === keys()[0]).toBe(same);
  });

  it.each<[string, ReturnType<typeof refusedAnswer>]>([
    ['named in the data', refusedAnswer(40901, '该优惠券已用于待支付的订单 N7，请先支付或取消该订单', { order_no: 'N7' })],
    ['named in the text', refusedAnswer(40901, '该优惠券已用于待支付的订单 N7，请先支付或取消该订单')],
  ])('a coupon held by a pending order %s offers "查看订单", which opens the order history', async (_name, refusal) => {
    // Replaces the real navigation for this test only, hence the `mockRestore` at its end.
    const to = jest.spyOn(Nav, 'to').mockResolvedValue(undefined);
    const c = await ready();
    create.mockResolvedValueOnce(refusal);
    await c.onTapSubmitPay();
    expect(toasts).not.toHaveBeenCalled();
    expect(overlayState.dialogs).toHaveLength(1);
    // Answers the dialog with true, which is the "查看订单" choice.
    overlayState.closeDialog(undefined, true);
    await flush();
    expect(to).toHaveBeenCalledWith('/myOrderList');
    expect(payParams).not.toHaveBeenCalled();
    to.mockRestore();
  });

  it('a page closed while the payment parameters load hands nothing to the channel, and says nothing', async () => {
    const c = await ready();
    const answer = deferred<ReturnType<typeof alipayParams>>();
    payParams.mockReturnValueOnce(answer.promise);
    const paying = c.onTapSubmitPay();
    // Brings the flow past the created order and into the request for the payment parameters.
    await flush();
    c.onClose();
    answer.resolve(alipayParams('N1'));
    await paying;
    expect(fakeAlipay.paid).toEqual([]);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('a result that arrives after the page closed is still told, once; then the page stops listening', async () => {
    const c = await ready();
    await c.onTapSubmitPay();
    // Closed with a payment already in the app's hands, so the listener has to outlive the page
    // until a result comes.
    c.onClose();
    fakeAlipay.emit({ resultStatus: 9000, result: '' });
    // The second result finds nobody listening any more, which is why one toast is expected.
    fakeAlipay.emit({ resultStatus: 9000, result: '' });
    expect(toasts.mock.calls).toEqual([['支付成功']]);
    expect(fakeAlipay.listeners).toBe(0);
    expect(fakeWeChat.listeners).toBe(0);
  });

  it("another page's payment (the order history above) is told there: not here, and this top-up's order stays open", async () => {
    const c = await ready();
    await c.onTapSubmitPay();
    // Any object can be the owner of a payment; its identity is what tells one page's results from
    // another's.
    const history = {};
    const heard: string[] = [];
    // `tell` is set for the page whose payment the result belongs to, so only that page shows the
    // text.
    const stop = watchPaymentResults(history, (r) => r.tell && r.text && heard.push(r.text));
    try {
      // Makes the other page the owner of the next result, as if it had just started a payment
      // itself.
      expectPaymentResult(history);
      couponApi.mockClear();
      fakeAlipay.emit({ resultStatus: 9000, result: '' });
      expect([heard, toasts.mock.calls]).toEqual([['支付成功'], []]);
      // The other order may have spent a coupon.
      expect(couponApi).toHaveBeenCalled();
      // The success belonged to the other page's order, so N1 is still unpaid here and is paid
      // again without a new order.
      await c.onTapSubmitPay();
      expect(create).toHaveBeenCalledTimes(1);
      expect(payParams.mock.calls.map((call) => call[0])).toEqual(['N1', 'N1']);
    } finally {
      // In `finally`, so that a failed check does not leave this watcher listening during the next
      // tests.
      stop();
    }
  });

  it('while a payment is being started the button says so, and a tap is answered', async () => {
    const c = await ready();
    const answer = deferred<ReturnType<typeof order>>();
    create.mockReturnValueOnce(answer.promise);
    const paying = c.onTapSubmitPay();
    await flush();
    // Back closed the spinner: the page still shows why the button does not pay.
    overlayState.handleBack();
    // The button depends on its own flag, not on the spinner, which the back key has closed.
    expect(c.payButton.paying).toBe(true);
    // Returns at once with a toast while the first tap still waits for its order.
    await c.onTapSubmitPay();
    expect(toasts.mock.calls).toEqual([['支付处理中，请稍候']]);
    answer.resolve(order('N1'));
    await paying;
    expect(c.payButton.paying).toBe(false);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('a tap on the old grid while another product loads does nothing; the new list arrives with no SKU chosen', async () => {
    const c = await ready();
    expect(c.skuText).toBe('RM 10.00');
    const slow = deferred<ReturnType<typeof okAnswer<JsonMap[]>>>();
    api.getSkuDetailApi.mockReturnValueOnce(slow.promise);
    const choosing = c.onTapSelectProduct(1);
    // Cleared as soon as the tap is made, before the new list arrives, so the old price is never
    // shown for the new product.
    expect(c.skuText).toBe('');
    // Taken into account, this tap would apply a position in the old grid to the list that is
    // about to replace it.
    c.onTapSelectSku(0);
    expect([c.selectedSku, c.skuText]).toEqual([NONE, '']);
    slow.resolve(okAnswer([sku(20), sku(30)]));
    await choosing;
    expect(c.selectedSku).toBe(NONE);
    // With no SKU chosen the payment stops at validation, so no amount is ordered that the user
    // did not pick.
    await c.onTapSubmitPay();
    expect(toasts.mock.calls).toEqual([['请选择金额']]);
    c.onTapSelectSku(1);
    await c.onTapSubmitPay();
    // The second product has id 2, and position 1 of the new list is the RM 30 entry.
    expect(create.mock.calls[0][0]).toMatchObject({ product: 2, sku: 30 });
  });
});

describe('account input', () => {
  // An `account_number` field accepts digits only, 10 to 11 of them.
  const phone = {
    ...sku(10),
    ext_info: { ...(sku(10).ext_info as JsonMap), bill_ref_fields: [{ field: 'account_number', min_length: 10, max_length: 11 }] },
  };
  // A `reference` field takes other characters too, and only its length of 2 to 10 is checked in
  // these cases.
  const reference = {
    ...sku(10),
    ext_info: { ...(sku(10).ext_info as JsonMap), bill_ref_fields: [{ field: 'reference', min_length: 2, max_length: 10 }] },
  };
  // The select mode is used so that the empty amount plays no part.
  const check = (account: string, entry: JsonMap) =>
    validationFailure({ paymentType: 'selectType', account, amount: '', selectedProduct: 0, selectedSku: 0, sku: entry });

  it.each<[string, string, JsonMap, string | null]>([
    ['letters in a phone number', 'abcdefghijkl', phone, '请输入10-11位的充值账号'],
    ['letters mixed into digits', '012345678a', phone, '请输入10-11位的充值账号'],
    ['full-width digits', '０１２３４５６７８９', phone, null],
    ['spaces around the digits', ' 0123456789 ', phone, null],
    ['an emoji counts as one character', '😀234567890', reference, null],
    ['eleven characters with an emoji are too many', '😀2345678901', reference, '请输入2-10位的充值账号'],
  ])('%s', (_name, account, entry, failure) => {
    // "012345678a" has a valid length of 10, so it is the letter that fails it. The emoji takes
    // two UTF-16 units but counts once: with nine digits it makes 10 and passes, with ten it makes
    // 11 and fails.
    expect(check(account, entry)).toBe(failure);
  });

  it('the order carries the account as ASCII digits', async () => {
    const { c } = await created();
    await c.onTapSelectProduct(0);
    c.onTapSelectSku(1);
    c.setAccount('０１２３４５６７８９');
    await c.onTapSubmitPay();
    // Full-width digits pass validation, so they have to be converted before the order is sent.
    expect(create.mock.calls[0][0]).toMatchObject({ account_number: '0123456789' });
  });
});

describe('the coupon sheet', () => {
  // A pending order that has taken a coupon, as the order list returns it.
  const holding = (orderNo: string, code: string) =>
    Order.fromJson({ order_no: orderNo, status: 'new', order_item: { coupon_code: code } });

  it('lists every usable coupon, page after page', async () => {
    // Page 1 names a next page and page 2 does not, so loading has to ask for exactly two pages
    // and join them.
    couponApi.mockImplementation(async (page: number) =>
      okAnswer(new BaseListResponse((page === 1 ? ['A', 'B'] : ['C']).map(coupon), page === 1 ? 'next' : null)),
    );
    const { c } = await created();
    expect(c.coupons.couponList.map((x) => x.code)).toEqual(['A', 'B', 'C']);
    expect(couponApi.mock.calls.map((call) => call[0])).toEqual([1, 2]);
  });

  it("a coupon held by another pending order is marked and cannot be chosen; the top-up's own order does not count", async () => {
    pendingOrders.mockResolvedValue(okAnswer(new BaseListResponse([holding('N9', 'A')], null)));
    const { c } = await created();
    await c.onTapSelectProduct(0);
    c.onTapSelectSku(1);
    c.setAccount('0123456789');
    const [a, b] = c.coupons.couponList;
    // `heldBy` gives the number of the order that holds the coupon, or null when it is free.
    expect([c.coupons.heldBy(a), c.coupons.heldBy(b)]).toEqual(['N9', null]);
    // The choice is refused without an error, and the selection stays empty.
    c.coupons.chooseCoupon(a);
    expect(c.coupons.selectedCoupon).toBeNull();

    // B goes to this top-up's order; paying is cancelled, and B's hold is its own.
    c.coupons.chooseCoupon(b);
    await c.onTapSubmitPay();
    // The server now lists this top-up's own order N1 as the holder of B, next to the foreign
    // order N9.
    pendingOrders.mockResolvedValue(okAnswer(new BaseListResponse([holding('N9', 'A'), holding('N1', 'B')], null)));
    await c.getCouponList();
    // Counting N1 as a holder would release B on this reload, and a repeated payment would then no
    // longer be the same top-up.
    expect(c.coupons.heldBy(b)).toBeNull();
    expect(c.coupons.selectedCoupon?.code).toBe('B');
  });
});
