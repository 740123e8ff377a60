import { DecodeError, isJsonMap, type JsonMap } from '../decodeError';

// Field readers for the commerce records. The server sends amounts sometimes as numbers and
// sometimes as strings, and leaves keys out freely; a value of the wrong JSON type, though, fails
// the whole record, so that a list shows its error state rather than a card with made-up fields.

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number a decimal text stands for, or null when it is not one (NaN and infinities are not). */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * A JSON value written as text the way the server's own tooling prints it: strings as they are,
 * lists as "[a, b]", objects as "{key: value}", null as "null".
 */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${jsonText(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Milliseconds to whole seconds, dropping the fraction toward zero. */
export function wholeSeconds(milliseconds: number): number {
  const seconds = Number.isInteger(milliseconds)
    ? (milliseconds - (milliseconds % 1000)) / 1000 // exact for any safe integer
    : Math.trunc(milliseconds / 1000);
  return seconds === 0 ? 0 : seconds; // no -0 from a small negative value
}

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** Reads the keys of one JSON object; `what` names it in the failure's message. */
export class JsonReader {
  constructor(
    private readonly map: JsonMap,
    private readonly what: string,
  ) {}

  static of(json: unknown, what: string): JsonReader {
    if (!isJsonMap(json)) throw new DecodeError(`${what} is not a JSON object`);
    return new JsonReader(json, what);
  }

  private value(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  private wrong(key: string, kind: string): DecodeError {
    return new DecodeError(`"${key}" of ${this.what} is not ${kind}`);
  }

  textOrNull(key: string): string | null {
    const value = this.value(key);
    if (absent(value)) return null;
    if (typeof value !== 'string') throw this.wrong(key, 'a text');
    return value;
  }

  text(key: string, fallback = ''): string {
    return this.textOrNull(key) ?? fallback;
  }

  integer(key: string, fallback = 0): number {
    const value = this.value(key);
    if (absent(value)) return fallback;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw this.wrong(key, 'an integer');
    return value;
  }

  boolean(key: string, fallback = false): boolean {
    const value = this.value(key);
    if (absent(value)) return fallback;
    if (typeof value !== 'boolean') throw this.wrong(key, 'a boolean');
    return value;
  }

  /** A number, or a string read as a decimal; absent, null and unreadable text give no value. */
  decimalOrNull(key: string): number | null {
    const value = this.value(key);
    if (absent(value)) return null;
    if (typeof value === 'number') return Number.isFinite(value) ? value : null;
    if (typeof value === 'string') return parseDecimal(value);
    throw this.wrong(key, 'a number or a text');
  }

  decimal(key: string, fallback: number): number {
    return this.decimalOrNull(key) ?? fallback;
  }

  /** Milliseconds since the epoch, held as whole seconds. */
  secondsOrNull(key: string): number | null {
    const value = this.value(key);
    if (absent(value)) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw this.wrong(key, 'a number of milliseconds');
    return wholeSeconds(value);
  }

  /** A JSON object kept as it came; absent or null gives null. */
  mapOrNull(key: string): JsonMap | null {
    const value = this.value(key);
    if (absent(value)) return null;
    if (!isJsonMap(value)) throw this.wrong(key, 'a JSON object');
    return value;
  }

  /** A nested record; absent or null decodes an empty object, so every field has its default. */
  record<T>(key: string, decode: (json: unknown) => T): T {
    return decode(this.mapOrNull(key) ?? {});
  }

  recordOrNull<T>(key: string, decode: (json: unknown) => T): T | null {
    const map = this.mapOrNull(key);
    return map === null ? null : decode(map);
  }

  /** A list; absent or null gives an empty one. */
  list<T>(key: string, decodeItem: (item: unknown) => T): T[] {
    const value = this.value(key);
    if (absent(value)) return [];
    if (!Array.isArray(value)) throw this.wrong(key, 'a list');
    const items: unknown[] = value;
    return items.map(decodeItem);
  }

  /** Any JSON value, unchanged; absent gives null. */
  anyOrNull(key: string): unknown {
    return this.value(key) ?? null;
  }
}
