// Amounts of orders are kept as text columns. The real server sends some amounts as JSON numbers
// and some as strings, and the app must read both, so a stored amount keeps its JSON form:
// '"12.50"' goes out as the string "12.50", '12.5' as the number 12.5. Older rows hold bare
// text ("12.50") and go out as numbers.

/** The column text for an amount that goes out as `value` (a number, or a string as it is). */
export function storedAmount(value: number | string): string {
  return JSON.stringify(value);
}

/** The JSON value of a stored amount. */
export function amountOut(stored: string | null): number | string | null {
  if (stored === null) return null;
  if (stored.startsWith('"')) {
    try {
      return JSON.parse(stored) as string;
    } catch {
      return stored;
    }
  }
  const n = Number(stored);
  return Number.isFinite(n) ? n : stored;
}

/** Cents of a stored amount, whichever form it has; null when it is not an amount. */
export function amountCents(stored: string | null): number | null {
  const value = amountOut(stored);
  const n = typeof value === 'number' ? value : value === null ? NaN : Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) : null;
}

/** "12.50" for 1250 cents. */
export function centsText(cents: number): string {
  return (cents / 100).toFixed(2);
}

/**
 * Cents of an amount a client typed: digits with at most two decimals ("50", "50.5", "50.50"),
 * or a JSON number of that form. Null for anything else.
 */
export function parseCents(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(text)) return null;
  return Math.round(Number(text) * 100);
}
