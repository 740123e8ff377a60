/*
 * Serves the shop's read-only lists: products, a product's SKUs, earlier account numbers, coupons
 * and orders. The paged routes follow one path: check the query, read the page, hand SQL pieces
 * and bound values to selectPage, shape the rows as JSON and wrap them with paged. Products and
 * SKUs need no user, coupons and orders stop at requireUser, and the account suggestions are
 * simply empty for a guest. No route here writes to the database.
 */
import type { FastifyInstance } from 'fastify';
import { Codes, fail, ok } from '../lib/envelope';
import { absolute, requireUser, type ServerContext } from '../lib/context';
import { paged, readPage, selectPage } from '../lib/paging';
import { orderJson, type OrderRow } from '../lib/orders';
import { ORDER_STATUS } from '../lib/seed';

/**
 * The keys serve twice: they are the accepted values of the status filter, and they must match the
 * states that the CASE expression of the coupon route produces, or a coupon gets no label.
 */
const COUPON_STATUS: Record<string, string> = { pending: '待生效', new: '可使用', used: '已使用', expired: '已过期' };

type Json = Record<string, unknown>;

export function registerCommerce(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // The spread comes first so that the absolute image address replaces the stored one; the other
  // fields pass through unchanged.
  const skuJson = (origin: string, ext: Json): Json => ({ ...ext, img_src: absolute(origin, ext.img_src as string) });

  app.get('/api/v1/products/', async (request) => {
    const q = request.query as Record<string, string | undefined>;
    const p = readPage(q, 20);
    // A group that is not all digits counts as no filter, not as an error: "12" lists group 12,
    // while "abc" or an empty value lists every product.
    const group = q.group !== undefined && /^\d+$/.test(q.group) ? Number(q.group) : null;
    const clause = group == null ? '' : 'WHERE group_id = ?';
    const args = group == null ? [] : [group];
    const { total, rows } = selectPage<Json>(
      db,
      {
        columns: 'id, group_id AS "group", title, face_img, tips, category, ext_category',
        from: `products ${clause}`,
        order: 'seq, id',
        args,
      },
      p,
    );
    const origin = ctx.origin();
    const results = rows.map((r) => ({ ...r, face_img: absolute(origin, r.face_img as string) }));
    return ok(paged(origin, request, p, total, results));
  });

  app.get('/api/v1/products/:id/skus/', async (request, reply) => {
    const raw = (request.params as Record<string, string>).id;
    // More than nine digits, a sign or a letter gives null, which answers 404 without asking the
    // database.
    const productId = /^\d{1,9}$/.test(raw) ? Number(raw) : null;
    if (productId == null || !db.prepare('SELECT 1 FROM products WHERE id = ?').get(productId)) {
      return reply.code(404).send(fail(404, '商品不存在'));
    }
    const p = readPage(request.query as Record<string, unknown>, 50);
    // The product is known to exist by now, so an empty page means that it has no SKUs.
    const { total, rows } = selectPage<Json & { ext_info: string }>(
      db,
      {
        columns: 'id, product_id AS product, title, price, ext_info',
        from: 'skus WHERE product_id = ?',
        order: 'seq, id',
        args: [productId],
      },
      p,
    );
    const origin = ctx.origin();
    // The column holds JSON text; clients get it as an object.
    const results = rows.map((r) => ({ ...r, ext_info: skuJson(origin, JSON.parse(r.ext_info) as Json) }));
    return ok(paged(origin, request, p, total, results));
  });

  // Earlier account numbers that the user topped up in this category, newest first.
  app.get('/api/v1/autocomplete', async (request) => {
    const q = request.query as Record<string, string | undefined>;
    const user = request.session?.user;
    // A missing or guest session gets an empty list instead of a refusal.
    if (!user || request.session?.isGuest) return ok([]);
    const rows = db.prepare('SELECT order_item, ext_info FROM orders WHERE user_id = ? ORDER BY order_time DESC').all(user.id) as {
      order_item: string;
      ext_info: string | null;
    }[];
    // A Set keeps the first insertion's place, so with orders read newest first, accounts A, B, A
    // come out as A, B.
    const seen = new Set<string>();
    for (const r of rows) {
      if (!r.ext_info) continue;
      const item = JSON.parse(r.order_item) as Json;
      const ext = JSON.parse(r.ext_info) as Json & { sku?: Json };
      if (q.biz && item.product_category !== q.biz) continue;
      // The match is a prefix of the SKU code, ignoring case: "tng" keeps a code "TNG-10". An
      // order whose SKU has no code passes this filter.
      if (q.ext_category && ext.sku?.code && !String(ext.sku.code).toLowerCase().startsWith(q.ext_category.toLowerCase())) continue;
      if (typeof ext.account_number === 'string') seen.add(ext.account_number);
    }
    // The cut comes after the duplicates are gone, so ten different accounts can be returned
    // however often one was used.
    return ok([...seen].slice(0, 10));
  });

  app.get('/api/v1/coupons/', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const q = request.query as Record<string, string | undefined>;
    // An empty status is refused too, since it is not a key of the table; hasOwn also keeps
    // inherited names such as "toString" out.
    if (q.status !== undefined && !Object.hasOwn(COUPON_STATUS, q.status)) return fail(Codes.invalid, '优惠券状态无效');
    const p = readPage(q);
    const now = ctx.now();
    // The first matching branch wins, so a used coupon stays "used" after its expiry time. A
    // coupon is usable from effective_at itself and expired from expired_at itself.
    const status = `CASE WHEN c.used_at IS NOT NULL THEN 'used' WHEN c.effective_at > @now THEN 'pending' WHEN c.expired_at <= @now THEN 'expired' ELSE 'new' END`;
    const { total, rows } = selectPage<Json>(
      db,
      {
        columns: `c.*, ${status} AS state, t.id AS t_id, t.name, t.description, t.condition_type, t.condition_amount, t.discount_type, t.discount_value, t.max_discount_amount, t.grant_source, t.product_category`,
        from: `coupons c JOIN coupon_templates t ON t.id = c.template_id WHERE c.user_id = @user${q.status ? ` AND ${status} = @status` : ''}`,
        order: 'c.expired_at ASC, c.id ASC',
        args: { now, user: user.id, status: q.status ?? null },
      },
      p,
    );
    // The join yields flat rows; the template's columns are nested again here, with t_id keeping
    // its id apart from the coupon's.
    const results = rows.map((r) => ({
      id: r.id,
      code: r.code,
      effective_at: r.effective_at,
      expired_at: r.expired_at,
      granted_at: r.granted_at,
      used_at: r.used_at,
      status: r.state,
      status_display: COUPON_STATUS[r.state as string],
      template: {
        id: r.t_id,
        name: r.name,
        desc: r.description,
        condition_type: r.condition_type,
        condition_amount: r.condition_amount,
        discount_type: r.discount_type,
        discount_value: r.discount_value,
        max_discount_amount: r.max_discount_amount,
        grant_source: r.grant_source,
        product_category: r.product_category,
      },
    }));
    return ok(paged(ctx.origin(), request, p, total, results));
  });

  app.get('/api/v1/orders/', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const q = request.query as Record<string, string | undefined>;
    if (q.status !== undefined && !Object.hasOwn(ORDER_STATUS, q.status)) return fail(Codes.invalid, '订单状态无效');
    const p = readPage(q);
    const where = q.status !== undefined ? ' AND status = ?' : '';
    // The values must follow the order of the placeholders: the user first, then the status if
    // there is one.
    const args: unknown[] = where ? [user.id, q.status] : [user.id];
    // The id settles the order of rows with equal order_time, which keeps them from swapping
    // places between pages.
    const { total, rows } = selectPage<OrderRow>(
      db,
      { columns: '*', from: `orders WHERE user_id = ?${where}`, order: 'order_time DESC, id DESC', args },
      p,
    );
    const origin = ctx.origin();
    const results = rows.map((o) => orderJson(origin, o));
    return ok(paged(origin, request, p, total, results));
  });
}
