import { APP_SCHEME, type IncomingLinks } from '@/platform/incomingLinks';
import { readAddress, type ReadAddress } from './address';
import {
  createRecord,
  navigationRef,
  pushRecords,
  resetRecords,
  resolveGuards,
  routeEntry,
  stackRecords,
  type RouteRecord,
} from './navigator';

// Links of the app's own scheme from other apps: "marovel://tweetDetail?id=1" is the page of the
// web address "/tweetDetail?id=1", read by the same rules (address.ts), guards included. A link
// that names no page is ignored; one whose arguments cannot be read opens the page that says so,
// as such an address does in a browser.

/** The web address a link stands for, or null when it is not one of ours. */
export function hrefOfLink(url: string, scheme: string = APP_SCHEME): string | null {
  // "marovel://page?query" names the page as the link's host, "marovel:///page?query" as its path.
  const m = /^([a-z][a-z0-9+.-]*):\/\/\/?([^?#]*)(\?[^#]*)?(#.*)?$/i.exec(url.trim());
  if (!m || m[1].toLowerCase() !== scheme.toLowerCase()) return null;
  const [, , path, query = ''] = m;
  // One page name, optionally ending in "/": no host, port, user or nested path.
  if (!/^[A-Za-z][A-Za-z0-9]*\/?$/.test(path)) return null;
  return `/${path}${query}`;
}

/** What a link opens: null when it names no page of the table. */
export function readLink(url: string, scheme: string = APP_SCHEME): ReadAddress | null {
  const href = hrefOfLink(url, scheme);
  return href === null ? null : readAddress(href, routeEntry);
}

export interface LinkPaths {
  /** The start-up page: while only it is shown, a link replaces it. */
  initialPath: string;
  /** The shell below a page that a link opens at start. */
  homePath: string;
}

/**
 * Opens what `url` stands for. While the start-up page is shown, the link's page opens above the
 * shell instead (as an address does in a browser); later it opens above the current page.
 * Links to the start-up page or the shell open the shell at start and do nothing later.
 * Answers whether a page was opened.
 */
export function openLink(url: string, { initialPath, homePath }: LinkPaths): boolean {
  if (!navigationRef.isReady()) return false;
  const read = readLink(url);
  if (!read) return false;
  const stack = stackRecords();
  const starting = stack.every((r) => r.target.path === initialPath);
  const home = () => createRecord({ path: homePath } as RouteRecord['target']);
  if (read.target.path === initialPath || read.target.path === homePath) {
    const shell = starting ? home() : null;
    if (shell) resetRecords([shell]);
    return shell !== null;
  }
  const target = resolveGuards(read.target);
  // A page its guard sent elsewhere opens that page, which has complete arguments of its own.
  const page = target.path === read.target.path ? createRecord(read.target, undefined, read.complete) : createRecord(target);
  if (!page) return false;
  if (!starting) {
    pushRecords([page]);
    return true;
  }
  const shell = home();
  resetRecords(shell ? [shell, page] : [page]);
  return true;
}

/**
 * Follows the links handed to the app: the one it was started with, once the navigator is
 * ready, and every later one. Answers the stop.
 */
export function listenToLinks(links: IncomingLinks, paths: LinkPaths, whenReady: Promise<void>): () => void {
  let stopped = false;
  const pending: string[] = [];
  let ready = false;
  const open = (url: string) => {
    if (stopped) return;
    if (ready) openLink(url, paths);
    else pending.push(url);
  };
  const unsubscribe = links.subscribe(open);
  void (async () => {
    const initial = await links.initial().catch(() => null);
    await whenReady;
    if (stopped) return;
    ready = true;
    if (initial) openLink(initial, paths);
    for (const url of pending.splice(0)) openLink(url, paths);
  })();
  return () => {
    stopped = true;
    unsubscribe();
  };
}
