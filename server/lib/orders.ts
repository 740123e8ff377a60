import { randomInt } from 'node:crypto';
import { amountOut } from './amounts';
import { absolute } from './context';
import type { DB } from './db';
import { ORDER_STATUS } from './seed';

// The order tables' rows and their JSON, shared by the order list and the order actions.

export interface OrderRow {
  id: number;
  user_id: number;
  order_no: string;
  status: string;
  total_amount: string;
  payment_amount: string | null;
  discount_amount: string;
  remark: string | null;
  order_time: number;
  payment_time: number | null;
  description: string;
  type: number;
  payment_channel: string | null;
  valid_pay_channel: string;
  order_item: string;
  ext_info: string | null;
}

type Json = Record<string, unknown>;

/**
 * Tables of the order actions, beside the seeded ones. Rows go with their order (and coupon), so
 * a reseed that deletes orders and coupons clears them too.
 * - order_coupons: the coupon an order was created with. While the order is new it holds the
 *   coupon, so no second order can take it; a paid order keeps the row, an unpaid end removes it.
 * - payment_requests: each payment handed to a channel (Alipay by order number, WeChat by its
 *   prepay id), so that only a payment the server issued can be completed.
 */
export const ORDER_ACTION_SCHEMA = `
CREATE TABLE IF NOT EXISTS order_coupons (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE
);
CREATE INDEX IF NOT EXISTS order_coupons_coupon ON order_coupons(coupon_id);
CREATE TABLE IF NOT EXISTS payment_requests (
  channel TEXT NOT NULL,
  reference TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (channel, reference)
);
CREATE INDEX IF NOT EXISTS payment_requests_order ON payment_requests(order_id);
`;

export function statusDisplay(status: string): string {
  return Object.hasOwn(ORDER_STATUS, status) ? ORDER_STATUS[status] : status;
}

/** An order as the list and the order actions answer it. */
export function orderJson(origin: string, o: OrderRow): Json {
  const item = JSON.parse(o.order_item) as Json;
  const ext = o.ext_info ? (JSON.parse(o.ext_info) as Json & { sku: Json; link: string | null }) : null;
  const sku = (s: Json): Json => ({ ...s, img_src: absolute(origin, s.img_src as string) });
  return {
    order_no: o.order_no,
    status: o.status,
    status_display: statusDisplay(o.status),
    total_amount: amountOut(o.total_amount),
    payment_amount: amountOut(o.payment_amount),
    discount_amount: amountOut(o.discount_amount),
    remark: o.remark,
    order_time: o.order_time,
    payment_time: o.payment_time,
    desc: o.description,
    type: o.type,
    payment_channel: o.payment_channel,
    valid_pay_channel: JSON.parse(o.valid_pay_channel) as string[],
    order_item: { ...item, product_face_img: absolute(origin, item.product_face_img as string) },
    ext_info: ext && { ...ext, sku: sku(ext.sku), link: absolute(origin, ext.link) },
  };
}

/** "MV" + the date (UTC) + six random digits, not yet taken. */
export function newOrderNo(db: DB, now: number): string {
  const day = new Date(now).toISOString().slice(0, 10).replace(/-/g, '');
  for (;;) {
    const orderNo = `MV${day}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
    if (!db.prepare('SELECT 1 FROM orders WHERE order_no = ?').get(orderNo)) return orderNo;
  }
}
