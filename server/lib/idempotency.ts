import { createHash } from 'node:crypto';
import type { DB } from './db';
import { badRequest } from './envelope';

// Idempotency keys of order creation. A client whose answer to POST /api/v1/orders/ was lost
// cannot tell whether the order was made; it repeats the request with the same key, and gets the
// order that the first request made instead of a second one (and instead of a refusal for the
// coupon that order holds).

/** How long a key names its order. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

export const IDEMPOTENCY_HEADER = 'idempotency-key';

const KEY_FORM = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * One row per (user, key): the order it made and the fingerprint of the request that made it.
 * The row goes with its order, so a deleted order frees its key.
 */
export const IDEMPOTENCY_SCHEMA = `
CREATE TABLE IF NOT EXISTS order_idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  order_no TEXT NOT NULL REFERENCES orders(order_no) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS order_idempotency_keys_created ON order_idempotency_keys(created_at);
CREATE INDEX IF NOT EXISTS order_idempotency_keys_order ON order_idempotency_keys(order_no);
`;

/**
 * The request's key, or null when it sent none. A key of another form (length, characters, the
 * header sent twice) is the client's mistake: a 400.
 */
export function idempotencyKeyOf(headers: Record<string, string | string[] | undefined>): string | null {
  const value = headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !KEY_FORM.test(value)) {
    throw badRequest('Idempotency-Key 须为 8-64 位字母、数字、下划线或连字符');
  }
  return value;
}

/** What an order request asks for, as it is compared between a request and its repeat. */
export interface OrderRequestParts {
  group: number;
  product: number;
  sku: number;
  account: string;
  /** Cents of the typed amount; null when none was sent; the text as sent when it is no amount. */
  amount: number | string | null;
  couponCode: string | null;
}

/** A digest of the request's parts; the payment channel is left out, as a user may switch it and retry. */
export function orderFingerprint(p: OrderRequestParts): string {
  const parts = [p.group, p.product, p.sku, p.account, p.amount, p.couponCode];
  return createHash('sha256').update(JSON.stringify(parts)).digest('hex');
}

export interface KeyedOrder {
  orderNo: string;
  fingerprint: string;
}

export class IdempotencyKeys {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {
    db.exec(IDEMPOTENCY_SCHEMA);
  }

  /** The order the user's key made within the last 24 hours; keys older than that are deleted first. */
  find(userId: number, key: string): KeyedOrder | null {
    this.db.prepare('DELETE FROM order_idempotency_keys WHERE created_at <= ?').run(this.now() - IDEMPOTENCY_TTL_MS);
    const row = this.db
      .prepare('SELECT order_no, fingerprint FROM order_idempotency_keys WHERE user_id = ? AND key = ?')
      .get(userId, key) as { order_no: string; fingerprint: string } | undefined;
    return row ? { orderNo: row.order_no, fingerprint: row.fingerprint } : null;
  }

  /** Records the order a key made; called in the transaction that inserts the order. */
  remember(userId: number, key: string, fingerprint: string, orderNo: string): void {
    this.db
      .prepare('INSERT INTO order_idempotency_keys (user_id, key, fingerprint, order_no, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, key, fingerprint, orderNo, this.now());
  }
}
