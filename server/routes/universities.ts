/*
 * Serves read-only lookups over universities, their colleges and the colleges' specialties. Path
 * ids pass through one strict parser, and each level is looked up under its parent, so a malformed
 * id, an unknown row and a child under the wrong parent end in the same 404. The list routes
 * collect fixed SQL fragments and bound values side by side, then hand them to selectPage, and
 * paged wraps the resulting total and rows. Values from the request reach SQL through
 * placeholders, so the order of the arguments has to follow the order of the question marks.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fail, ok } from '../lib/envelope';
import { absolute, type ServerContext } from '../lib/context';
import { orderBy } from '../lib/ordering';
import { paged, readPage, selectPage } from '../lib/paging';

/**
 * A degree code without an entry here is still served; its display text becomes an empty string.
 */
const DEGREE_LABELS: Record<number, string> = { 2: '本科', 3: '硕士', 4: '博士' };

interface UniversityRow {
  id: number;
  country_id: number;
  name: string;
  name_en: string;
  location: string | null;
  qs_ranking: number | null;
  picture: string;
  logo: string | null;
  /**
   * JSON text of an array of picture addresses, parsed only by the detail route.
   */
  picture_urls: string;
  intro: string | null;
  honor: string | null;
  requirement: string | null;
  scholarship: string | null;
  environment: string | null;
  website: string | null;
}

/**
 * Accepts one to nine digits and nothing else: "007" gives 7, while "-1", "1.5", an empty string
 * and a ten-digit number give null. Callers have to test for null, because "0" is accepted and
 * gives a falsy 0.
 */
function id(value: unknown): number | null {
  return typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : null;
}

function notFound(reply: FastifyReply, what: string) {
  return reply.code(404).send(fail(404, `${what}不存在`));
}

export function registerUniversities(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  const university = (uid: number) => db.prepare('SELECT * FROM universities WHERE id = ?').get(uid) as UniversityRow | undefined;
  // Both ids must match, so a college requested under another university's path is not found.
  const college = (uid: number, cid: number) =>
    db.prepare('SELECT * FROM colleges WHERE id = ? AND university_id = ?').get(cid, uid) as
      { id: number; name: string; name_en: string } | undefined;

  app.get('/api/v1/universities/', async (request) => {
    const q = request.query as Record<string, string | undefined>;
    const p = readPage(q);
    const where: string[] = [];
    const args: unknown[] = [];
    // A country filter that is not a valid id is ignored and the list stays unfiltered, unlike a
    // bad id in the path, which gives a 404.
    if (q.country__id !== undefined && id(q.country__id) != null) {
      where.push('country_id = ?');
      args.push(id(q.country__id));
    }
    if (q.search) {
      // The search text is matched as typed: "%" and "_" are no wildcards.
      const pattern = `%${q.search.replace(/[\\%_]/g, '\\$&')}%`;
      // The ESCAPE clause is what gives the inserted backslashes their meaning: a search for "50%"
      // is bound as "%50\%%" and finds names containing a literal "50%". The pattern is bound
      // twice, once for each name column.
      where.push("(name LIKE ? ESCAPE '\\' OR name_en LIKE ? ESCAPE '\\')");
      args.push(pattern, pattern);
    }
    const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
    // NULLS LAST keeps unranked universities behind the ranked ones, and the id settles equal
    // ranks so that rows do not shift between pages.
    const order = orderBy(q.ordering, { qs_ranking: 'qs_ranking', id: 'id', name: 'name' }, 'qs_ranking ASC NULLS LAST, id DESC');
    const { total, rows } = selectPage<UniversityRow>(db, { columns: '*', from: `universities ${clause}`, order, args }, p);
    const origin = ctx.origin();
    const results = rows.map((u) => ({
      id: u.id,
      name: u.name,
      name_en: u.name_en,
      picture: absolute(origin, u.picture),
      logo: absolute(origin, u.logo),
      qs_ranking: u.qs_ranking,
      location: u.location,
      country: u.country_id,
    }));
    return ok(paged(origin, request, p, total, results));
  });

  app.get('/api/v1/universities/:uid/', async (request, reply) => {
    const uid = id((request.params as Record<string, string>).uid);
    const u = uid == null ? undefined : university(uid);
    if (!u) return notFound(reply, '院校');
    const origin = ctx.origin();
    return ok({
      id: u.id,
      name: u.name,
      name_en: u.name_en,
      location: u.location,
      qs_ranking: u.qs_ranking,
      country: u.country_id,
      logo: absolute(origin, u.logo),
      picture: absolute(origin, u.picture),
      picture_urls: (JSON.parse(u.picture_urls) as string[]).map((x) => absolute(origin, x)),
      intro: u.intro,
      honor: u.honor,
      requirement: u.requirement,
      scholarship: u.scholarship,
      environment: u.environment,
      website: u.website,
    });
  });

  app.get('/api/v1/universities/:uid/colleges/', async (request, reply) => {
    const uid = id((request.params as Record<string, string>).uid);
    // The parent is checked first so that an unknown university gives a 404, while a known one
    // without colleges gives an empty page.
    if (uid == null || !university(uid)) return notFound(reply, '院校');
    const p = readPage(request.query as Record<string, unknown>);
    const { total, rows } = selectPage(
      db,
      {
        columns: 'id, name, name_en, university_id AS university',
        from: 'colleges WHERE university_id = ?',
        order: 'seq, id',
        args: [uid],
      },
      p,
    );
    return ok(paged(ctx.origin(), request, p, total, rows));
  });

  app.get('/api/v1/universities/:uid/colleges/:cid/specialties/', async (request, reply) => {
    const params = request.params as Record<string, string>;
    const uid = id(params.uid);
    const cid = id(params.cid);
    if (uid == null || cid == null || !college(uid, cid)) return notFound(reply, '学院');
    const q = request.query as Record<string, string | undefined>;
    const p = readPage(q);
    const shownOnly = q.is_shown === 'true' || q.is_shown === '1' || q.is_shown === 'True';
    // Filtering by college alone is enough here, since the check above has tied that college to
    // the university in the path. Without a recognised is_shown value, hidden specialties are
    // listed too.
    const clause = `WHERE college_id = ?${shownOnly ? ' AND is_shown = 1' : ''}`;
    const order = orderBy(q.ordering, { degree: 'degree', seq: 'seq', name: 'name', id: 'id' }, 'degree, seq, name');
    const { total, rows } = selectPage<{ id: number; degree: number; is_shown: number }>(
      db,
      { columns: 'id, name, name_en, degree, seq, is_shown, duration, tuition', from: `specialties ${clause}`, order, args: [cid] },
      p,
    );
    // The stored 0 or 1 becomes a boolean and the label is added beside the code: degree 3 and
    // is_shown 1 turn into "硕士" and true.
    const results = rows.map((s) => ({ ...s, is_shown: s.is_shown === 1, degree_display: DEGREE_LABELS[s.degree] ?? '' }));
    return ok(paged(ctx.origin(), request, p, total, results));
  });

  app.get('/api/v1/universities/:uid/colleges/:cid/specialties/:sid/', async (request, reply) => {
    const params = request.params as Record<string, string>;
    const uid = id(params.uid);
    const cid = id(params.cid);
    const sid = id(params.sid);
    // Each lookup runs only when the one before it found a row, so a bad id at any level leaves
    // the later values undefined and a single test below covers all three.
    const u = uid == null ? undefined : university(uid);
    const c = u && cid != null ? college(u.id, cid) : undefined;
    const s =
      c && sid != null
        ? (db.prepare('SELECT * FROM specialties WHERE id = ? AND college_id = ?').get(sid, c.id) as
            | {
                id: number;
                name: string;
                name_en: string;
                degree: number;
                intro: string;
                duration: string;
                tuition: string;
                is_shown: number;
              }
            | undefined)
        : undefined;
    if (!u || !c || !s) return notFound(reply, '专业');
    const origin = ctx.origin();
    // A hidden specialty is still answered here, with is_shown false. The university's picture
    // stands in when it has no logo.
    return ok({
      id: s.id,
      name: s.name,
      name_en: s.name_en,
      degree: s.degree,
      degree_display: DEGREE_LABELS[s.degree] ?? '',
      intro: s.intro,
      duration: s.duration,
      tuition: s.tuition,
      is_shown: s.is_shown === 1,
      university: u.id,
      university_name: u.name,
      university_logo: absolute(origin, u.logo ?? u.picture),
      college: c.id,
      college_name: c.name,
    });
  });
}
