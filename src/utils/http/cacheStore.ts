import { files } from '@/platform/files';

// The persistent response cache box. Its three record types are kept so that a caching layer
// can be added later; nothing fills it today, and opening it drops entries past their deadline.

export const CACHE_BOX_NAME = 'velor_http_cache';
export const CACHE_RECORD_TYPES = { response: 93, cacheControl: 94, priority: 95 } as const;

export interface CacheEntry {
  typeId: number;
  key: string;
  value: unknown;
  /** Milliseconds since the epoch after which the entry is stale. */
  staleAt: number;
}

export interface CacheStore {
  readonly path: string;
  entries(): readonly CacheEntry[];
}

export async function openCacheStore(directory: string, now: number = Date.now()): Promise<CacheStore> {
  const path = `${directory}/${CACHE_BOX_NAME}`;
  await files.ensureDirectory(directory);
  let entries: CacheEntry[] = [];
  const text = await files.readText(path);
  if (text) {
    try {
      const parsed = JSON.parse(text) as { entries?: unknown };
      if (Array.isArray(parsed.entries)) entries = parsed.entries as CacheEntry[];
    } catch {
      entries = []; // an unreadable box starts empty
    }
  }
  const known = new Set<number>(Object.values(CACHE_RECORD_TYPES));
  const fresh = entries.filter((e) => known.has(e.typeId) && typeof e.staleAt === 'number' && e.staleAt > now);
  if (text === null || fresh.length !== entries.length) await files.writeText(path, JSON.stringify({ entries: fresh }));
  return { path, entries: () => fresh };
}

/** Options `get` attaches when asked to use the cache; no layer acts on them. */
export interface CacheOptions {
  readonly store: CacheStore;
}
