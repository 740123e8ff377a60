/*
 * Registers the public reads behind the app's home screen: settings, banners, notices, broadcasts
 * and product groups. No handler asks for a user. Notices are paged, while the other lists are
 * short queries returned whole in their seq order. Stored image and link paths are combined with
 * the server's origin before they are sent.
 */
import type { FastifyInstance } from 'fastify';
import { getSetting } from '../lib/db';
import { ok } from '../lib/envelope';
import { absolute, type ServerContext } from '../lib/context';
import { paged, readPage, selectPage } from '../lib/paging';

/**
 * The settings key is exported because the development route that switches review mode writes the
 * same entry this module reads.
 */
export const REVIEW_SETTING = 'is_reviewing';
export const LATEST_VERSION = '1.0.0';

export function registerHome(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/api/v1/app-settings/marovel', async (request) => {
    const q = request.query as Record<string, string | undefined>;
    // Settings are stored as text, so the flag is on for exactly "true"; any other stored value
    // reads as off.
    return ok({
      is_reviewing: getSetting(db, REVIEW_SETTING) === 'true',
      os: q.os ?? null,
      app_version: q.app_version ?? null,
      latest_version: LATEST_VERSION,
    });
  });

  app.get('/api/v1/banners/', async (request) => {
    const origin = ctx.origin();
    const rows = db.prepare('SELECT id, title, image, target_url FROM banners ORDER BY seq').all() as {
      id: number;
      title: string;
      image: string;
      target_url: string | null;
    }[];
    return ok(rows.map((b) => ({ ...b, image: absolute(origin, b.image), target_url: absolute(origin, b.target_url) })));
  });

  app.get('/api/v1/notices/', async (request) => {
    const p = readPage(request.query as Record<string, unknown>);
    // The id breaks ties between notices created at the same moment, which keeps their order
    // steady from page to page.
    const { total, rows } = selectPage(
      db,
      { columns: 'id, title, content, created_at', from: 'notices', order: 'created_at DESC, id DESC' },
      p,
    );
    return ok(paged(ctx.origin(), request, p, total, rows));
  });

  app.get('/api/v1/broadcasts/', async () => {
    return ok(db.prepare('SELECT id, content FROM broadcasts ORDER BY seq').all());
  });

  app.get('/api/v1/products/groups/', async (request) => {
    const origin = ctx.origin();
    const rows = db.prepare('SELECT id, title, attr, icon, description FROM product_groups ORDER BY seq').all() as {
      id: number;
      title: string;
      attr: string;
      icon: string;
      description: string;
    }[];
    // The description column is sent under the name desc, so the row cannot simply be spread as
    // the banners are.
    return ok(rows.map((g) => ({ id: g.id, title: g.title, attr: g.attr, icon: absolute(origin, g.icon), desc: g.description })));
  });
}
