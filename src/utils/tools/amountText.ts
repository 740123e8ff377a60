import { format } from 'date-fns/format';

// Amounts and times as the pages write them.

/** The shortest decimal text that reads back as `value`; a whole number keeps one zero (100.0). */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/**
 * `value` rounded to `digits` places, halves away from zero, written with exactly that many. The
 * rounding is done on the decimal text, so 1.005 is a half (1.01) as it reads, whatever its
 * binary form.
 */
export function fixedDecimals(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  const negative = value < 0;
  const [whole, fraction = ''] = plainDecimal(Math.abs(value)).split('.');
  const kept = (fraction + '0'.repeat(digits)).slice(0, digits);
  let units = BigInt(whole + kept);
  if ((fraction[digits] ?? '0') >= '5') units += 1n;
  const text = units.toString().padStart(digits + 1, '0');
  const rounded = digits === 0 ? text : `${text.slice(0, -digits)}.${text.slice(-digits)}`;
  return negative && units !== 0n ? `-${rounded}` : rounded;
}

/** A non-negative number's shortest decimal text without an exponent. */
function plainDecimal(value: number): string {
  const text = String(value);
  const m = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const digitsText = m[1] + (m[2] ?? '');
  const exponent = Number(m[3]);
  if (exponent >= 0) return digitsText.padEnd(exponent + 1, '0');
  return `0.${'0'.repeat(-exponent - 1)}${digitsText}`;
}

/** Whole seconds since the epoch as local "yyyy-MM-dd HH:mm:ss". */
export function localDateTimeText(seconds: number): string {
  return format(new Date(seconds * 1000), 'yyyy-MM-dd HH:mm:ss');
}

/** The local date of an instant in milliseconds: the year unpadded, month and day with two digits. */
export function localDateText(milliseconds: number): string {
  return format(new Date(milliseconds), 'y-MM-dd');
}
