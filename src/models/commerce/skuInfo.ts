/*
 * Decodes a SKU's extended information, including the reference fields used to identify the
 * account. Both classes wrap the JSON in a `JsonReader` and read every key in a private
 * constructor, so instances come only from `fromJson`. Absent keys fall back to a default or null,
 * while a wrong JSON type in any typed key, even inside one reference field, fails the whole SKU.
 */
import type { JsonMap } from '../decodeError';
import { JsonReader } from './jsonReader';

/** One reference field that identifies the account to top up, such as a phone number. */
export class BillRefField {
  /** A text on the wire, though it looks like a number. */
  readonly index: string;
  readonly name: string;
  readonly hint: string;
  readonly field: string;
  readonly minLength: number;
  readonly maxLength: number;

  private constructor(r: JsonReader) {
    this.index = r.text('index');
    this.name = r.text('name');
    this.hint = r.text('hint');
    this.field = r.text('field');
    // 0 when absent, so a 0 in either length may mean that no limit was sent.
    this.minLength = r.integer('min_length');
    this.maxLength = r.integer('max_length');
  }

  /**
   * Handed to `JsonReader.list` as a bare function, so the body must name the class; `this` would
   * be undefined there.
   */
  static fromJson(json: unknown): BillRefField {
    return new BillRefField(JsonReader.of(json, 'a bill reference field'));
  }
}

/** The extended information of one SKU: the same object a SKU entry carries as "ext_info". */
export class SkuInfo {
  readonly id: number;
  readonly itemPrice: number | null;
  /** The denomination. */
  readonly deno: number | null;
  readonly denoConversion: string | null;
  readonly denoDesc: string;
  readonly product: number;
  readonly currencySymbol: string;
  readonly categoryLabel: string;
  readonly isPriceDynamic: boolean;
  readonly billRefFields: readonly BillRefField[];
  readonly minAmount: number | null;
  readonly maxAmount: number | null;
  readonly code: string;
  readonly name: string;
  readonly type: string;
  readonly status: string;
  readonly notice: string | null;
  readonly remark: string | null;
  readonly description: string;
  readonly imgSrc: string;
  readonly helperImgSrc: string | null;
  readonly otherParamPayloadSample: string;
  /** Kept as sent; holds "min_amount" and "max_amount". */
  readonly validator: JsonMap;
  /** Any JSON value, unchanged. */
  readonly fields: unknown;
  readonly updateTimeDesc: string | null;
  readonly currency: string;
  readonly category: string;

  private constructor(r: JsonReader) {
    this.id = r.integer('id');
    this.itemPrice = r.decimalOrNull('item_price');
    this.deno = r.decimalOrNull('deno');
    this.denoConversion = r.textOrNull('deno_conversion');
    this.denoDesc = r.text('deno_desc');
    this.product = r.integer('product');
    this.currencySymbol = r.text('currency_symbol');
    this.categoryLabel = r.text('category_label');
    this.isPriceDynamic = r.boolean('is_price_dynamic');
    // Keeps the server's order. An absent list is empty, but one malformed entry throws rather
    // than being skipped.
    this.billRefFields = r.list('bill_ref_fields', BillRefField.fromJson);
    this.minAmount = r.decimalOrNull('min_amount');
    this.maxAmount = r.decimalOrNull('max_amount');
    this.code = r.text('code');
    this.name = r.text('name');
    this.type = r.text('type');
    this.status = r.text('status');
    this.notice = r.textOrNull('notice');
    this.remark = r.textOrNull('remark');
    this.description = r.text('description');
    this.imgSrc = r.text('img_src');
    this.helperImgSrc = r.textOrNull('helper_img_src');
    this.otherParamPayloadSample = r.text('other_param_payload_sample');
    // Never null, so keys can be looked up directly. Its amounts are not parsed and may be numbers
    // or texts, unlike `minAmount` and `maxAmount`.
    this.validator = r.mapOrNull('validator') ?? {};
    // No type check happens here, so a reader must test the shape before using it.
    this.fields = r.anyOrNull('fields');
    this.updateTimeDesc = r.textOrNull('update_time_desc');
    this.currency = r.text('currency');
    this.category = r.text('category');
  }

  static fromJson(json: unknown): SkuInfo {
    return new SkuInfo(JsonReader.of(json, 'a SKU'));
  }
}
