import { okAnswer, refusedAnswer } from '@/apis/apiAnswer';
import { CouponAPI } from '@/apis/commerce/coupon';
import { createOrder, payOrder } from '@/apis/commerce/orders';
import { Product } from '@/apis/commerce/product';
import { BaseListResponse } from '@/models/baseListResponse';
import { Coupon } from '@/models/commerce/coupon';
import { Storage, resetStorageForTests } from '@/apis/user/storage';
import type { JsonMap } from '@/models/decodeError';
import { Order } from '@/models/commerce/order';
import { fakeAlipay } from '@/platform/alipay/fake';
import { fakeKv } from '@/platform/kvStore/fake';
import { overlayState } from '@/platform/overlays';
import { fakeWeChat } from '@/platform/wechat/fake';
import { HttpError } from '@/utils/http/httpError';
import { logSink } from '@/utils/log';
import { MVToast } from '@/widgets/mvToast';
import { showWheelPicker } from '@/widgets/WheelPickerSheet';
import { showCouponSheet } from '../widgets/CouponSheet';
import { choosePayChannel } from '../widgets/PayChannelSheet';
import { alipayResultText, weChatPayText } from '@/services/paymentResultText';
import { LifePayMentController, NONE, carouselHeightOf, validationFailure, type ValidationInput } from '../lifePayMentController';

jest.mock('@/apis/commerce/product', () => ({
  Product: { getProductListApi: jest.fn(), getSkuDetailApi: jest.fn(), getHistoryPhoneApi: jest.fn() },
}));
jest.mock('@/widgets/WheelPickerSheet', () => ({ showWheelPicker: jest.fn() }));
jest.mock('@/apis/commerce/coupon', () => ({ CouponAPI: { getCouponListApi: jest.fn() } }));
jest.mock('../widgets/CouponSheet', () => ({ showCouponSheet: jest.fn() }));
jest.mock('../widgets/PayChannelSheet', () => ({ choosePayChannel: jest.fn() }));
jest.mock('@/apis/commerce/orders', () => ({ createOrder: jest.fn(), payOrder: jest.fn() }));

const api = Product as jest.Mocked<typeof Product>;
const wheel = showWheelPicker as jest.Mock;
const couponApi = CouponAPI.getCouponListApi as jest.Mock;
const couponSheet = showCouponSheet as jest.Mock;
const channelSheet = choosePayChannel as jest.Mock;
const create = createOrder as jest.Mock;
const payParams = payOrder as jest.Mock;
const order = (orderNo: string) => okAnswer(Order.fromJson({ order_no: orderNo, status: 'new' }));
const alipayParams = (orderNo: string) => okAnswer({ channel: 'alipay', orderNo, orderString: `biz_content=${orderNo}` });
const weChatParams = (orderNo: string) =>
  okAnswer({
    channel: 'wechat',
    orderNo,
    payRequest: { partnerId: 'p', prepayId: orderNo, nonceStr: 'n', timeStamp: '1', package: 'Sign=WXPay', sign: 's' },
  });
const coupon = (code: string) => Coupon.fromJson({ code, status: 'new', template: { name: `券${code}` } });
const coupons = (...codes: string[]) => okAnswer(new BaseListResponse(codes.map(coupon), null));
let toasts: jest.SpyInstance;

const product = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  title: `P${id}`,
  face_img: `https://h/${id}.png`,
  tips: `tips ${id}`,
  category: 'mobile_prepaid',
  ext_category: `ext${id}`,
  ...extra,
});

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
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeAll(() => {
  logSink.enabled = false;
});

beforeEach(async () => {
  fakeKv.reset();
  fakeWeChat.reset();
  resetStorageForTests();
  await Storage.init();
  await Storage.setLocalAuthApi('T', Date.now() + 3_600_000, false);
  api.getProductListApi.mockReset().mockResolvedValue(okAnswer([product(1), product(2)]));
  api.getSkuDetailApi.mockReset().mockImplementation(async (id) => okAnswer(id === 1 ? [sku(5), sku(10)] : [sku(20)]));
  api.getHistoryPhoneApi.mockReset();
  wheel.mockReset();
  couponApi.mockReset().mockResolvedValue(coupons('A', 'B'));
  couponSheet.mockReset();
  channelSheet.mockReset().mockResolvedValue('alipay');
  create.mockReset().mockResolvedValue(order('N1'));
  payParams
    .mockReset()
    .mockImplementation(async (orderNo: string, channel: string) => (channel === 'alipay' ? alipayParams(orderNo) : weChatParams(orderNo)));
  fakeAlipay.reset();
  overlayState.dismissLoading();
  toasts = jest.spyOn(MVToast, 'show').mockImplementation(() => {});
});

const open: LifePayMentController[] = [];

afterEach(() => {
  toasts.mockRestore();
  for (const c of open.splice(0)) c.onClose();
});

async function created(args: { title?: string; id?: number; attr?: string } = { title: '手机充值', id: 1, attr: 'mobile_prepaid' }) {
  const c = new LifePayMentController({ args });
  open.push(c);
  const carousel = { next: jest.fn(), scrollTo: jest.fn() };
  c.attachCarousel(carousel);
  await c.onInit();
  await flush();
  return { c, carousel };
}

describe('creation', () => {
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
    arrange();
    const { c } = await created();
    expect(c.isLoading).toBe(true);
    expect(toasts.mock.calls).toEqual([[text]]);
    expect(fakeWeChat.listeners).toBe(0);
    expect(fakeAlipay.listeners).toBe(0);
    expect(couponApi).not.toHaveBeenCalled();
  });

  it('input mode with one product selects it and its first SKU without a tap', async () => {
    api.getProductListApi.mockResolvedValue(okAnswer([product(1)]));
    const { c } = await created({ title: 'T', id: 3 });
    expect(c.selectedProduct).toBe(0);
    expect(c.selectedSku).toBe(0);
    expect(c.priceHintText).toBe('请输入RM 5.00-150.00');
    expect(c.accountHintText).toBe('请输入手机号');
    expect(c.skuText).toBe('RM 5.00');
    expect(c.tips).toBe('tips 1');
  });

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
    const c = new LifePayMentController({ args: { id: 1 } });
    const init = c.onInit();
    c.onClose();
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
    expect(c.selectedSku).toBe(NONE);
    expect(carousel.next).toHaveBeenCalledTimes(1);
    c.onTapSelectSku(1);
    expect(c.skuText).toBe('RM 10.00');
    expect(c.priceHintText).toBe('请输入RM 5.00-150.00');
  });

  it('another product keeps what was typed and the texts, and clears the SKU', async () => {
    const { c } = await created();
    await c.onTapSelectProduct(0);
    c.onTapSelectSku(1);
    c.setAccount('0123456789');
    await c.onTapSelectProduct(1);
    expect(c.selectedSku).toBe(NONE);
    expect(c.accountController).toBe('0123456789');
    expect(c.skuText).toBe('RM 10.00');
    expect(c.tips).toBe('tips 2');
  });

  it('re-tapping the chosen product or SKU does nothing', async () => {
    const { c, carousel } = await created();
    await c.onTapSelectProduct(0);
    c.onTapSelectSku(0);
    c.setAccount('x');
    await c.onTapSelectProduct(0);
    c.onTapSelectSku(0);
    expect(api.getSkuDetailApi).toHaveBeenCalledTimes(1);
    expect(carousel.next).toHaveBeenCalledTimes(1);
  });

  it('a SKU answer that arrives after another product was chosen is dropped', async () => {
    const first = deferred<ReturnType<typeof okAnswer<JsonMap[]>>>();
    const { c } = await created();
    api.getSkuDetailApi.mockReturnValueOnce(first.promise);
    const a = c.onTapSelectProduct(0);
    await c.onTapSelectProduct(1);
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
    expect(c.skuList).toEqual([]);
    expect(carousel.next).not.toHaveBeenCalled();
  });

  it('the SKU page snaps back before a product is chosen', async () => {
    const { c, carousel } = await created();
    c.onChangeCarouselIndex(1);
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
  expect(carouselHeightOf(products, skus)).toBe(height);
});

describe('ValidateInputIsRight', () => {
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
    expect(validationFailure({ ...base, ...change })).toBe(expected);
  });

  it('shows only the first failure, once', async () => {
    const { c } = await created();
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
    if (guest) await Storage.setLocalAuthApi('G', Date.now() + 3_600_000, true);
    if (answer instanceof Error) couponApi.mockRejectedValue(answer);
    else couponApi.mockResolvedValue(answer);
    const { c } = await created();
    expect(couponApi).toHaveBeenCalledTimes(guest ? 0 : 1);
    expect(c.couponList.map((x) => x.code)).toEqual(codes);
  });

  it.each<[string, string | null, unknown, string | null]>([
    ['a tap chooses a coupon', null, { coupon: 'B' }, 'B'],
    ['"不使用优惠券" clears it', 'A', { coupon: null }, null],
    ['a dismissed sheet keeps it', 'A', null, 'A'],
  ])('%s', async (_name, before, choice, after) => {
    const { c } = await created();
    const byCode = (code: string | null) => c.couponList.find((x) => x.code === code) ?? null;
    c.chooseCoupon(byCode(before));
    const tapped = choice && typeof choice === 'object' ? { coupon: byCode((choice as { coupon: string | null }).coupon) } : null;
    couponSheet.mockResolvedValue(tapped);
    await c.onTapCoupon();
    expect(c.selectedCoupon?.code ?? null).toBe(after);
  });

  it('a fresh list without the chosen coupon lets it go', async () => {
    const { c } = await created();
    c.chooseCoupon(c.couponList[0]);
    couponApi.mockResolvedValue(coupons('B'));
    await c.getCouponList();
    expect(c.selectedCoupon).toBeNull();
  });
});

describe('the pay button', () => {
  /** A select-mode page with product 0, SKU 1 and a valid account chosen. */
  async function ready() {
    const { c } = await created();
    await c.onTapSelectProduct(0);
    c.onTapSelectSku(1);
    c.setAccount('0123456789');
    return c;
  }

  it('a failed check asks nothing', async () => {
    const { c } = await created();
    await c.onTapSubmitPay();
    expect(channelSheet).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
  });

  it.each<[string, 'alipay' | 'wechat', string | null, JsonMap]>([
    ['Alipay without a coupon', 'alipay', null, {}],
    ['WeChat with coupon B', 'wechat', 'B', { coupon_code: 'B' }],
  ])('creates the order, then hands it to %s', async (_name, channel, couponCode, extra) => {
    const c = await ready();
    c.chooseCoupon(c.couponList.find((x) => x.code === couponCode) ?? null);
    channelSheet.mockResolvedValue(channel);
    await c.onTapSubmitPay();
    expect(create).toHaveBeenCalledWith({ group: 1, product: 1, sku: 10, account_number: '0123456789', channel, ...extra });
    expect(payParams).toHaveBeenCalledWith('N1', channel);
    expect(channel === 'alipay' ? fakeAlipay.paid : fakeWeChat.payments.map((p) => p.prepayId)).toEqual([
      channel === 'alipay' ? 'biz_content=N1' : 'N1',
    ]);
    expect(toasts).not.toHaveBeenCalled();
    expect(overlayState.loading).toBeNull();
  });

  it('input mode sends the typed amount', async () => {
    api.getProductListApi.mockResolvedValue(okAnswer([product(1)]));
    const { c } = await created({ id: 3 });
    c.setAccount('0123456789');
    c.setAmount('50');
    await c.onTapSubmitPay();
    expect(create.mock.calls[0][0]).toMatchObject({ group: 3, product: 1, sku: 5, amount: '50' });
  });

  it.each<[string, () => void, string]>([
    ["a refused order shows the server's text", () => create.mockResolvedValue(refusedAnswer(409, '该优惠券已使用')), '该优惠券已使用'],
    [
      "a refused payment shows the server's text",
      () => payParams.mockResolvedValue(refusedAnswer(409, '该订单已支付，请勿重复支付')),
      '该订单已支付，请勿重复支付',
    ],
    ['an app that does not take the payment', () => (fakeAlipay.handsOver = false), '未能打开支付宝，请稍后再试'],
    ['a failed request', () => create.mockRejectedValue(new HttpError('noConnection')), new HttpError('noConnection').message],
  ])('%s, and keeps what was typed and chosen', async (_name, arrange, text) => {
    const c = await ready();
    c.chooseCoupon(c.couponList[0]);
    arrange();
    await c.onTapSubmitPay();
    expect(toasts.mock.calls).toEqual([[text]]);
    expect(overlayState.loading).toBeNull();
    expect([c.accountController, c.selectedProduct, c.selectedSku, c.selectedCoupon?.code]).toEqual(['0123456789', 0, 1, 'A']);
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
    await flush();
    c.onClose();
    answer.resolve(order('N1'));
    await paying;
    expect(payParams).not.toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalled();
  });

  it.each<[string, (c: LifePayMentController) => void, number, string[]]>([
    ['the same top-up again pays the open order', () => {}, 1, ['N1', 'N1']],
    ['another account opens a new order', (c) => c.setAccount('0123456780'), 2, ['N1', 'N2']],
    ['another coupon opens a new order', (c) => c.chooseCoupon(c.couponList[1]), 2, ['N1', 'N2']],
    ['after a success a new order', () => fakeAlipay.emit({ resultStatus: 9000, result: '' }), 2, ['N1', 'N2']],
  ])('%s', async (_name, between, orders, paid) => {
    const c = await ready();
    create.mockResolvedValueOnce(order('N1')).mockResolvedValueOnce(order('N2'));
    await c.onTapSubmitPay();
    fakeAlipay.emit({ resultStatus: 6001, result: '' });
    between(c);
    await c.onTapSubmitPay();
    expect(create).toHaveBeenCalledTimes(orders);
    expect(payParams.mock.calls.map((call) => call[0])).toEqual(paid);
  });

  it('an open order that can no longer be paid gives way to a new one', async () => {
    const c = await ready();
    create.mockResolvedValueOnce(order('N1')).mockResolvedValueOnce(order('N2'));
    await c.onTapSubmitPay();
    payParams.mockResolvedValueOnce(refusedAnswer(409, '该订单支付失败，请重新下单'));
    await c.onTapSubmitPay();
    expect(create).toHaveBeenCalledTimes(2);
    expect(fakeAlipay.paid).toEqual(['biz_content=N1', 'biz_content=N2']);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('a success reloads the coupons, and the spent one is let go', async () => {
    const c = await ready();
    c.chooseCoupon(c.couponList[0]);
    await c.onTapSubmitPay();
    couponApi.mockResolvedValue(coupons('B'));
    fakeAlipay.emit({ resultStatus: 9000, result: '{}' });
    await flush();
    expect(toasts.mock.calls).toEqual([['支付成功']]);
    expect(c.couponList.map((x) => x.code)).toEqual(['B']);
    expect(c.selectedCoupon).toBeNull();
  });
});

describe('history lookup', () => {
  it('asks with the first product, then fills the account with the confirmed choice', async () => {
    const { c } = await created();
    api.getHistoryPhoneApi.mockResolvedValue(okAnswer(['0111', '0222']));
    wheel.mockResolvedValue(1);
    await c.onTapHistory();
    expect(api.getHistoryPhoneApi).toHaveBeenCalledWith('mobile_prepaid', 'ext1');
    expect(wheel.mock.calls[0][0]).toMatchObject({ title: '选择历史号码', entries: ['0111', '0222'] });
    expect(c.accountController).toBe('0222');
  });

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
    wheel.mockResolvedValue(null);
    await c.onTapHistory();
    expect(c.accountController).toBe('0999');
  });
});

describe('payment results', () => {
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
    fakeAlipay.emit({ resultStatus: 6004, result: '' });
    c.onClose();
    fakeWeChat.emit({ kind: 'pay', errCode: 0 });
    fakeAlipay.emit({ resultStatus: 9000, result: '' });
    expect(toasts.mock.calls).toEqual([['支付失败'], ['用户中途取消']]);
    expect(fakeWeChat.listeners).toBe(0);
    expect(fakeAlipay.listeners).toBe(0);
  });
});
