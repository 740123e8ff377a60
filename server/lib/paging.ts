import type { FastifyRequest } from 'fastify';

export interface PageQuery {
  page: number;
  pageSize: number;
  offset: number;
}

const MAX_PAGE_SIZE = 100;

function positiveInt(value: unknown, fallback: number): number {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return fallback;
  const n = Number(value);
  return n >= 1 ? n : fallback;
}

/** Reads "page" (from 1) and "page_size" (1 to 100) with the given default size. */
export function readPage(query: Record<string, unknown>, defaultSize = 10): PageQuery {
  const page = positiveInt(query.page, 1);
  const pageSize = Math.min(positiveInt(query.page_size, defaultSize), MAX_PAGE_SIZE);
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
