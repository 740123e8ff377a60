import type { FastifyRequest } from 'fastify';
import type { DB } from './db';
import { badRequest } from './envelope';

export interface PageQuery {
  page: number;
  pageSize: number;
  offset: number;
}

const MAX_PAGE_SIZE = 100;
/** Far beyond any list here, and small enough that the offset stays an exact SQLite integer. */
export const MAX_PAGE = 100_000;

/** A query value given as whole digits, or undefined when the key is absent; anything else is refused. */
function digits(query: Record<string, unknown>, key: string, message: string): number | undefined {
  if (!Object.hasOwn(query, key)) return undefined;
  const value = query[key];
  if (typeof value !== 'string' || !/^\d+$/.test(value) || Number(value) < 1) throw badRequest(message);
  return Number(value);
}

/** Reads "page" (1 to MAX_PAGE) and "page_size" (from 1; above 100 reads as 100) with the given default size. */
export function readPage(query: Record<string, unknown>, defaultSize = 10): PageQuery {
  const page = digits(query, 'page', '页码必须是正整数') ?? 1;
  if (page > MAX_PAGE) throw badRequest(`页码不能大于${MAX_PAGE}`);
  const pageSize = Math.min(digits(query, 'page_size', '每页条数必须是正整数') ?? defaultSize, MAX_PAGE_SIZE);
  return { page, pageSize, offset: (page - 1) * pageSize };
}

/** The absolute URL of the request with "page" replaced, keeping every other query value. */
export function pageUrl(origin: string, request: FastifyRequest, page: number): string {
  const url = new URL(request.url, origin);
  url.searchParams.set('page', String(page));
  return origin + url.pathname + url.search;
}

export interface Paged<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

export function paged<T>(origin: string, request: FastifyRequest, p: PageQuery, total: number, results: T[]): Paged<T> {
  const hasNext = p.offset + results.length < total;
  return {
    count: total,
    next: hasNext ? pageUrl(origin, request, p.page + 1) : null,
    previous: p.page > 1 ? pageUrl(origin, request, p.page - 1) : null,
    results,
  };
}

export interface PageSelect {
  /** The selected columns. */
  columns: string;
  /** The table or join after FROM, with its WHERE clause. */
  from: string;
  order: string;
  /** Values for the clause's placeholders: a list for "?", an object for named ones. */
  args?: unknown[] | Record<string, unknown>;
}

/** One page of the rows a query selects, and how many rows it selects in all. */
export function selectPage<Row>(db: DB, { columns, from, order, args = [] }: PageSelect, p: PageQuery): { total: number; rows: Row[] } {
  const bound = Array.isArray(args) ? args : [args];
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ${from}`).get(...bound) as { n: number }).n;
  const rows = db.prepare(`SELECT ${columns} FROM ${from} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...bound, p.pageSize, p.offset) as Row[];
  return { total, rows };
}
