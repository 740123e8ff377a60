import { action, makeObservable, observable } from 'mobx';
import type { ApiRefusal } from '@/apis/apiAnswer';
import { Product } from '@/apis/commerce/product';
import { Storage } from '@/apis/user/storage';
import type { RouteArgs } from '@/core/navigation';
import { Controller, type ControllerContext } from '@/core/registry';
import type { JsonMap } from '@/models/decodeError';
import type { TopUpDraft } from '@/services/topUpPayment';
import { errorText } from '@/utils/http/httpError';
import { MVLog, describe } from '@/utils/log';
import { MVToast } from '@/widgets/mvToast';
import { registerWeChat } from '@/pages/login/weChatAuth';
import { textOf } from '../recordText';
import { pickHistoryAccount } from './accountHistory';
import { carouselHeightOf, type CarouselHandle } from './carousel';
import { CouponChoices } from './couponChoices';
import { NONE, firstBillRef, normalizeAccount, skuExtOf, validationFailure, type PaymentType } from './lifePayValidation';
import { showCouponSheet } from './widgets/CouponSheet';
import { TopUpPayButton } from './topUpPayButton';

const PRODUCTS_FAILED = '获取商品失败，请稍后再试';

/** The groups whose products and amounts are both picked from grids. */
const SELECT_MODE_ATTRS: readonly unknown[] = ['mobile_prepaid', 'tng_wallet'];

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
  /** The product whose SKUs `skuList` holds: while another product's load, the grid takes no tap. */
  skuListProduct = NONE;
  selectedSku = NONE;
  tips = '';
  private closed = false;
  private lookingUp = false;
  readonly payButton = new TopUpPayButton({
    validate: () => this.ValidateInputIsRight(),
    draft: () => this.draft(),
    isClosed: () => this.closed,
    reloadCoupons: () => this.reloadCoupons(),
  });
  /** The usable coupons, those held by other orders, and the one chosen for the order. */
  readonly coupons = new CouponChoices(
    () => this.payButton.topUp.openOrderNo,
    () => this.closed,
  );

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
      skuListProduct: observable,
      selectedSku: observable,
      tips: observable,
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
    this.reloadCoupons();
    this.setLoading(false);
    // WeChat takes a payment only from a registered app.
    void registerWeChat();
    this.payButton.listen();
  }

  override onClose(): void {
    this.closed = true;
    this.payButton.close();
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

  /** A fresh list for `product`: nothing tapped in the grid it replaces stays chosen. */
  private applySkus(list: JsonMap[], product: number): void {
    this.skuList = list;
    this.skuListProduct = product;
    this.selectedSku = NONE;
    this.skuText = '';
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

  /** The heading's amount goes with the SKU: another product has none chosen until its list is in. */
  private chooseProduct(index: number): void {
    const product = this.productList[index];
    this.selectedProduct = index;
    this.productTitle = textOf(product?.title);
    this.tips = typeof product?.tips === 'string' ? product.tips : '';
    this.selectedSku = NONE;
    this.skuText = '';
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
    this.applySkus(answer.data, index);
    if (this.paymentType === 'inputType') this.onTapSelectSku(0);
    return true;
  }

  /** A tap on a grid of another product than the chosen one (its list still loading) does nothing. */
  onTapSelectSku(index: number): void {
    if (this.skuListProduct !== this.selectedProduct) return;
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

  /** The "历史号码" button: an earlier account of the group, to fill the account with. */
  async onTapHistory(): Promise<void> {
    const first = this.productList[0];
    if (!first || this.lookingUp) return;
    this.lookingUp = true;
    const account = await pickHistoryAccount(first, () => this.closed);
    this.lookingUp = false;
    if (account !== null) this.setAccount(account);
  }

  getCouponList(): Promise<void> {
    return this.coupons.load();
  }

  private reloadCoupons(): void {
    if (!Storage.getIsGuestApi()) void this.getCouponList();
  }

  /** The coupon sheet: a tap on a coupon chooses it for the order, "不使用优惠券" (or the chosen one again) clears it. */
  async onTapCoupon(): Promise<void> {
    const choice = await showCouponSheet(this.coupons);
    if (choice && !this.closed) this.coupons.chooseCoupon(choice.coupon);
  }

  /** The SKU the page shows as chosen, from the list of the product it shows as chosen. */
  private chosenSku(): JsonMap | undefined {
    return this.skuListProduct === this.selectedProduct ? this.skuList[this.selectedSku] : undefined;
  }

  ValidateInputIsRight(): boolean {
    const sku = this.chosenSku();
    const failure = validationFailure({
      paymentType: this.paymentType,
      account: this.accountController,
      amount: this.amountController,
      selectedProduct: this.selectedProduct,
      selectedSku: sku === undefined ? NONE : this.selectedSku,
      sku,
    });
    if (failure !== null) MVToast.show(failure);
    return failure === null;
  }

  /** The top-up that the validated input describes: exactly the product and SKU shown as chosen. */
  private draft(): TopUpDraft {
    const draft: TopUpDraft = {
      group: this.goodsID,
      product: Number(this.productList[this.selectedProduct]?.id),
      sku: Number(this.chosenSku()?.id),
      account_number: normalizeAccount(this.accountController),
    };
    if (this.paymentType === 'inputType') draft.amount = this.amountController;
    const coupon = this.coupons.selectedCoupon;
    if (coupon) draft.coupon_code = coupon.code;
    return draft;
  }

  /** The pay button; see `TopUpPayButton`. */
  onTapSubmitPay(): Promise<void> {
    return this.payButton.onTap();
  }
}
