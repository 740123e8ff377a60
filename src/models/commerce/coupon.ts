import { JsonReader } from './jsonReader';

/** The four states of a coupon, in the order of the wallet's tabs. */
export class CouponStatus {
  static readonly pending = new CouponStatus('pending', '待生效');
  /** The trailing underscore is in the name only: its value is "new". */
  static readonly new_ = new CouponStatus('new', '可使用');
  static readonly used = new CouponStatus('used', '已使用');
  static readonly expired = new CouponStatus('expired', '已过期');
  /** In tab order. */
  static readonly values: readonly CouponStatus[] = [CouponStatus.pending, CouponStatus.new_, CouponStatus.used, CouponStatus.expired];

  private constructor(
    /** Sent as the "status" query parameter. */
    readonly value: string,
    /** The tab's text. */
    readonly label: string,
  ) {}
}

export class CouponTemplate {
  readonly name: string;
  readonly desc: string;
  readonly conditionType: number;
  /** Shown between "满" and "可用". */
  readonly conditionAmount: number;
  readonly discountType: string;
  readonly discountValue: number;
  readonly maxDiscountAmount: number | null;
  readonly grantSource: number;

  private constructor(r: JsonReader) {
    this.name = r.text('name');
    this.desc = r.text('desc');
    this.conditionType = r.integer('condition_type');
    this.conditionAmount = r.decimal('condition_amount', 0);
    this.discountType = r.text('discount_type');
    this.discountValue = r.decimal('discount_value', 0);
    this.maxDiscountAmount = r.decimalOrNull('max_discount_amount');
    this.grantSource = r.integer('grant_source');
  }

  static fromJson(json: unknown): CouponTemplate {
    return new CouponTemplate(JsonReader.of(json, 'a coupon template'));
  }
}

/** One coupon held by the user. Times are milliseconds since the epoch, as received. */
export class Coupon {
  readonly code: string;
  readonly effectiveAt: number;
  readonly expiredAt: number;
  /** One of the `CouponStatus` values. */
  readonly status: string;
  readonly statusDisplay: string;
  readonly grantedAt: number;
  readonly template: CouponTemplate;

  private constructor(r: JsonReader) {
    this.code = r.text('code');
    this.effectiveAt = r.integer('effective_at');
    this.expiredAt = r.integer('expired_at');
    this.status = r.text('status');
    this.statusDisplay = r.text('status_display');
    this.grantedAt = r.integer('granted_at');
    this.template = r.record('template', CouponTemplate.fromJson);
  }

  static fromJson(json: unknown): Coupon {
    return new Coupon(JsonReader.of(json, 'a coupon'));
  }

  /** Exactly "expired": another letter case is not. */
  isExpired(): boolean {
    return this.status === CouponStatus.expired.value;
  }
}
