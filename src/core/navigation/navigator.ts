import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { registry } from '../registry';
import { addressOf } from './address';
import type { ArgsParam, RouteArgs, RouteEntry, RoutePath, RouteTarget } from './types';

// Navigation by path over the native stack. Screen names are the paths themselves; each pushed
// route carries only an id, and its arguments object stays here in memory, so any value (a
// decoded answer) can be passed; the arguments that fit also make up the page's web address.

export type StackParams = Record<string, { __rid: string } | undefined>;

export const navigationRef = createNavigationContainerRef<StackParams>();

/** One page of the stack. */
export interface RouteRecord {
  id: string;
  target: RouteTarget;
  /** The page's web address: its path and the arguments that fit in a query. */
  href: string;
  /** False when its required arguments could not be read from an address: it cannot be shown. */
  complete: boolean;
}

const routes = new Map<string, RouteEntry>();
const records = new Map<string, RouteRecord>();
const resultById = new Map<string, unknown>();
const resolverById = new Map<string, (result: unknown) => void>();

// Ids stay unique across reloads of a browser tab, whose history keeps them.
const idPrefix = Math.random().toString(36).slice(2, 8);
let seq = 0;

export function setRoutes(entries: readonly RouteEntry[]): void {
  routes.clear();
  for (const entry of entries) routes.set(entry.path, entry);
}

export function routeEntry(path: string): RouteEntry | undefined {
  return routes.get(path);
}

export function newRouteId(): string {
  seq += 1;
  return `${idPrefix}.${seq}`;
}

/** Applies the guards of the target (and of any target they redirect to) by priority. */
export function resolveGuards(target: RouteTarget): RouteTarget {
  let current = target;
  for (let hop = 0; hop < 5; hop++) {
    const guards = [...(routes.get(current.path)?.middlewares ?? [])].sort((a, b) => a.priority - b.priority);
    let next: RouteTarget | null = null;
    for (const guard of guards) {
      next = guard.redirect(current);
      if (next) break;
    }
    if (!next || next.path === current.path) return current;
    current = next;
  }
  return current;
}

export function recordOf(routeId: string): RouteRecord | undefined {
  return records.get(routeId);
}

/** The arguments a route was opened with. */
export function argsOf(routeId: string): unknown {
  return records.get(routeId)?.target.args ?? {};
}

let reportMissingRoute: (path: string) => void = () => {};

/** Start-up plugs the log in here: opening a path that has no page is reported, not thrown. */
export function setMissingRouteReporter(report: (path: string) => void): void {
  reportMissingRoute = report;
}

/** A record for `target` under `id`; null (reported) when the table has no such page. */
export function createRecord(target: RouteTarget, id: string = newRouteId(), complete = true): RouteRecord | null {
  if (!routes.has(target.path)) {
    reportMissingRoute(target.path);
    return null;
  }
  const record: RouteRecord = { id, target, href: addressOf(target, routeEntry), complete };
  records.set(id, record);
  return record;
}

function awaitResult(routeId: string): Promise<unknown> {
  return new Promise((resolve) => resolverById.set(routeId, resolve));
}

function routeIdOf(route: { key: string; params?: object }): string {
  return (route.params as { __rid?: string } | undefined)?.__rid ?? route.key;
}

/** The pages of the stack, bottom first. */
export function stackRecords(): RouteRecord[] {
  if (!navigationRef.isReady()) return [];
  const stack = navigationRef.getRootState()?.routes ?? [];
  return stack.map((route) => records.get(routeIdOf(route))).filter((r): r is RouteRecord => r !== undefined);
}

/** The navigator state showing `stack`, bottom first. */
export function stateOf(stack: readonly RouteRecord[]) {
  return { index: stack.length - 1, routes: stack.map((r) => ({ name: r.target.path, params: { __rid: r.id } })) };
}

/** Closes the top `count` pages at once (the browser's back button went back that far). */
export function popRoutes(count: number): void {
  if (count > 0 && navigationRef.isReady()) navigationRef.dispatch(StackActions.pop(count));
}

/** Pushes pages that already have records (the browser's forward button). */
export function pushRecords(stack: readonly RouteRecord[]): void {
  for (const record of stack) navigationRef.dispatch(StackActions.push(record.target.path, { __rid: record.id }));
}

function push(target: RouteTarget): Promise<unknown> {
  const record = createRecord(resolveGuards(target));
  if (!record) return Promise.resolve(undefined);
  const result = awaitResult(record.id);
  navigationRef.dispatch(StackActions.push(record.target.path, { __rid: record.id }));
  return result;
}

/** Replaces the whole stack with `targets`, bottom first; guards run on each. */
function reset(targets: readonly RouteTarget[]): Promise<unknown> {
  const stack: RouteRecord[] = [];
  for (const wanted of targets) {
    const target = resolveGuards(wanted);
    const record = createRecord(target);
    if (!record) break;
    stack.push(record);
    // A page its guard sent elsewhere ends the stack there.
    if (target.path !== wanted.path) break;
  }
  if (stack.length === 0) return Promise.resolve(undefined);
  const result = awaitResult(stack[stack.length - 1].id);
  resetRecords(stack);
  return result;
}

/** Replaces the whole stack with pages that already have records, bottom first. */
export function resetRecords(stack: readonly RouteRecord[]): void {
  for (const leaving of stackRecords()) registry.leaveRoute(leaving.id);
  navigationRef.dispatch(CommonActions.reset(stateOf(stack)));
}

// The pages that `off` and `offAll` remove give up their controllers before the new page is
// drawn: the new page (it may be the same path) then builds fresh ones instead of picking up
// controllers that the old route's removal disposes a moment later.
export const Nav = {
  /** Opens `path` with `args`; resolves with the page's result when it is closed. */
  to<P extends RoutePath>(path: P, ...[args]: ArgsParam<P>): Promise<unknown> {
    return push({ path, args } as RouteTarget);
  },

  /** Opens a page held as a value, as `to` does. */
  open(target: RouteTarget): Promise<unknown> {
    return push(target);
  },

  /** Closes the current page, handing `result` to whoever opened it. */
  back(result?: unknown): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    const route = navigationRef.getCurrentRoute();
    if (route && result !== undefined) resultById.set(routeIdOf(route), result);
    navigationRef.goBack();
  },

  /** Replaces the current page with `path`. */
  off<P extends RoutePath>(path: P, ...[args]: ArgsParam<P>): Promise<unknown> {
    const record = createRecord(resolveGuards({ path, args } as RouteTarget));
    if (!record) return Promise.resolve(undefined);
    const result = awaitResult(record.id);
    const leaving = navigationRef.getCurrentRoute();
    if (leaving) registry.leaveRoute(routeIdOf(leaving));
    navigationRef.dispatch(StackActions.replace(record.target.path, { __rid: record.id }));
    return result;
  },

  /** Removes every page, then opens `path`. */
  offAll<P extends RoutePath>(path: P, ...[args]: ArgsParam<P>): Promise<unknown> {
    return reset([{ path, args } as RouteTarget]);
  },

  /** Removes every page, then opens `targets`, bottom first; resolves when the top one closes. */
  resetTo(targets: readonly RouteTarget[]): Promise<unknown> {
    return reset(targets);
  },

  /** The arguments of the topmost page of `path` in the stack, if it is there. */
  argsInStack<P extends RoutePath>(path: P): RouteArgs<P> | undefined {
    const found = stackRecords()
      .reverse()
      .find((r) => r.target.path === path);
    return found ? ((found.target.args ?? {}) as RouteArgs<P>) : undefined;
  },

  currentPath(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
};

/** Called by the screen wrapper when its route leaves the stack. */
export function routeRemoved(routeId: string): void {
  registry.leaveRoute(routeId);
  const resolve = resolverById.get(routeId);
  const result = resultById.get(routeId);
  resolverById.delete(routeId);
  resultById.delete(routeId);
  records.delete(routeId);
  resolve?.(result);
}
