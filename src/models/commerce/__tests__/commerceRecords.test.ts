/*
 * Checks that the coupon, SKU and order records read JSON by shared rules: snake_case keys land in
 * camelCase fields, absent or null keys give defaults, and a wrongly typed value fails the record
 * with DecodeError. The samples nest in one another: a full order carries an item and top-up
 * details, and those carry a SKU with its bill reference field. One table pairs a decoder and an
 * input with the expected fields or with DecodeError, and a single loop runs it. The closing
 * groups test the coupon states and the number and text helpers directly.
 */
import { DecodeError } from '../../decodeError';
import { Coupon, CouponStatus, CouponTemplate } from '../coupon';
import { jsonText, parseDecimal, wholeSeconds } from '../jsonReader';
import { Order, OrderExtInfo, OrderItem } from '../order';
import { BillRefField, SkuInfo } from '../skuInfo';

/**
 * Used inside sku and as a case of its own. The lengths must be numbers and the index must be
 * text: '11' as a length or 1 as an index is refused, although money amounts accept both forms.
 */
const billRef = { index: '1', name: 'phone', hint: '请输入手机号', field: 'bill_ref_1', min_length: 9, max_length: 11 };

/**
 * Holds a value for each key the full SKU case expects. Amounts come in both accepted forms, so
 * item_price '10.00' and deno 10 both read as 10. validator and fields are passed through as they
 * are: the keys inside validator stay in snake_case, and fields may be a list of mixed values or
 * even a text. validator must still be an object, and falls back to {} when absent.
 */
const sku = {
  id: 31,
  item_price: '10.00',
  deno: 10,
  deno_conversion: '10 MYR',
  deno_desc: 'RM10',
  product: 3,
  currency_symbol: 'RM',
  category_label: '手机充值',
  is_price_dynamic: true,
  bill_ref_fields: [billRef],
  min_amount: '5',
  max_amount: 500,
  code: 'DIGI10',
  name: 'Digi RM10',
  type: 'prepaid',
  status: 'active',
  notice: '即时到账',
  remark: 'r',
  description: 'd',
  img_src: 'https://m/digi.png',
  helper_img_src: 'https://m/help.png',
  other_param_payload_sample: '{}',
  validator: { min_amount: 5, max_amount: 500 },
  fields: ['a', 1],
  update_time_desc: '今天',
  currency: 'MYR',
  category: 'mobile_prepaid',
};

/**
 * Texts and numbers are mixed among the amounts on purpose of coverage: '1.5' reads as 1.5 beside
 * a plain 0.5. The item's ext_info is kept as a raw object, unlike the order's key of the same
 * name, which is decoded into top-up details; a list is refused in both places.
 */
const item = {
  product: 3,
  product_title: 'Digi',
  sku: 31,
  sku_title: 'RM10',
  sku_price: 10,
  product_category: 'mobile_prepaid',
  product_category_label: '手机充值',
  product_face_img: 'https://m/digi.png',
  order_no: 'MO1',
  coupon_discount_amount: '1.5',
  sku_vip_discount_amount: 0.5,
  sku_vip_price: '9.5',
  sku_vip_total_amount: 9,
  ext_info: { anything: [1] },
  coupon_code: 'CP1',
};

/**
 * The account number starts with a zero, which only text can keep; a numeric account is refused.
 * The amount here falls back to 0 when it is absent or unreadable, so 'ten' gives 0, whereas an
 * order's payment amount would become null.
 */
const extInfo = {
  sku,
  amount: '10',
  status: 'done',
  status_display: '已到账',
  account_number: '0123456789',
  pin: '1234',
  link: 'https://l',
};

/**
 * Times arrive in milliseconds and are read as whole seconds, cut off and not rounded:
 * 1734567999999 becomes 1734567999. An absent order_time gives 0 but an absent payment_time gives
 * null, which keeps an unpaid order apart from one with a time. The nested item and details are
 * decoded too, so a mistyped key deep inside them fails the whole order.
 */
const order = {
  order_no: 'MO1',
  status: 'paid',
  status_display: '已支付',
  total_amount: '10.00',
  payment_amount: 8.5,
  discount_amount: '1.5',
  remark: '备注',
  order_time: 1734567890123,
  payment_time: 1734567999999,
  desc: 'Digi 充值',
  order_item: item,
  ext_info: extInfo,
  type: 2,
  payment_channel: 'alipay',
  valid_pay_channel: ['alipay', 'wechat'],
};

/**
 * An absent condition_amount or discount_value reads as 0, but an absent max_discount_amount reads
 * as null, so having no maximum is not confused with a maximum of 0. Unreadable text follows the
 * same split: 'abc' gives 0 for the condition and 'x' gives null for the maximum.
 */
const template = {
  name: '满100减10',
  desc: '话费可用',
  condition_type: 1,
  condition_amount: '100',
  discount_type: 'fixed',
  discount_value: 10,
  max_discount_amount: '20',
  grant_source: 2,
};

/**
 * Coupon times stay in milliseconds, unlike an order's, so 1741104000000 is read unchanged. Code
 * that compares the two must convert one of them. A fractional coupon time such as 1.5 is refused,
 * while an order time of 2500.9 is accepted and read as 2.
 */
const coupon = {
  code: 'CP1',
  effective_at: 1700000000000,
  expired_at: 1741104000000,
  status: 'new',
  status_display: '可使用',
  granted_at: 1690000000000,
  template,
};

/**
 * The table holds the static fromJson methods bare and the loop calls them without their class, so
 * a decoder that reached for "this" would break here.
 */
type Decode = (json: unknown) => unknown;
/**
 * The DecodeError class itself, in the place of the expected fields, marks a case that must fail.
 */
type Case = [name: string, decode: Decode, json: unknown, expected: Record<string, unknown> | typeof DecodeError];

/**
 * Shared by the empty item and by orders whose item is absent or null. An order gets an item of
 * empty texts in that case, while its absent ext_info stays null.
 */
const emptyTexts = { productTitle: '', skuTitle: '', productCategory: '', productCategoryLabel: '', productFaceImg: '', orderNo: '' };

// One table for every record: what a JSON object reads as, or that it fails whole.
const cases: Case[] = [
  // every key lands in its own field
  [
    'a full bill reference field',
    BillRefField.fromJson,
    billRef,
    { index: '1', name: 'phone', hint: '请输入手机号', field: 'bill_ref_1', minLength: 9, maxLength: 11 },
  ],
  [
    'a full SKU',
    SkuInfo.fromJson,
    sku,
    {
      id: 31,
      itemPrice: 10,
      deno: 10,
      denoConversion: '10 MYR',
      denoDesc: 'RM10',
      product: 3,
      currencySymbol: 'RM',
      categoryLabel: '手机充值',
      isPriceDynamic: true,
      billRefFields: [{ index: '1', minLength: 9, maxLength: 11 }],
      minAmount: 5,
      maxAmount: 500,
      code: 'DIGI10',
      name: 'Digi RM10',
      type: 'prepaid',
      status: 'active',
      notice: '即时到账',
      remark: 'r',
      description: 'd',
      imgSrc: 'https://m/digi.png',
      helperImgSrc: 'https://m/help.png',
      otherParamPayloadSample: '{}',
      validator: { min_amount: 5, max_amount: 500 },
      fields: ['a', 1],
      updateTimeDesc: '今天',
      currency: 'MYR',
      category: 'mobile_prepaid',
    },
  ],
  [
    'a full order item',
    OrderItem.fromJson,
    item,
    {
      product: 3,
      productTitle: 'Digi',
      sku: 31,
      skuTitle: 'RM10',
      skuPrice: 10,
      productCategory: 'mobile_prepaid',
      productCategoryLabel: '手机充值',
      productFaceImg: 'https://m/digi.png',
      orderNo: 'MO1',
      couponDiscountAmount: 1.5,
      skuVipDiscountAmount: 0.5,
      skuVipPrice: 9.5,
      skuVipTotalAmount: 9,
      extInfo: { anything: [1] },
      couponCode: 'CP1',
    },
  ],
  [
    'full top-up details',
    OrderExtInfo.fromJson,
    extInfo,
    {
      sku: { id: 31, currencySymbol: 'RM' },
      amount: 10,
      status: 'done',
      statusDisplay: '已到账',
      accountNumber: '0123456789',
      pin: '1234',
      link: 'https://l',
    },
  ],
  [
    'a full order',
    Order.fromJson,
    order,
    {
      orderNo: 'MO1',
      status: 'paid',
      statusDisplay: '已支付',
      totalAmount: 10,
      paymentAmount: 8.5,
      discountAmount: 1.5,
      remark: '备注',
      orderTime: 1734567890,
      paymentTime: 1734567999,
      desc: 'Digi 充值',
      orderItem: { productTitle: 'Digi', orderNo: 'MO1' },
      extInfo: { amount: 10, accountNumber: '0123456789', sku: { currencySymbol: 'RM' } },
      type: 2,
      paymentChannel: 'alipay',
      validPayChannel: ['alipay', 'wechat'],
    },
  ],
  [
    'a full coupon template',
    CouponTemplate.fromJson,
    template,
    {
      name: '满100减10',
      desc: '话费可用',
      conditionType: 1,
      conditionAmount: 100,
      discountType: 'fixed',
      discountValue: 10,
      maxDiscountAmount: 20,
      grantSource: 2,
    },
  ],
  [
    'a full coupon',
    Coupon.fromJson,
    coupon,
    {
      code: 'CP1',
      effectiveAt: 1700000000000,
      expiredAt: 1741104000000,
      status: 'new',
      statusDisplay: '可使用',
      grantedAt: 1690000000000,
      template: { name: '满100减10' },
    },
  ],

  // absent keys and nulls give the defaults
  ['an empty bill reference field', BillRefField.fromJson, {}, { index: '', name: '', hint: '', field: '', minLength: 0, maxLength: 0 }],
  [
    'an empty SKU',
    SkuInfo.fromJson,
    {},
    {
      id: 0,
      itemPrice: null,
      deno: null,
      denoConversion: null,
      denoDesc: '',
      product: 0,
      currencySymbol: '',
      categoryLabel: '',
      isPriceDynamic: false,
      billRefFields: [],
      minAmount: null,
      maxAmount: null,
      code: '',
      notice: null,
      remark: null,
      helperImgSrc: null,
      validator: {},
      fields: null,
      updateTimeDesc: null,
      currency: '',
      category: '',
    },
  ],
  [
    'a SKU of nulls',
    SkuInfo.fromJson,
    { id: null, is_price_dynamic: null, bill_ref_fields: null, validator: null, fields: null, notice: null },
    { id: 0, isPriceDynamic: false, billRefFields: [], validator: {}, fields: null, notice: null },
  ],
  ['a SKU whose fields are a text', SkuInfo.fromJson, { fields: 'x' }, { fields: 'x' }],
  ['an empty order item', OrderItem.fromJson, {}, { ...emptyTexts, product: 0, sku: 0, skuPrice: null, extInfo: null, couponCode: null }],
  [
    'empty top-up details',
    OrderExtInfo.fromJson,
    {},
    { sku: { id: 0, currencySymbol: '' }, amount: 0, status: '', statusDisplay: '', accountNumber: null, pin: null, link: null },
  ],
  [
    'an empty order',
    Order.fromJson,
    {},
    {
      orderNo: '',
      status: '',
      statusDisplay: '',
      totalAmount: null,
      paymentAmount: null,
      discountAmount: null,
      remark: null,
      orderTime: 0,
      paymentTime: null,
      desc: '',
      orderItem: emptyTexts,
      extInfo: null,
      type: 0,
      paymentChannel: null,
      validPayChannel: [],
    },
  ],
  [
    'an order of nulls',
    Order.fromJson,
    {
      order_no: null,
      payment_amount: null,
      order_time: null,
      payment_time: null,
      order_item: null,
      ext_info: null,
      type: null,
      valid_pay_channel: null,
    },
    {
      orderNo: '',
      paymentAmount: null,
      orderTime: 0,
      paymentTime: null,
      orderItem: emptyTexts,
      extInfo: null,
      type: 0,
      validPayChannel: [],
    },
  ],
  [
    'an empty template',
    CouponTemplate.fromJson,
    {},
    {
      name: '',
      desc: '',
      conditionType: 0,
      conditionAmount: 0,
      discountType: '',
      discountValue: 0,
      maxDiscountAmount: null,
      grantSource: 0,
    },
  ],
  [
    'an empty coupon',
    Coupon.fromJson,
    {},
    { code: '', effectiveAt: 0, expiredAt: 0, status: '', statusDisplay: '', grantedAt: 0, template: { name: '', discountValue: 0 } },
  ],
  [
    'a coupon of nulls',
    Coupon.fromJson,
    { code: null, expired_at: null, template: null },
    { code: '', expiredAt: 0, template: { name: '', conditionAmount: 0 } },
  ],

  // decimals from numbers or strings; unreadable text is no value, or the default
  ['a payment amount as the text 12.50', Order.fromJson, { payment_amount: '12.50' }, { paymentAmount: 12.5 }],
  ['a payment amount as the number 12.5', Order.fromJson, { payment_amount: 12.5 }, { paymentAmount: 12.5 }],
  ['a payment amount that does not parse', Order.fromJson, { payment_amount: '12,50' }, { paymentAmount: null }],
  ['an empty payment amount', Order.fromJson, { payment_amount: '' }, { paymentAmount: null }],
  ['a payment amount with spaces', Order.fromJson, { payment_amount: ' 7 ' }, { paymentAmount: 7 }],
  ['a negative payment amount', Order.fromJson, { payment_amount: '-3.25' }, { paymentAmount: -3.25 }],
  ['a payment amount in exponent form', Order.fromJson, { payment_amount: '1e2' }, { paymentAmount: 100 }],
  ['a payment amount of NaN', Order.fromJson, { payment_amount: 'NaN' }, { paymentAmount: null }],
  ['a payment amount of Infinity', Order.fromJson, { payment_amount: 'Infinity' }, { paymentAmount: null }],
  ['a top-up amount that does not parse', OrderExtInfo.fromJson, { amount: 'ten' }, { amount: 0 }],
  ['a condition amount that does not parse', CouponTemplate.fromJson, { condition_amount: 'abc' }, { conditionAmount: 0 }],
  ['a maximum discount that does not parse', CouponTemplate.fromJson, { max_discount_amount: 'x' }, { maxDiscountAmount: null }],
  ['a discount value as text', CouponTemplate.fromJson, { discount_value: '9.9' }, { discountValue: 9.9 }],

  // milliseconds to whole seconds, toward zero
  ['an order time of 999 ms', Order.fromJson, { order_time: 999 }, { orderTime: 0 }],
  ['an order time of 1999 ms', Order.fromJson, { order_time: 1999 }, { orderTime: 1 }],
  ['a negative order time', Order.fromJson, { order_time: -1500 }, { orderTime: -1 }],
  ['a small negative order time', Order.fromJson, { order_time: -999 }, { orderTime: 0 }],
  ['a fractional order time', Order.fromJson, { order_time: 2500.9 }, { orderTime: 2 }],
  ['a payment time of 1000 ms', Order.fromJson, { payment_time: 1000 }, { paymentTime: 1 }],
  [
    'coupon times kept in milliseconds',
    Coupon.fromJson,
    { expired_at: 1999, effective_at: 999, granted_at: 1 },
    { expiredAt: 1999, effectiveAt: 999, grantedAt: 1 },
  ],

  // valid_pay_channel: each element's text, brackets removed
  ['a channel text in brackets', Order.fromJson, { valid_pay_channel: ['[alipay]'] }, { validPayChannel: ['alipay'] }],
  ['a channel list of numbers', Order.fromJson, { valid_pay_channel: [[1, 2]] }, { validPayChannel: ['1, 2'] }],
  [
    'channels of every kind',
    Order.fromJson,
    { valid_pay_channel: [3, 1.5, true, null, [['a']], { k: [1] }] },
    { validPayChannel: ['3', '1.5', 'true', 'null', 'a', '{k: 1}'] },
  ],

  // nested objects
  ['an order without top-up details', Order.fromJson, { ext_info: undefined }, { extInfo: null }],
  ['top-up details without a SKU', Order.fromJson, { ext_info: {} }, { extInfo: { sku: { currencySymbol: '' }, amount: 0 } }],
  [
    'a SKU with two bill reference fields',
    SkuInfo.fromJson,
    { bill_ref_fields: [billRef, {}] },
    { billRefFields: [{ index: '1' }, { index: '' }] },
  ],

  // a wrongly typed value fails the whole record
  ['an order number given as a number', Order.fromJson, { order_no: 12 }, DecodeError],
  ['an order status as a boolean', Order.fromJson, { status: true }, DecodeError],
  ['a remark as a number', Order.fromJson, { remark: 1 }, DecodeError],
  ['a payment amount as a boolean', Order.fromJson, { payment_amount: true }, DecodeError],
  ['a total amount as a list', Order.fromJson, { total_amount: [1] }, DecodeError],
  ['an order time as text', Order.fromJson, { order_time: '1734567890123' }, DecodeError],
  ['a payment time as text', Order.fromJson, { payment_time: '1' }, DecodeError],
  ['an order type as text', Order.fromJson, { type: '2' }, DecodeError],
  ['a fractional order type', Order.fromJson, { type: 2.5 }, DecodeError],
  ['an order item as a list', Order.fromJson, { order_item: [] }, DecodeError],
  ['an order item as text', Order.fromJson, { order_item: 'x' }, DecodeError],
  ['top-up details as text', Order.fromJson, { ext_info: 'x' }, DecodeError],
  ['channels as text', Order.fromJson, { valid_pay_channel: 'alipay' }, DecodeError],
  [
    'a mistyped key deep inside',
    Order.fromJson,
    { ...order, ext_info: { ...extInfo, sku: { ...sku, bill_ref_fields: [{ min_length: '9' }] } } },
    DecodeError,
  ],
  ['an order item whose title is a number', Order.fromJson, { order_item: { product_title: 1 } }, DecodeError],
  ['an order item whose details are a list', OrderItem.fromJson, { ext_info: [] }, DecodeError],
  ['an order item whose product is text', OrderItem.fromJson, { product: '3' }, DecodeError],
  ['top-up details whose SKU is a list', OrderExtInfo.fromJson, { sku: [] }, DecodeError],
  ['top-up details whose account is a number', OrderExtInfo.fromJson, { account_number: 123 }, DecodeError],
  ['a SKU whose bill reference fields are an object', SkuInfo.fromJson, { bill_ref_fields: {} }, DecodeError],
  ['a SKU with a bill reference field that is text', SkuInfo.fromJson, { bill_ref_fields: ['x'] }, DecodeError],
  ['a SKU whose price flag is text', SkuInfo.fromJson, { is_price_dynamic: 'true' }, DecodeError],
  ['a SKU whose validator is a list', SkuInfo.fromJson, { validator: [] }, DecodeError],
  ['a SKU whose currency symbol is a number', SkuInfo.fromJson, { currency_symbol: 1 }, DecodeError],
  ['a bill reference index as a number', BillRefField.fromJson, { index: 1 }, DecodeError],
  ['a bill reference length as text', BillRefField.fromJson, { max_length: '11' }, DecodeError],
  ['a coupon code as a number', Coupon.fromJson, { code: 1 }, DecodeError],
  ['a coupon expiry as text', Coupon.fromJson, { expired_at: '1741104000000' }, DecodeError],
  ['a fractional coupon expiry', Coupon.fromJson, { expired_at: 1.5 }, DecodeError],
  ['a coupon template as a list', Coupon.fromJson, { template: [] }, DecodeError],
  ['a template name as a number', Coupon.fromJson, { template: { name: 5 } }, DecodeError],
  ['a template condition type as text', CouponTemplate.fromJson, { condition_type: '1' }, DecodeError],
  ['a template discount as an object', CouponTemplate.fromJson, { discount_value: {} }, DecodeError],
  ['an order that is a list', Order.fromJson, [], DecodeError],
  ['an order that is null', Order.fromJson, null, DecodeError],
  ['a coupon that is text', Coupon.fromJson, 'CP1', DecodeError],
];

describe('commerce records', () => {
  // The tuple is spread over the parameters, and %s takes its first entry, the case name, as the
  // title.
  it.each(cases)('%s', (_name, decode, json, expected) => {
    // Compares by identity with the marker class; an object of expected fields can never equal it.
    if (expected === DecodeError) {
      // The call is wrapped in a function so that expect can catch the throw.
      expect(() => decode(json)).toThrow(DecodeError);
    } else {
      // Compares just the fields a case names, at each level of nesting, so the short cases can
      // leave the rest out and a class instance matches a plain object. Arrays must still agree in
      // length: two expected bill reference fields mean exactly two. A field that a case does not
      // name goes unchecked, so a new field has to be added to the full and empty cases.
      expect(decode(json)).toMatchObject(expected);
    }
  });
});

describe('Coupon.isExpired and CouponStatus', () => {
  // The match is exact and case-sensitive, so 'Expired' does not count.
  it.each([
    ['expired', true],
    ['Expired', false],
    ['EXPIRED', false],
    ['new', false],
    ['', false],
  ])('status %j is expired: %s', (status, expected) => {
    // With status as the sole key, expired_at falls back to 0. A 'new' coupon is still not expired
    // then, which shows that the status decides and not the time.
    expect(Coupon.fromJson({ status }).isExpired()).toBe(expected);
  });

  it('lists the four states in tab order, new_ carrying "new"', () => {
    // Arrays are compared by position, so this fixes the order of the tabs along with the values
    // and labels.
    expect(CouponStatus.values.map((s) => [s.value, s.label])).toEqual([
      ['pending', '待生效'],
      ['new', '可使用'],
      ['used', '已使用'],
      ['expired', '已过期'],
    ]);
    // The underscore belongs to the member's name only; the value must match the status text a
    // coupon carries.
    expect(CouponStatus.new_.value).toBe('new');
  });
});

describe('field helpers', () => {
  // The whole text has to be a decimal. parseFloat would read '1e' and '1 2' as 1, and Number
  // would read '0x10' as 16; here all three give null. A missing digit on one side of the point is
  // fine, as in '.5' and '5.', and so is a leading plus sign.
  it.each([
    ['12.50', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['+1', 1],
    ['1e', null],
    ['0x10', null],
    ['1 2', null],
    ['-', null],
  ])('parseDecimal(%j) is %s', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  // Division by 1000 is cut toward zero, so 999 gives 0 and -1000 gives -1. Rounding down would
  // turn -1 into -1 instead of 0. The last row is the largest safe integer, which must lose its
  // 991 ms without rounding up.
  it.each([
    [999, 0],
    [1000, 1],
    [-1, 0],
    [-1000, -1],
    [9007199254740991, 9007199254740],
  ])('wholeSeconds(%s) is %s', (ms, expected) => {
    // Object.is tells 0 from -0, which === does not. Math.trunc(-1 / 1000) is -0, so the row for
    // -1 requires a plain 0.
    expect(Object.is(wholeSeconds(ms), expected)).toBe(true);
  });

  it('writes nested JSON as text', () => {
    // The result is display text and not JSON: texts and keys have no quotes, and a comma or colon
    // is followed by a space. Null and false are written as words, and nesting keeps its brackets.
    // The channel cases in the table expect the same form with the square brackets taken off, so
    // [1, 2] becomes '1, 2' and { k: [1] } becomes '{k: 1}'.
    expect(jsonText([1, ['x', null], { a: { b: false } }])).toBe('[1, [x, null], {a: {b: false}}]');
  });
});
