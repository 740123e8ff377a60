/*
 * Decodes one entry of the order list into read-only objects. `Order.fromJson` checks that the
 * value is a JSON object, then the private constructor reads the keys through a `JsonReader` and
 * decodes the product line and the top-up details on the way. Missing keys get defaults, but a
 * value of the wrong JSON type throws a `DecodeError` from whatever depth it sits at, so an
 * `Order` is built whole or not at all.
 */
import type { JsonMap } from '../decodeError';
import { JsonReader, jsonText } from './jsonReader';
import { SkuInfo } from './skuInfo';

/** The product line of an order. */
export class OrderItem {
  readonly product: number;
  readonly productTitle: string;
  readonly sku: number;
  readonly skuTitle: string;
  readonly skuPrice: number | null;
  /** Chooses the card's title: "coin" and "vip" show `productTitle`, others the category label. */
  readonly productCategory: string;
  readonly productCategoryLabel: string;
  readonly productFaceImg: string;
  readonly orderNo: string;
  readonly couponDiscountAmount: number | null;
  readonly skuVipDiscountAmount: number | null;
  readonly skuVipPrice: number | null;
  readonly skuVipTotalAmount: number | null;
  /** Kept as sent. */
  readonly extInfo: JsonMap | null;
  readonly couponCode: string | null;

  private constructor(r: JsonReader) {
    this.product = r.integer('product');
    this.productTitle = r.text('product_title');
    this.sku = r.integer('sku');
    this.skuTitle = r.text('sku_title');
    // Numbers and numeric texts both work: "12.50" gives 12.5. Text that is no decimal, such as
    // "12,5", gives null instead of failing the order.
    this.skuPrice = r.decimalOrNull('sku_price');
    this.productCategory = r.text('product_category');
    this.productCategoryLabel = r.text('product_category_label');
    this.productFaceImg = r.text('product_face_img');
    this.orderNo = r.text('order_no');
    this.couponDiscountAmount = r.decimalOrNull('coupon_discount_amount');
    this.skuVipDiscountAmount = r.decimalOrNull('sku_vip_discount_amount');
    this.skuVipPrice = r.decimalOrNull('sku_vip_price');
    this.skuVipTotalAmount = r.decimalOrNull('sku_vip_total_amount');
    this.extInfo = r.mapOrNull('ext_info');
    this.couponCode = r.textOrNull('coupon_code');
  }

  static fromJson(json: unknown): OrderItem {
    return new OrderItem(JsonReader.of(json, 'an order item'));
  }
}

/** The top-up details of an order. */
export class OrderExtInfo {
  /** Its `currencySymbol` prefixes the amount. */
  readonly sku: SkuInfo;
  readonly amount: number;
  readonly status: string;
  readonly statusDisplay: string;
  readonly accountNumber: string | null;
  readonly pin: string | null;
  readonly link: string | null;

  private constructor(r: JsonReader) {
    this.sku = r.record('sku', SkuInfo.fromJson);
    // 0 stands for an absent or unreadable amount as well as a real zero, so the two can't be told
    // apart afterwards.
    this.amount = r.decimal('amount', 0);
    this.status = r.text('status');
    this.statusDisplay = r.text('status_display');
    this.accountNumber = r.textOrNull('account_number');
    this.pin = r.textOrNull('pin');
    this.link = r.textOrNull('link');
  }

  static fromJson(json: unknown): OrderExtInfo {
    return new OrderExtInfo(JsonReader.of(json, "an order's top-up details"));
  }
}

/** One entry of the order list. */
export class Order {
  readonly orderNo: string;
  /** "new", "paid", "closed", "canceled" or "failed" (others are shown without buttons). */
  readonly status: string;
  readonly statusDisplay: string;
  readonly totalAmount: number | null;
  /** No value when absent, null or unreadable. */
  readonly paymentAmount: number | null;
  readonly discountAmount: number | null;
  readonly remark: string | null;
  /** Whole seconds since the epoch (the server sends milliseconds). */
  readonly orderTime: number;
  /** Whole seconds since the epoch, or none. */
  readonly paymentTime: number | null;
  readonly desc: string;
  readonly orderItem: OrderItem;
  readonly extInfo: OrderExtInfo | null;
  readonly type: number;
  readonly paymentChannel: string | null;
  /** Each element's text with every "[" and "]" removed. */
  readonly validPayChannel: readonly string[];

  private constructor(r: JsonReader) {
    this.orderNo = r.text('order_no');
    this.status = r.text('status');
    this.statusDisplay = r.text('status_display');
    this.totalAmount = r.decimalOrNull('total_amount');
    this.paymentAmount = r.decimalOrNull('payment_amount');
    this.discountAmount = r.decimalOrNull('discount_amount');
    this.remark = r.textOrNull('remark');
    // 1700000000999 becomes 1700000000. An absent time becomes 0, which is the epoch itself,
    // whereas `paymentTime` keeps null for that case.
    this.orderTime = r.secondsOrNull('order_time') ?? 0;
    this.paymentTime = r.secondsOrNull('payment_time');
    this.desc = r.text('desc');
    // An absent product line still gives an `OrderItem` full of defaults, so readers need no null
    // check here. `extInfo` below differs: absent gives null, though an empty object gives a
    // record of defaults.
    this.orderItem = r.record('order_item', OrderItem.fromJson);
    this.extInfo = r.recordOrNull('ext_info', OrderExtInfo.fromJson);
    this.type = r.integer('type');
    this.paymentChannel = r.textOrNull('payment_channel');
    // Elements may be of any JSON type. "[alipay]" becomes "alipay", and a nested list ["a", "b"]
    // becomes the single entry "a, b", not two entries; a null element becomes the text "null".
    this.validPayChannel = r.list('valid_pay_channel', (item) => jsonText(item).replace(/[[\]]/g, ''));
  }

  static fromJson(json: unknown): Order {
    return new Order(JsonReader.of(json, 'an order'));
  }
}
