/*
 * Handles an order from creation through payment request to payment, cancellation or deletion,
 * with amounts computed in whole cents and stored as converted text. Creation validates the
 * request, answers a repeated key with the earlier order, then writes the order, its coupon link
 * and the key in one transaction. An order in status "new" holds its coupon through order_coupons;
 * the coupon is marked used only when payment succeeds. Paying records a reference in
 * payment_requests, and the development completion route finds the order by it. Malformed bodies
 * throw badRequest in the API routes, while business refusals are returned with fail.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { amountCents, centsText, parseCents, storedAmount } from '../lib/amounts';
import { requireUser, type ServerContext } from '../lib/context';
import { Codes, badRequest, fail, ok } from '../lib/envelope';
import { accountCharactersAllowed, characterCount, normalizeAccount } from '../lib/accountNumber';
import { categoryLabel } from '../lib/categories';
import { IdempotencyKeys, idempotencyKeyOf, orderFingerprint } from '../lib/idempotency';
import { ORDER_ACTION_SCHEMA, newOrderNo, orderJson, type OrderRow } from '../lib/orders';

// The order actions of the app's top-up: create an order, ask for a channel's payment
// parameters, cancel, delete; and, in development mode, the simulated payment's completion,
// which stands in for the payment provider telling this server the outcome.

type Json = Record<string, unknown>;

/**
 * This list is also copied into each new order as valid_pay_channel. Paying checks both, so a
 * channel added here does not reach existing orders, and one removed here stops working for them
 * as well.
 */
export const PAY_CHANNELS = ['alipay', 'wechat'] as const;
/**
 * Derived from the list, so the type and the run-time check in isChannel cannot drift apart.
 */
export type PayChannel = (typeof PAY_CHANNELS)[number];

/** Refusal texts, in one place so that tests and handlers agree. */
export const OrderTexts = {
  noProduct: '商品不存在',
  noSku: '商品规格不存在',
  noAccount: '请输入充值账号',
  accountDigits: '充值账号只能包含数字',
  fixedPrice: '该商品为固定面额，不能自定义充值金额',
  keyReused: '该请求已用于另一笔订单，请重新提交',
  noAmount: '请输入充值金额',
  badAmount: '充值金额格式不正确',
  badChannel: '不支持的支付方式',
  noOrder: '订单不存在或不属于当前账号',
  noCoupon: '优惠券不存在',
  couponUsed: '该优惠券已使用',
  couponPending: '该优惠券尚未生效',
  couponExpired: '该优惠券已过期',
  alreadyPaid: '该订单已支付，请勿重复支付',
  canceled: '该订单已取消，不能支付',
  closed: '该订单已关闭，不能支付',
  failed: '该订单支付失败，请重新下单',
  notPayable: '该订单当前不能支付',
  notCancelable: '只有待支付的订单可以取消',
  cancelFirst: '待支付的订单请先取消再删除',
  notDeletable: '该订单当前不能删除',
} as const;

const accountLength = (min: number, max: number) => `请输入${min}-${max}位的充值账号`;
/**
 * The bounds are whole currency units as the SKU's validator gives them, not cents.
 */
const amountRange = (symbol: string, min: number, max: number) => `充值金额需在${symbol} ${min}-${max}之间`;
/**
 * The amount arrives already formatted by centsText.
 */
const couponCondition = (symbol: string, amount: string) => `订单金额满${symbol}${amount}才能使用该优惠券`;
const couponCategory = (label: string) => `该优惠券仅限${label}使用`;
const couponHeld = (orderNo: string) => `该优惠券已用于待支付的订单 ${orderNo}，请先支付或取消该订单`;

/** Statuses whose order the user may remove from the history. */
const DELETABLE = new Set(['paid', 'closed', 'canceled', 'failed']);

/**
 * One row joined from a coupon and its template: the times belong to the coupon, the condition and
 * discount to the template. Times are in milliseconds, like the clock they are compared with.
 */
interface CouponRow {
  id: number;
  effective_at: number;
  expired_at: number;
  used_at: number | null;
  /**
   * The least order total, before the discount, at which the coupon applies.
   */
  condition_amount: string;
  /**
   * "percent" selects a percentage; every other value is treated as a fixed amount.
   */
  discount_type: string;
  discount_value: string;
  /**
   * The most the coupon can take off, or null for no cap; discountCents applies it to fixed
   * amounts as well.
   */
  max_discount_amount: string | null;
  /** The product category the coupon is for; null for every product. */
  product_category: string | null;
}

/** The coupon's state as the coupon list tells it. */
function couponState(c: CouponRow, now: number): 'pending' | 'new' | 'used' | 'expired' {
  // Use is tested first, so a used coupon reads as used whatever its dates are. The limits match
  // the SQL of the coupon list and must change together with it.
  if (c.used_at !== null) return 'used';
  if (c.effective_at > now) return 'pending';
  if (c.expired_at <= now) return 'expired';
  return 'new';
}

/** Cents off `total`: a fixed amount, or a percentage up to its cap; the order keeps at least 0.01. */
function discountCents(c: CouponRow, total: number): number {
  const value = amountCents(c.discount_value) ?? 0;
  // A percentage is read in hundredths too, hence the division by 10000: a value of 1000 (10.00
  // percent) on a total of 5000 cents gives 500 cents.
  let off = c.discount_type === 'percent' ? Math.round((total * value) / 10000) : value;
  const cap = amountCents(c.max_discount_amount);
  if (cap !== null) off = Math.min(off, cap);
  // A discount of 800 on a total of 500 becomes 499, which leaves one cent to pay. The outer max
  // keeps the result at 0 when the total is 0 and total - 1 is negative.
  return Math.max(0, Math.min(off, total - 1));
}

/**
 * Null and arrays need their own tests because typeof calls both "object". A failure throws, so
 * callers can use the result without checking it.
 */
function objectBody(request: FastifyRequest): Json {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest('请求体必须是 JSON 对象');
  return body as Json;
}

/**
 * Reads own properties only, so a key such as "constructor" never yields something inherited from
 * Object.prototype.
 */
function field(body: Json, key: string): unknown {
  return Object.hasOwn(body, key) ? body[key] : undefined;
}

/**
 * Accepts JSON numbers only: "12" as text, 0, 1.5 and integers beyond the safe range are all
 * refused.
 */
function idField(body: Json, key: string): number {
  const value = field(body, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) throw badRequest(`${key} 必须是正整数`);
  return value;
}

/**
 * Checks the type alone; an empty text passes and is left to the caller to judge.
 */
function textField(body: Json, key: string): string {
  const value = field(body, key);
  if (typeof value !== 'string') throw badRequest(`${key} 必须是文本`);
  return value;
}

/**
 * Missing, null and blank all become null, so callers have one test for "not given". A value of
 * another type is still an error.
 */
function optionalText(body: Json, key: string): string | null {
  const value = field(body, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${key} 必须是文本`);
  return value.trim() === '' ? null : value.trim();
}

/**
 * The list is widened to plain strings because includes on the literal tuple would not accept an
 * arbitrary string.
 */
const isChannel = (value: string): value is PayChannel => (PAY_CHANNELS as readonly string[]).includes(value);

export function registerOrders(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // The tables come before the handlers that prepare statements on them, as SQLite refuses to
  // prepare a statement for a missing table.
  db.exec(ORDER_ACTION_SCHEMA);

  // An unknown number and another user's order give the same null, and callers turn both into the
  // same refusal.
  const orderOf = (orderNo: string, userId: number): OrderRow | null => {
    const row = db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined;
    // Another user's order reads as unknown: its number tells nothing about it.
    return row && row.user_id === userId ? row : null;
  };
  const keys = new IdempotencyKeys(db, ctx.now);
  // Reads the row again so that the reply shows what was just written. It does not check the
  // owner; callers have looked the order up for this user or have just created it.
  const answer = (orderNo: string) =>
    ok(orderJson(ctx.origin(), db.prepare('SELECT * FROM orders WHERE order_no = ?').get(orderNo) as OrderRow));

  app.post('/api/v1/orders/', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    // The key is optional; without one, each accepted request creates an order of its own.
    const key = idempotencyKeyOf(request.headers);
    const body = objectBody(request);
    const group = idField(body, 'group');
    const productId = idField(body, 'product');
    const skuId = idField(body, 'sku');
    const account = normalizeAccount(textField(body, 'account_number'));
    const channel = textField(body, 'channel');
    const couponCode = optionalText(body, 'coupon_code');
    const typedAmount = field(body, 'amount');
    // Only the type is refused here. A malformed number must wait for the SKU, because a
    // fixed-price SKU refuses any amount with a different message.
    if (typedAmount !== undefined && typedAmount !== null && typeof typedAmount !== 'string' && typeof typedAmount !== 'number') {
      throw badRequest('amount 必须是文本或数字');
    }
    // Undefined, null and an empty text all mean that no amount was typed; 0 counts as typed and
    // is refused later for a dynamic price.
    const hasAmount = typedAmount !== undefined && typedAmount !== null && typedAmount !== '';
    const typedCents = hasAmount ? parseCents(typedAmount) : null;

    // A repeated key answers the order it made, as that order is now. From here to the insert
    // below nothing awaits, so two requests with one key cannot both get past this lookup.
    const fingerprint = orderFingerprint({
      group,
      product: productId,
      sku: skuId,
      account,
      amount: hasAmount ? (typedCents ?? String(typedAmount)) : null,
      couponCode,
    });
    // This lookup must precede the product and coupon checks. A retry of an order with a coupon
    // would otherwise find that coupon held by the very order it made and be refused. The channel
    // is not part of the fingerprint, so a repeat naming another channel still answers the same
    // order.
    if (key !== null) {
      const earlier = keys.find(user.id, key);
      // The same key with different contents is a conflict, not a repeat; the reply names the
      // order that the key belongs to.
      if (earlier && earlier.fingerprint !== fingerprint) {
        return fail(Codes.conflict, OrderTexts.keyReused, { order_no: earlier.orderNo });
      }
      if (earlier) return answer(earlier.orderNo);
    }

    const product = db.prepare('SELECT id, group_id, title FROM products WHERE id = ?').get(productId) as
      { id: number; group_id: number; title: string } | undefined;
    // A product that exists but lies in another group than the request says is treated as not
    // found.
    if (!product || product.group_id !== group) return fail(Codes.notFound, OrderTexts.noProduct);
    // The product is part of the condition, so a SKU of another product cannot be ordered under
    // this one.
    const sku = db.prepare('SELECT id, title, price, ext_info FROM skus WHERE id = ? AND product_id = ?').get(skuId, productId) as
      { id: number; title: string; price: string; ext_info: string } | undefined;
    if (!sku) return fail(Codes.notFound, OrderTexts.noSku);
    if (!isChannel(channel)) return fail(Codes.invalid, OrderTexts.badChannel);
    // The cast describes the stored JSON and checks nothing at run time.
    const ext = JSON.parse(sku.ext_info) as Json & {
      bill_ref_fields: { min_length: number; max_length: number }[];
      validator: { min_amount: number; max_amount: number };
      currency_symbol: string;
      category: string;
      category_label: string;
      name: string;
      img_src: string;
      is_price_dynamic: boolean;
      item_price: string;
    };

    // The empty account is tested before characters and length so that the user is asked to enter
    // one instead of being told its length.
    if (account === '') return fail(Codes.invalid, OrderTexts.noAccount);
    if (!accountCharactersAllowed(account)) return fail(Codes.invalid, OrderTexts.accountDigits);
    // Only the first reference field sets the length limits, both inclusive; with an empty list
    // there is no length check.
    const ref = ext.bill_ref_fields[0];
    const length = characterCount(account);
    if (ref && (length < ref.min_length || length > ref.max_length)) {
      return fail(Codes.invalid, accountLength(ref.min_length, ref.max_length));
    }

    // A SKU of fixed price (select mode) is charged its price, the "售价" its tile shows, and tops
    // up its face value (`item_price`). Only a SKU of dynamic price takes a typed amount (input
    // mode), checked against its validator; that amount is both charged and topped up.
    let total: number;
    // total decides what is paid and what the coupon is measured against; topUp is only recorded
    // in the order's ext_info. With a price of 9.50 and a face value of 10.00 they are 950 and
    // 1000.
    let topUp: number;
    if (!ext.is_price_dynamic) {
      // A typed amount is refused, not ignored, so the user is never charged a sum other than the
      // one entered.
      if (hasAmount) return fail(Codes.invalid, OrderTexts.fixedPrice);
      total = amountCents(sku.price) ?? 0;
      topUp = amountCents(ext.item_price) ?? 0;
    } else {
      if (!hasAmount) return fail(Codes.invalid, OrderTexts.noAmount);
      // Null means the text could not be read as an amount. Zero is refused here even if the
      // validator's minimum is 0.
      if (typedCents === null || typedCents === 0) return fail(Codes.invalid, OrderTexts.badAmount);
      const { min_amount: min, max_amount: max } = ext.validator;
      // The validator's bounds are whole units, so 10 to 500 accepts 1000 to 50000 cents, both
      // ends included.
      if (typedCents < min * 100 || typedCents > max * 100) return fail(Codes.invalid, amountRange(ext.currency_symbol, min, max));
      total = typedCents;
      topUp = typedCents;
    }

    // One reading of the clock serves the coupon's state, the order number and order_time.
    const now = ctx.now();
    let coupon: CouponRow | null = null;
    if (couponCode !== null) {
      coupon =
        (db
          .prepare(
            `SELECT c.id, c.effective_at, c.expired_at, c.used_at, t.condition_amount, t.discount_type, t.discount_value, t.max_discount_amount,
               t.product_category
             FROM coupons c JOIN coupon_templates t ON t.id = c.template_id WHERE c.code = ? AND c.user_id = ?`,
          )
          .get(couponCode, user.id) as CouponRow | undefined) ?? null;
      // Another user's coupon reads as unknown, like another user's order.
      if (!coupon) return fail(Codes.notFound, OrderTexts.noCoupon);
      const state = couponState(coupon, now);
      if (state === 'used') return fail(Codes.conflict, OrderTexts.couponUsed);
      if (state === 'pending') return fail(Codes.invalid, OrderTexts.couponPending);
      if (state === 'expired') return fail(Codes.invalid, OrderTexts.couponExpired);
      // The category compared is the one in the SKU's ext_info, the same that is stored with the
      // order.
      if (coupon.product_category !== null && coupon.product_category !== ext.category) {
        return fail(Codes.invalid, couponCategory(categoryLabel(coupon.product_category)));
      }
      // used_at is still empty while an order waits for payment, so this query is what keeps one
      // coupon out of two unpaid orders. Links of orders in other statuses do not count.
      const holder = db
        .prepare(`SELECT o.order_no FROM order_coupons oc JOIN orders o ON o.id = oc.order_id WHERE oc.coupon_id = ? AND o.status = 'new'`)
        .get(coupon.id) as { order_no: string } | undefined;
      // The holding order's number goes back as data as well as in the text, so a client can lead
      // the user to it.
      if (holder) return fail(Codes.conflict, couponHeld(holder.order_no), { order_no: holder.order_no });
      const condition = amountCents(coupon.condition_amount) ?? 0;
      // The condition is measured against the total before the discount, and a total equal to it
      // is enough.
      if (total < condition) return fail(Codes.invalid, couponCondition(ext.currency_symbol, centsText(condition)));
    }

    const discount = coupon ? discountCents(coupon, total) : 0;
    const orderNo = newOrderNo(db, now);
    const totalText = centsText(total);
    const imgSrc = ext.img_src;
    // The order, its coupon link and its key are saved together or not at all. An order without
    // its key would be made twice by a retry, and one without its link would leave the coupon free
    // for another order.
    db.transaction(() => {
      const id = db
        .prepare(
          `INSERT INTO orders (user_id, order_no, status, total_amount, payment_amount, discount_amount, remark, order_time, payment_time,
             description, type, payment_channel, valid_pay_channel, order_item, ext_info)
           VALUES (?, ?, 'new', ?, ?, ?, ?, ?, NULL, ?, 1, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          orderNo,
          storedAmount(totalText),
          storedAmount(centsText(total - discount)),
          storedAmount(centsText(discount)),
          coupon ? '使用优惠券' : null,
          now,
          `${ext.category_label} · ${account}`,
          channel,
          JSON.stringify(PAY_CHANNELS),
          JSON.stringify({
            product: product.id,
            product_title: ext.name,
            sku: sku.id,
            sku_title: sku.title,
            sku_price: sku.price,
            product_category: ext.category,
            product_category_label: ext.category_label,
            product_face_img: imgSrc,
            order_no: orderNo,
            coupon_discount_amount: centsText(discount),
            sku_vip_discount_amount: '0.00',
            sku_vip_price: sku.price,
            sku_vip_total_amount: totalText,
            ext_info: null,
            coupon_code: coupon ? couponCode : null,
          }),
          JSON.stringify({
            sku: ext,
            amount: centsText(topUp),
            status: 'pending',
            status_display: '未充值',
            account_number: account,
            pin: null,
            link: null,
          }),
        ).lastInsertRowid;
      // This only reserves the coupon; used_at is set when the payment completes.
      if (coupon) db.prepare('INSERT INTO order_coupons (order_id, coupon_id) VALUES (?, ?)').run(id, coupon.id);
      if (key !== null) keys.remember(user.id, key, fingerprint, orderNo);
    })();
    return answer(orderNo);
  });

  // Issues what the app needs to start a payment and leaves the order "new". The user may ask
  // again, also for the other channel.
  app.post('/api/v1/orders/:order_no/pay/', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const body = objectBody(request);
    const channel = textField(body, 'channel');
    const order = orderOf((request.params as Json).order_no as string, user.id);
    if (!order) return fail(Codes.notFound, OrderTexts.noOrder);
    const refusal = payRefusal(order.status);
    if (refusal) return fail(Codes.conflict, refusal, { order_no: order.order_no, status: order.status });
    // The order's own list decides along with the current one, so the channels offered at creation
    // stay binding.
    const channels = JSON.parse(order.valid_pay_channel) as string[];
    if (!isChannel(channel) || !channels.includes(channel)) return fail(Codes.invalid, OrderTexts.badChannel);

    const now = ctx.now();
    const item = JSON.parse(order.order_item) as Json;
    // The sum comes from the stored payment_amount, which already has the discount taken off, and
    // never from the request.
    const amount = centsText(amountCents(order.payment_amount) ?? 0);
    // Alipay is given the order number itself, so asking again yields the same reference. WeChat
    // gets a new one each time: "wx" and 28 hex digits from 14 random bytes.
    const reference = channel === 'alipay' ? order.order_no : `wx${randomBytes(14).toString('hex')}`;
    // The chosen channel and the issued reference change together, so the order does not name a
    // channel whose request was not recorded.
    db.transaction(() => {
      db.prepare('UPDATE orders SET payment_channel = ? WHERE id = ?').run(channel, order.id);
      db.prepare('INSERT OR REPLACE INTO payment_requests (channel, reference, order_id, created_at) VALUES (?, ?, ?, ?)').run(
        channel,
        reference,
        order.id,
        now,
      );
    })();
    if (channel === 'alipay') {
      return ok({
        order_no: order.order_no,
        channel,
        order_string: alipayOrderString(order.order_no, amount, String(item.product_title), now),
      });
    }
    // The timestamp is in seconds, whereas now is in milliseconds, hence the division and the
    // rounding down.
    const pay: Json = {
      appid: 'wx0000000000000000',
      partnerid: '1900000109',
      prepayid: reference,
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(now / 1000)),
    };
    // The digest covers the JSON text of the fields before sign is added, so adding or reordering
    // fields changes it.
    return ok({ order_no: order.order_no, channel, pay_request: { ...pay, sign: standInSign(JSON.stringify(pay)) } });
  });

  app.post('/api/v1/orders/:order_no/cancel/', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const order = orderOf((request.params as Json).order_no as string, user.id);
    if (!order) return fail(Codes.notFound, OrderTexts.noOrder);
    // Once paid or ended, an order cannot be canceled; this also makes a second cancel a conflict
    // instead of a silent success.
    if (order.status !== 'new') return fail(Codes.conflict, OrderTexts.notCancelable);
    endUnpaid(order.id, 'canceled');
    return answer(order.order_no);
  });

  app.delete('/api/v1/orders/:order_no/', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const order = orderOf((request.params as Json).order_no as string, user.id);
    if (!order) return fail(Codes.notFound, OrderTexts.noOrder);
    // An unpaid order gets its own message because the user can act on it: canceling first frees
    // the coupon and drops the issued references.
    if (order.status === 'new') return fail(Codes.conflict, OrderTexts.cancelFirst);
    if (!DELETABLE.has(order.status)) return fail(Codes.conflict, OrderTexts.notDeletable);
    // The row itself is removed. Deleting a paid order does not give its coupon back, because
    // used_at stays on the coupon.
    db.prepare('DELETE FROM orders WHERE id = ?').run(order.id);
    return ok(null);
  });

  /** Ends a new order without payment: its coupon is free again and no issued payment can complete it. */
  function endUnpaid(orderId: number, status: 'canceled' | 'failed'): void {
    // The coupon row needs no change: used_at was never set for an unpaid order, so removing the
    // link is enough to free it.
    db.transaction(() => {
      db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, orderId);
      db.prepare('DELETE FROM order_coupons WHERE order_id = ?').run(orderId);
      db.prepare('DELETE FROM payment_requests WHERE order_id = ?').run(orderId);
    })();
  }

  // Outside development mode the completion route is never registered. Routes needed in every mode
  // must stand above this return.
  if (!ctx.dev) return;

  // The simulated payment's outcome (development mode only, behind the /dev guards): what the
  // provider would tell this server before the app hears the result.
  app.post('/dev/payments/complete', async (request, reply) => {
    const body = request.body;
    // The body is checked by hand instead of with objectBody because this route answers plain JSON
    // with an HTTP status, like the other /dev endpoints.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send({ error: 'send a JSON object' });
    const channel = field(body as Json, 'channel');
    const reference = field(body as Json, 'reference');
    const outcome = field(body as Json, 'outcome');
    if (typeof channel !== 'string' || !isChannel(channel))
      return reply.code(400).send({ error: '"channel" must be "alipay" or "wechat"' });
    if (typeof reference !== 'string') return reply.code(400).send({ error: '"reference" must be a string' });
    if (outcome !== 'success' && outcome !== 'failure') return reply.code(400).send({ error: '"outcome" must be "success" or "failure"' });
    // The channel is part of the lookup, so a reference counts only for the channel it was issued
    // under.
    const issued = db.prepare('SELECT order_id FROM payment_requests WHERE channel = ? AND reference = ?').get(channel, reference) as
      { order_id: number } | undefined;
    if (!issued) return reply.code(404).send({ error: 'no payment was issued under this reference' });
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(issued.order_id) as OrderRow;
    // The same rule as when paying is applied again, since the order's status may have changed
    // after the reference was issued.
    const refusal = payRefusal(order.status);
    if (refusal) return reply.code(409).send({ error: refusal });
    const now = ctx.now();
    if (outcome === 'failure') {
      // A failed payment ends the order for good; payRefusal then tells the user to place a new
      // one.
      endUnpaid(order.id, 'failed');
    } else {
      const ext = order.ext_info ? (JSON.parse(order.ext_info) as Json & { sku?: Json }) : null;
      // These are the states of the top-up, kept apart from the order's own status. A "tng_wallet"
      // SKU gets a PIN of 16 digits in groups of four, such as "1234 5678 1234 5678"; the
      // lookahead keeps a space from following the last group. Other SKUs keep the stored pin.
      const topUp = ext && {
        ...ext,
        status: 'success',
        status_display: '充值成功',
        pin: ext.sku?.category === 'tng_wallet' ? randomDigits(16).replace(/(\d{4})(?=\d)/g, '$1 ') : ext.pin,
      };
      // Payment, coupon use and removal of the references belong together: a paid order whose
      // coupon was not marked used would leave that coupon open for another order.
      db.transaction(() => {
        db.prepare(`UPDATE orders SET status = 'paid', payment_time = ?, payment_channel = ?, ext_info = ? WHERE id = ?`).run(
          now,
          channel,
          topUp ? JSON.stringify(topUp) : null,
          order.id,
        );
        // Without a coupon the inner query yields NULL, which equals no id, so no row changes.
        db.prepare('UPDATE coupons SET used_at = ? WHERE id = (SELECT coupon_id FROM order_coupons WHERE order_id = ?)').run(now, order.id);
        // Every reference of the order goes, including those from earlier payment requests, so a
        // repeated completion finds nothing and gets 404.
        db.prepare('DELETE FROM payment_requests WHERE order_id = ?').run(order.id);
      })();
    }
    // Read again so that one reply serves both outcomes.
    const after = db.prepare('SELECT order_no, status FROM orders WHERE id = ?').get(order.id) as { order_no: string; status: string };
    return { order_no: after.order_no, status: after.status };
  });
}

/** Why an order of `status` cannot be paid, or null when it can. */
function payRefusal(status: string): string | null {
  // A refunding order was paid once, so it answers like a paid one. A status not listed is
  // refused, which means that a new status is unpayable until it is added here.
  switch (status) {
    case 'new':
      return null;
    case 'paid':
    case 'refunding':
      return OrderTexts.alreadyPaid;
    case 'canceled':
      return OrderTexts.canceled;
    case 'closed':
      return OrderTexts.closed;
    case 'failed':
      return OrderTexts.failed;
    default:
      return OrderTexts.notPayable;
  }
}

/**
 * Each random byte gives one digit. The result stays text so that leading zeros and the exact
 * length survive.
 */
function randomDigits(n: number): string {
  return Array.from(randomBytes(n), (b) => String(b % 10)).join('');
}

/** A stand-in signature: this server signs nothing for a real provider. */
function standInSign(text: string): string {
  return createHash('sha256').update(text).digest('base64');
}

/** The order string of an Alipay app payment, in the provider's key=value form. */
function alipayOrderString(orderNo: string, amount: string, subject: string, now: number): string {
  // The entries stand in alphabetical order of their keys, and the signature depends on that
  // order. The timestamp is UTC, with the milliseconds and zone letter cut off by taking the first
  // 19 characters.
  const params: [string, string][] = [
    ['app_id', '2021000000000000'],
    ['biz_content', JSON.stringify({ out_trade_no: orderNo, total_amount: amount, subject, product_code: 'QUICK_MSECURITY_PAY' })],
    ['charset', 'utf-8'],
    ['format', 'json'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', new Date(now).toISOString().slice(0, 19).replace('T', ' ')],
    ['version', '1.0'],
  ];
  // Values are encoded before joining, so an "&" or "=" inside the subject or the JSON cannot be
  // taken for a separator.
  const unsigned = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  // The signature covers the encoded text and is added last. It is encoded as well, because base64
  // can contain "+", "/" and "=".
  return `${unsigned}&sign=${encodeURIComponent(standInSign(unsigned))}`;
}
