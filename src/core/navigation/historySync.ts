import { browserHistory } from '@/platform/history';
import { overlayState } from '@/platform/overlays';
import { pathOf, readAddress } from './address';
import { createRecord, popRoutes, pushRecords, resolveGuards, routeEntry, stackRecords, type RouteRecord } from './navigator';

// The browser's history as a mirror of the navigator's stack. Entry i of our part of the
// history shows page i of the stack, and its state holds the stack up to that page (id and
// address of each), so the entry at hand tells how deep the browser thinks the stack is.
//
// - Opening a page pushes an entry; replacing one, or a reset, replaces the current entry
//   after going back as far as the new stack is deep, so what a reset removed is never behind.
// - The back button closes the topmost overlay first (as the Android back key does; the
//   browser is sent forward again to the page's entry) and then the top page; forward reopens
//   a page that back closed, never one a reset removed.
// - A reload rebuilds the whole stack from the entry's state, each page from its address.
//
// Entries are only pushed when the stack grows. Chromium's back button skips every entry of a
// document that pushed one without a fresh tap since its last move through the history, so
// closing an overlay or resetting must not push (they move, and replace).

interface Item {
  id: string;
  href: string;
}

const STATE_KEY = 'routeStack';

/** How long a move of ours may take to be reported before the mirror is read afresh. */
const MOVE_TIMEOUT_MS = 1000;

let moving: ReturnType<typeof setTimeout> | null = null;
let unsubscribe: (() => void) | null = null;

function stateOf(items: readonly Item[]): unknown {
  return { [STATE_KEY]: items.map(({ id, href }) => ({ id, href })) };
}

/** The stack stored in a history entry's state, or null when the entry is not one of ours. */
function itemsOf(state: unknown): Item[] | null {
  const items = (state as Record<string, unknown> | null)?.[STATE_KEY];
  if (!Array.isArray(items) || items.length === 0) return null;
  const valid = items.every((i) => typeof i?.id === 'string' && typeof i?.href === 'string' && pathOf(i.href) !== null);
  return valid ? (items as Item[]) : null;
}

function currentItems(): Item[] {
  return stackRecords().map(({ id, href }) => ({ id, href }));
}

function commonPrefix(a: readonly Item[], b: readonly Item[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n].id === b[n].id) n++;
  return n;
}

function replaceAt(items: readonly Item[], index: number): void {
  browserHistory.replace(stateOf(items.slice(0, index + 1)), items[index].href);
}

function pushFrom(items: readonly Item[], from: number): void {
  for (let i = from; i < items.length; i++) browserHistory.push(stateOf(items.slice(0, i + 1)), items[i].href);
}

function move(delta: number): void {
  moving = setTimeout(settled, MOVE_TIMEOUT_MS);
  browserHistory.go(delta);
}

function settled(): void {
  if (moving) clearTimeout(moving);
  moving = null;
  reconcile();
}

let scheduled = false;

/**
 * Brings the browser's history in line with the stack; run after every change of the stack.
 * The work waits for the current task's end (a microtask: a paused test clock does not hold
 * it), so that changes made together (a back, then an opening) are mirrored as one.
 */
export function syncHistory(): void {
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(() => {
    scheduled = false;
    reconcile();
  });
}

function reconcile(): void {
  if (!browserHistory.available || moving) return;
  const stack = currentItems();
  if (stack.length === 0) return;
  const shown = itemsOf(browserHistory.current().state);
  if (!shown) {
    // The tab's first start: its entry becomes the bottom page's.
    replaceAt(stack, 0);
    pushFrom(stack, 1);
    return;
  }
  if (stack.length < shown.length) return move(stack.length - shown.length);
  // The entries below may still name pages a reset replaced (same depth, same root); each is
  // brought up to date when the user comes back to it.
  if (commonPrefix(shown, stack) < shown.length) replaceAt(stack, shown.length - 1);
  pushFrom(stack, shown.length);
}

/** Rebuilds pages from their addresses; a page its guard now sends elsewhere ends the list. */
function rebuild(items: readonly Item[]): RouteRecord[] {
  const stack: RouteRecord[] = [];
  for (const item of items) {
    const read = readAddress(item.href, routeEntry);
    if (!read) break;
    const target = resolveGuards(read.target);
    const redirected = target.path !== read.target.path;
    const record = redirected ? createRecord(target) : createRecord(read.target, item.id, read.complete);
    if (!record) break;
    stack.push(record);
    if (redirected) break;
  }
  return stack;
}

function onPop(state: unknown): void {
  if (moving) return settled();
  const entry = itemsOf(state);
  const stack = currentItems();
  if (stack.length === 0) return;
  // An entry that is not ours becomes the top page's.
  if (!entry) return replaceAt(stack, stack.length - 1);
  if (entry.length < stack.length) {
    // Back. An overlay that takes the back key keeps its page: forward to its entry again.
    if (overlayState.handleBack()) return move(stack.length - entry.length);
    return popRoutes(stack.length - entry.length);
  }
  if (entry.length > stack.length) {
    // Forward onto pages that back had closed; not past an overlay, nor onto what a reset removed.
    const extendsStack = !overlayState.isShowing && commonPrefix(entry, stack) === stack.length;
    const reopened = extendsStack ? rebuild(entry.slice(stack.length)) : [];
    if (reopened.length > 0) return pushRecords(reopened);
    return move(stack.length - entry.length);
  }
  syncHistory();
}

/**
 * The stack to start with: the one stored in the current history entry (a reload), else the
 * page of the address above `homePath` ("/" and the initial path open `initialPath` alone).
 */
export function initialStack(initialPath: string, homePath: string): RouteRecord[] {
  const initial = () => createRecord({ path: initialPath } as RouteRecord['target']);
  const home = () => createRecord({ path: homePath } as RouteRecord['target']);
  if (!browserHistory.available) return [initial()].filter(isRecord);
  const current = browserHistory.current();
  const stored = itemsOf(current.state);
  if (stored) {
    const stack = rebuild(stored);
    if (stack.length > 0) return stack;
  }
  const path = pathOf(current.href);
  const read = readAddress(current.href, routeEntry);
  if (path === null || path === '/' || read?.target.path === initialPath) return [initial()].filter(isRecord);
  if (!read) return [home()].filter(isRecord);
  if (read.target.path === homePath) return [createRecord(read.target)].filter(isRecord);
  const target = resolveGuards(read.target);
  const bottom = home();
  const top = target.path === read.target.path ? createRecord(read.target, undefined, read.complete) : createRecord(target);
  return [bottom, top].filter(isRecord);
}

function isRecord(record: RouteRecord | null): record is RouteRecord {
  return record !== null;
}

/** Starts following the browser's back and forward buttons. */
export function listenToHistory(): () => void {
  unsubscribe?.();
  unsubscribe = browserHistory.available ? browserHistory.onPop(onPop) : null;
  return () => {
    unsubscribe?.();
    unsubscribe = null;
    if (moving) clearTimeout(moving);
    moving = null;
  };
}
