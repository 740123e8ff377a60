import { action, makeObservable, observable } from 'mobx';
import type { ApiRefusal } from '@/apis/apiAnswer';
import { CouponAPI } from '@/apis/commerce/coupon';
import { createOrder, type CreateOrderInput, type PayChannel } from '@/apis/commerce/orders';
import { Product } from '@/apis/commerce/product';
import { Storage } from '@/apis/user/storage';
import type { RouteArgs } from '@/core/navigation';
import { Controller, type ControllerContext } from '@/core/registry';
import type { Coupon } from '@/models/commerce/coupon';
import { isJsonMap, type JsonMap } from '@/models/decodeError';
import { AlipayResultStatus, alipay, type AlipayResult } from '@/platform/alipay';
import { weChat, type WeChatResponse } from '@/platform/wechat';
import { PAYMENT_NOT_STARTED, startPayment } from '@/services/payment';
import { alipayResultText, weChatPayText } from '@/services/paymentResultText';
import { errorText } from '@/utils/http/httpError';
import { MVLog, describe } from '@/utils/log';
import { MVLoadingDialog } from '@/widgets/mvLoadingDialog';
import { MVToast } from '@/widgets/mvToast';
import { showWheelPicker } from '@/widgets/WheelPickerSheet';
import { registerWeChat } from '@/pages/login/weChatAuth';
import { textOf } from '../recordText';
import { showCouponSheet } from './widgets/CouponSheet';
import { choosePayChannel } from './widgets/PayChannelSheet';

/** What the controller asks of the carousel on the page. */
export interface CarouselHandle {
  /** To the next page, if there is one. */
  next(): void;
  /** To page `index`, animated. */
  scrollTo(index: number): void;
}

export type PaymentType = 'selectType' | 'inputType';

/** The index that means "nothing selected": an entry at 100 or beyond cannot be chosen. */
export const NONE = 100;

const PRODUCTS_FAILED = '获取商品失败，请稍后再试';

/** The groups whose products and amounts are both picked from grids. */
const SELECT_MODE_ATTRS: readonly unknown[] = ['mobile_prepaid', 'tng_wallet'];

/** Design units a grid row takes: its tile (60 for a product, 40 for an amount) and 5 above and below. */
export const PRODUCT_ROW_HEIGHT = 70;
export const SKU_ROW_HEIGHT = 50;

/**
 * The carousel's height: its taller page, four tiles to a row. Rows of a fixed 100 units left an
 * empty block under the tiles, 30 a row of products and 50 a row of amounts.
 */
export function carouselHeightOf(products: number, skus: number): number {
  return Math.max(Math.ceil(products / 4) * PRODUCT_ROW_HEIGHT, Math.ceil(skus / 4) * SKU_ROW_HEIGHT);
}

const mapOr = (value: unknown): JsonMap => (isJsonMap(value) ? value : {});

/** The `ext_info` of a SKU entry. */
export function skuExtOf(sku: JsonMap | undefined): JsonMap {
  return mapOr(sku?.ext_info);
}

/** The first reference field of a SKU: the account it tops up. */
function firstBillRef(ext: JsonMap): JsonMap | null {
  const fields = ext.bill_ref_fields;
  return Array.isArray(fields) && isJsonMap(fields[0]) ? fields[0] : null;
}

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

export interface ValidationInput {
  paymentType: PaymentType;
  account: string;
  amount: string;
  selectedProduct: number;
  selectedSku: number;
  sku: JsonMap | undefined;
}

/**
 * The pay button's checks, in order; the first that fails gives its text, and null means the
 * input may be paid. Limits are inclusive; a bound the SKU does not give is not checked.
 */
export function validationFailure(input: ValidationInput): string | null {
  if (input.account === '') return '请输入充值账号';
  if (input.selectedProduct === NONE) return '请选择运营商';
  if (input.selectedSku === NONE) return '请选择金额';
  const ext = skuExtOf(input.sku);
  const field = firstBillRef(ext);
  if (field) {
    const length = [...input.account].length;
    const min = numberOrNull(field.min_length);
    const max = numberOrNull(field.max_length);
    if ((min !== null && length < min) || (max !== null && length > max)) {
      return `请输入${textOf(field.min_length)}-${textOf(field.max_length)}位的充值账号`;
    }
  }
  if (input.paymentType === 'selectType') return null;
  if (input.amount === '') return '请输入充值金额';
  const validator = mapOr(ext.validator);
  const min = numberOrNull(validator.min_amount);
  const max = numberOrNull(validator.max_amount);
  // Whole amounts only: a decimal or any other text is outside the range as well.
  const whole = /^\d{1,15}$/.test(input.amount) ? Number(input.amount) : null;
  if (whole === null || (min !== null && whole < min) || (max !== null && whole > max)) {
    return `请输入RM ${textOf(validator.min_amount)}-${textOf(validator.max_amount)}`;
  }
  return null;
}

export class LifePayMentController extends Controller {
  title = '';
  goodsID = 0;
  paymentType: PaymentType = 'inputType';
  accountController = '';
  amountController = '';
  carouselControl: CarouselHandle | null = null;
  carouselIndex = 0;
  carouselHeight = 0;
  productTitle = '';
  skuText = '';
  isLoading = false;
  accountHintText = '输入账号';
  priceHintText = '输入金额';
  productList: JsonMap[] = [];
  selectedProduct = NONE;
  skuList: JsonMap[] = [];
  selectedSku = NONE;
  tips = '';
  couponList: Coupon[] = [];
  /** The coupon the order will use, chosen in the sheet; null for none. */
  selectedCoupon: Coupon | null = null;

  private _paySubs: (() => void) | null = null;
  private _wechatSubs: (() => void) | null = null;
  private closed = false;
  private lookingUp = false;
  private paying = false;
  /**
   * The order the last payment was started for, until it is paid: paying the same top-up again
   * pays that order instead of opening a second one (which its coupon, held by the first, would
   * not allow).
   */
  private lastOrder: { key: string; orderNo: string } | null = null;

  constructor(context: ControllerContext<RouteArgs<'/lifePayMent'>>) {
    super();
    const { args } = context;
    this.title = args.title ?? '';
    this.goodsID = args.id ?? 0;
    if (SELECT_MODE_ATTRS.includes(args.attr)) this.paymentType = 'selectType';
    makeObservable<LifePayMentController, 'setLoading' | 'applyProducts' | 'applySkus' | 'chooseProduct'>(this, {
      accountController: observable,
      amountController: observable,
      carouselIndex: observable,
      carouselHeight: observable,
      productTitle: observable,
      skuText: observable,
      isLoading: observable,
      accountHintText: observable,
      priceHintText: observable,
      productList: observable.ref,
      selectedProduct: observable,
      skuList: observable.ref,
      selectedSku: observable,
      tips: observable,
      couponList: observable.ref,
      selectedCoupon: observable.ref,
      setCoupons: action,
      chooseCoupon: action,
      setAccount: action,
      setAmount: action,
      setLoading: action,
      applyProducts: action,
      applySkus: action,
      chooseProduct: action,
      onTapSelectSku: action,
      calculateCarouselHeight: action,
      onChangeCarouselIndex: action,
    });
  }

  override async onInit(): Promise<void> {
    this.setLoading(true);
    // Without products there is nothing to show: the page keeps its spinner and says why.
    try {
      const refusal = await this.getProductList();
      if (refusal !== null) {
        MVLog.error(`获取商品列表失败: ${refusal.code} ${refusal.message ?? ''}`);
        if (!this.closed) MVToast.show(refusal.message ?? PRODUCTS_FAILED);
        return;
      }
    } catch (error) {
      MVLog.error(`获取商品列表失败: ${describe(error)}`);
      if (!this.closed) MVToast.show(errorText(error));
      return;
    }
    if (this.closed) return;
    this.calculateCarouselHeight();
    if (!Storage.getIsGuestApi()) void this.getCouponList();
    this.setLoading(false);
    // WeChat takes a payment only from a registered app.
    void registerWeChat();
    this._paySubs = alipay.subscribe((result) => this._listenAliPay(result));
    this._wechatSubs = weChat.subscribe((response) => this._listenWechatPay(response));
  }

  override onClose(): void {
    this.closed = true;
    this._paySubs?.();
    this._paySubs = null;
    this._wechatSubs?.();
    this._wechatSubs = null;
    this.carouselControl = null;
  }

  /** The page hands over its carousel, and null when it goes. */
  attachCarousel(handle: CarouselHandle | null): void {
    this.carouselControl = handle;
  }

  setAccount(text: string): void {
    this.accountController = text;
  }

  setAmount(text: string): void {
    this.amountController = text;
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  private applyProducts(list: JsonMap[]): void {
    this.productList = list;
  }

  private applySkus(list: JsonMap[]): void {
    this.skuList = list;
  }

  /** Loads the group's products; answers the server's refusal, or null. */
  async getProductList(): Promise<ApiRefusal | null> {
    const answer = await Product.getProductListApi(this.goodsID);
    if (answer.kind !== 'ok') return answer;
    if (this.closed) return null;
    this.applyProducts(answer.data);
    if (this.paymentType === 'inputType' && this.productList.length === 1) void this.onTapSelectProduct(0);
    return null;
  }

  private chooseProduct(index: number): void {
    const product = this.productList[index];
    this.selectedProduct = index;
    this.productTitle = textOf(product?.title);
    this.tips = typeof product?.tips === 'string' ? product.tips : '';
    this.selectedSku = NONE;
  }

  async onTapSelectProduct(index: number): Promise<void> {
    if (index === this.selectedProduct || index < 0 || index >= Math.min(this.productList.length, NONE)) return;
    this.chooseProduct(index);
    try {
      const current = await this.getSkuDetail();
      if (!current) return;
    } catch (error) {
      MVLog.error(`获取SKU失败: ${describe(error)}`);
      return;
    }
    this.calculateCarouselHeight();
    this.carouselControl?.next();
  }

  /**
   * Loads the SKUs of the selected product. An answer that arrives after another product was
   * chosen (or the page closed) is dropped, so the grid never shows another product's amounts;
   * answers whether this one was applied.
   */
  async getSkuDetail(): Promise<boolean> {
    const index = this.selectedProduct;
    const answer = await Product.getSkuDetailApi(Number(this.productList[index]?.id));
    if (this.closed || index !== this.selectedProduct) return false;
    if (answer.kind !== 'ok') {
      MVLog.error(`获取SKU失败: ${answer.code} ${answer.message ?? ''}`);
      return false;
    }
    this.applySkus(answer.data);
    if (this.paymentType === 'inputType') this.onTapSelectSku(0);
    return true;
  }

  onTapSelectSku(index: number): void {
    if (index === this.selectedSku || index < 0 || index >= Math.min(this.skuList.length, NONE)) return;
    this.selectedSku = index;
    const ext = skuExtOf(this.skuList[index]);
    this.skuText = `${textOf(ext.currency_symbol)} ${textOf(ext.item_price)}`;
    this.accountHintText = textOf(firstBillRef(ext)?.hint);
    this.priceHintText = `请输入${textOf(ext.currency_symbol)} ${textOf(ext.min_amount)}-${textOf(ext.max_amount)}`;
  }

  calculateCarouselHeight(): void {
    this.carouselHeight = carouselHeightOf(this.productList.length, this.skuList.length);
  }

  /** The SKU page cannot be reached before a product is chosen: the carousel goes back to 0. */
  onChangeCarouselIndex(index: number): void {
    if (this.selectedProduct === NONE) {
      this.carouselControl?.scrollTo(0);
      return;
    }
    this.carouselIndex = index;
  }

  /** The "历史号码" button: earlier accounts of the group's first product, to pick one from. */
  async onTapHistory(): Promise<void> {
    const first = this.productList[0];
    if (!first || this.lookingUp) return;
    this.lookingUp = true;
    try {
      const answer = await Product.getHistoryPhoneApi(first.category, first.ext_category);
      if (this.closed || answer.kind !== 'ok') return;
      if (answer.data.length === 0) {
        MVToast.show('暂无记录');
        return;
      }
      const position = await showWheelPicker({
        title: '选择历史号码',
        entries: answer.data,
        selected: 0,
        testID: 'lifePay.history',
      });
      if (position !== null && !this.closed) this.setAccount(answer.data[position]);
    } catch (error) {
      MVLog.error(`获取历史号码失败: ${describe(error)}`);
    } finally {
      this.lookingUp = false;
    }
  }

  setCoupons(list: Coupon[]): void {
    this.couponList = list;
    // A chosen coupon that the fresh list no longer holds can no longer be used.
    if (this.selectedCoupon && !list.some((c) => c.code === this.selectedCoupon?.code)) this.selectedCoupon = null;
  }

  chooseCoupon(coupon: Coupon | null): void {
    this.selectedCoupon = coupon;
  }

  /** A failed or refused request leaves the list as it was. */
  async getCouponList(): Promise<void> {
    try {
      const answer = await CouponAPI.getCouponListApi();
      if (this.closed) return;
      if (answer.kind === 'ok') this.setCoupons(answer.data.results);
      else MVLog.error(`获取优惠券失败: ${answer.code} ${answer.message ?? ''}`);
    } catch (error) {
      MVLog.error(`获取优惠券失败: ${describe(error)}`);
    }
  }

  /** The coupon sheet: a tap on a coupon chooses it for the order, "不使用优惠券" (or the chosen one again) clears it. */
  async onTapCoupon(): Promise<void> {
    const choice = await showCouponSheet(this);
    if (choice && !this.closed) this.chooseCoupon(choice.coupon);
  }

  ValidateInputIsRight(): boolean {
    const failure = validationFailure({
      paymentType: this.paymentType,
      account: this.accountController,
      amount: this.amountController,
      selectedProduct: this.selectedProduct,
      selectedSku: this.selectedSku,
      sku: this.skuList[this.selectedSku],
    });
    if (failure !== null) MVToast.show(failure);
    return failure === null;
  }

  /** The order that the validated input describes. */
  private orderInput(channel: PayChannel): CreateOrderInput {
    const input: CreateOrderInput = {
      group: this.goodsID,
      product: Number(this.productList[this.selectedProduct]?.id),
      sku: Number(this.skuList[this.selectedSku]?.id),
      account_number: this.accountController,
      channel,
    };
    if (this.paymentType === 'inputType') input.amount = this.amountController;
    if (this.selectedCoupon) input.coupon_code = this.selectedCoupon.code;
    return input;
  }

  /**
   * The pay button: the checks, the channel, then the order and its payment under the spinner.
   * One payment is started at a time; the result comes on the SDK's stream. Nothing typed or
   * chosen is cleared, whatever the outcome.
   */
  async onTapSubmitPay(): Promise<void> {
    if (this.paying) return;
    if (!this.ValidateInputIsRight()) return;
    this.paying = true;
    try {
      const channel = await choosePayChannel();
      if (channel === null || this.closed) return;
      MVLoadingDialog.show();
      let refusal: string | null;
      try {
        refusal = await this.pay(channel);
      } finally {
        MVLoadingDialog.dismiss();
      }
      if (refusal !== null && !this.closed) MVToast.show(refusal);
    } catch (error) {
      MVLog.error(`支付失败: ${describe(error)}`);
      if (!this.closed) MVToast.show(errorText(error));
    } finally {
      this.paying = false;
    }
  }

  /** Hands the top-up's order to `channel`; answers the refusal's text, or null once handed over. */
  private async pay(channel: PayChannel): Promise<string | null> {
    const input = this.orderInput(channel);
    const { channel: _, ...order } = input;
    const key = JSON.stringify(order);
    if (this.lastOrder?.key === key) {
      const again = await startPayment(this.lastOrder.orderNo, channel);
      if (again.kind === 'ok') return null;
      if (again.code === PAYMENT_NOT_STARTED) return again.message;
      // That order can no longer be paid (paid meanwhile, failed, closed): a new one takes its place.
      this.lastOrder = null;
      if (this.closed) return null;
    }
    const created = await createOrder(input);
    if (created.kind === 'refused') return created.message ?? '下单失败，请稍后再试';
    this.lastOrder = { key, orderNo: created.data.orderNo };
    if (this.closed) return null;
    const started = await startPayment(created.data.orderNo, channel);
    return started.kind === 'ok' ? null : (started.message ?? '支付失败，请稍后再试');
  }

  /**
   * After a successful payment the order is done with, and its coupon is spent. After any other
   * result the order is kept: paying again tries it first and opens a new one if it was closed.
   */
  private afterPaid(): void {
    this.lastOrder = null;
    if (!Storage.getIsGuestApi()) void this.getCouponList();
  }

  _listenAliPay(result: AlipayResult): void {
    MVLog.debug(`支付结果:pay:${result.resultStatus} - ${result.result}`);
    if (this.closed) return;
    const text = alipayResultText(result.resultStatus);
    if (text !== null) MVToast.show(text);
    if (result.resultStatus === AlipayResultStatus.success) this.afterPaid();
  }

  _listenWechatPay(response: WeChatResponse): void {
    const text = weChatPayText(response);
    if (text === null || this.closed) return;
    MVToast.show(text);
    if (response.kind === 'pay' && response.errCode === 0) this.afterPaid();
  }
}
