/*
 * Serves the public reading side of tweets and circles: a paged list and a single record for each.
 * A request's page settings pass through listPage to the database, and the rows are shaped by
 * tweetJson or circleJson, which turn stored JSON text into values and picture paths into full
 * addresses. None of these routes asks for a signed-in user. Reading a single tweet also writes,
 * since it raises the view count.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok } from '../lib/envelope';
import { absolute, type ServerContext } from '../lib/context';
import { paged, readPage, selectPage } from '../lib/paging';

interface TweetRow {
  id: number;
  circle_id: number | null;
  topic: string | null;
  title: string | null;
  content: string | null;
  media_urls: string | null;
  published: number;
  location: string;
  pv: number;
  comment_num: number;
  author: string;
}

interface CircleRow {
  id: number;
  name: string;
  face_img: string;
  people_num: number;
  description: string;
}

export function registerSocial(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Runs one more query for a tweet that has a circle_id, so a page of 20 such tweets makes 20
  // circle lookups. The other keys of a media item are kept as stored; its url alone is rewritten.
  const tweetJson = (t: TweetRow, origin: string) => {
    const circle =
      t.circle_id == null
        ? null
        : (db.prepare('SELECT id, name FROM circles WHERE id = ?').get(t.circle_id) as { id: number; name: string });
    const media =
      t.media_urls == null ? null : (JSON.parse(t.media_urls) as { url: string }[]).map((m) => ({ ...m, url: absolute(origin, m.url) }));
    return {
      id: t.id,
      title: t.title,
      content: t.content,
      media_urls: media,
      topic: t.topic ? JSON.parse(t.topic) : null,
      circle,
      published: t.published,
      location: t.location,
      pv: t.pv,
      comment_num: t.comment_num,
      author: JSON.parse(t.author),
    };
  };

  const circleJson = (c: CircleRow, origin: string) => ({
    id: c.id,
    name: c.name,
    face_img: absolute(origin, c.face_img),
    people_num: c.people_num,
    desc: c.description,
  });

  // "12" gives 12, while "abc" or a ten-digit number gives -1, which goes to the lookup like any
  // id and ends in the route's 404 when no row has it.
  const idOf = (raw: string) => (/^\d{1,9}$/.test(raw) ? Number(raw) : -1);

  /** One page of a table's rows, in `order`, each shown through `show`. */
  const listPage =
    <Row>(table: 'tweets' | 'circles', order: string, show: (row: Row, origin: string) => unknown) =>
    async (request: FastifyRequest) => {
      const p = readPage(request.query as Record<string, unknown>);
      // The table and order are pasted into the SQL text, so they must stay literals from the
      // registrations below and not come from the request.
      const { total, rows } = selectPage<Row>(db, { columns: '*', from: table, order }, p);
      const origin = ctx.origin();
      const results = rows.map((row) => show(row, origin));
      return ok(paged(origin, request, p, total, results));
    };

  // Tweets with the same published time are ordered by id, so a row keeps its place from one page
  // to the next.
  app.get('/api/v1/tweets/', listPage<TweetRow>('tweets', 'published DESC, id DESC', tweetJson));

  app.get('/api/v1/tweets/:id/', async (request, reply) => {
    const row = db.prepare('SELECT * FROM tweets WHERE id = ?').get(idOf((request.params as { id: string }).id)) as TweetRow | undefined;
    if (!row) return reply.code(404).send(fail(404, '帖子不存在'));
    db.prepare('UPDATE tweets SET pv = pv + 1 WHERE id = ?').run(row.id);
    // The row was read before the update, so the new view is added by hand: a stored pv of 41 is
    // answered as 42, as the table now holds.
    return ok(tweetJson({ ...row, pv: row.pv + 1 }, ctx.origin()));
  });

  app.get('/api/v1/circles/', listPage<CircleRow>('circles', 'id', circleJson));

  app.get('/api/v1/circles/:id/', async (request, reply) => {
    const row = db.prepare('SELECT * FROM circles WHERE id = ?').get(idOf((request.params as { id: string }).id)) as CircleRow | undefined;
    if (!row) return reply.code(404).send(fail(404, '圈子不存在'));
    return ok(circleJson(row, ctx.origin()));
  });
}
