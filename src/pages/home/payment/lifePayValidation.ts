import { isJsonMap, type JsonMap } from '@/models/decodeError';
import { textOf } from '../recordText';

// The pay button's checks of the life-payment page, and the account as it is sent.

export type PaymentType = 'selectType' | 'inputType';

/** The index that means "nothing selected": an entry at 100 or beyond cannot be chosen. */
export const NONE = 100;

const mapOr = (value: unknown): JsonMap => (isJsonMap(value) ? value : {});

/** The `ext_info` of a SKU entry. */
export function skuExtOf(sku: JsonMap | undefined): JsonMap {
  return mapOr(sku?.ext_info);
}

/** The first reference field of a SKU: the account it tops up. */
export function firstBillRef(ext: JsonMap): JsonMap | null {
  const fields = ext.bill_ref_fields;
  return Array.isArray(fields) && isJsonMap(fields[0]) ? fields[0] : null;
}

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/**
 * The account as typed, made ready for the checks and the order: without surrounding spaces, and
 * with full-width digits (from a Chinese keyboard) as ASCII ones, as the server reads it.
 */
export function normalizeAccount(text: string): string {
  return text.trim().replace(/[\uFF10-\uFF19]/g, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0));
}

/** Phone numbers and bill accounts, the "account_number" reference field, are digits only. */
function allowsOnly(field: JsonMap): RegExp | null {
  return field.field === 'account_number' ? /^[0-9]*$/ : null;
}

export interface ValidationInput {
  paymentType: PaymentType;
  /** As typed; it is normalised before the checks. */
  account: string;
  amount: string;
  selectedProduct: number;
  selectedSku: number;
  sku: JsonMap | undefined;
}

/**
 * The pay button's checks, in order; the first that fails gives its text, and null means the
 * input may be paid. Limits are inclusive; a bound the SKU does not give is not checked. The
 * account's length is counted in characters (code points), as the server counts it, so an emoji
 * is one; characters its reference field does not allow fail the same check.
 */
export function validationFailure(input: ValidationInput): string | null {
  const account = normalizeAccount(input.account);
  if (account === '') return '请输入充值账号';
  if (input.selectedProduct === NONE) return '请选择运营商';
  if (input.selectedSku === NONE) return '请选择金额';
  const ext = skuExtOf(input.sku);
  const field = firstBillRef(ext);
  if (field) {
    const length = [...account].length;
    const min = numberOrNull(field.min_length);
    const max = numberOrNull(field.max_length);
    const allowed = allowsOnly(field);
    if ((min !== null && length < min) || (max !== null && length > max) || (allowed !== null && !allowed.test(account))) {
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
