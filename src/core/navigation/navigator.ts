import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { registry } from '../registry';
import type { RouteArgs, RouteEntry } from './types';

// Navigation by path over the native stack. Screen names are the paths themselves; each
// pushed route carries only an id, and its arguments object stays here in memory, so any
// value (a decoded answer, a callback) can be passed without going through the URL.

export type StackParams = Record<string, { __rid?: string } | undefined>;

export const navigationRef = createNavigationContainerRef<StackParams>();

const routes = new Map<string, RouteEntry>();
const argsById = new Map<string, RouteArgs>();
const resultById = new Map<string, unknown>();
const resolverById = new Map<string, (result: unknown) => void>();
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
  return `r${seq}`;
}

/** Applies the guards of `path` (and of any route they redirect to) by priority. */
export function resolveGuards(path: string): string {
  let current = path;
  for (let hop = 0; hop < 5; hop++) {
    const guards = [...(routes.get(current)?.middlewares ?? [])].sort((a, b) => a.priority - b.priority);
    let next: string | null = null;
    for (const guard of guards) {
      next = guard.redirect(current);
      if (next) break;
    }
    if (!next || next === current) return current;
    current = next;
  }
  return current;
}

export function argsOf(routeId: string): RouteArgs {
  return argsById.get(routeId) ?? {};
}

let reportMissingRoute: (path: string) => void = () => {};

/** Start-up plugs the log in here: opening a path that has no page is reported, not thrown. */
export function setMissingRouteReporter(report: (path: string) => void): void {
  reportMissingRoute = report;
}

function prepare(path: string, args: RouteArgs | undefined): { name: string; routeId: string } | null {
  const name = resolveGuards(path);
  if (!routes.has(name)) {
    reportMissingRoute(name);
    return null;
  }
  const routeId = newRouteId();
  // A guard's redirect opens its page without the original arguments.
  argsById.set(routeId, name === path ? (args ?? {}) : {});
  return { name, routeId };
}

function awaitResult<T>(routeId: string): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => resolverById.set(routeId, resolve as (r: unknown) => void));
}

function currentRouteId(): string | undefined {
  const route = navigationRef.getCurrentRoute();
  if (!route) return undefined;
  return (route.params as { __rid?: string } | undefined)?.__rid ?? route.key;
}

function stackRouteIds(): string[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []).map((route) => (route.params as { __rid?: string } | undefined)?.__rid ?? route.key);
}

// The pages that `off` and `offAll` remove give up their controllers before the new page is
// drawn: the new page (it may be the same path) then builds fresh ones instead of picking up
// controllers that the old route's removal disposes a moment later.
export const Nav = {
  /** Opens `path` with `args`; resolves with the page's result when it is closed. */
  to<T = unknown>(path: string, args?: RouteArgs): Promise<T | undefined> {
    const target = prepare(path, args);
    if (!target) return Promise.resolve(undefined);
    const { name, routeId } = target;
    const result = awaitResult<T>(routeId);
    navigationRef.dispatch(StackActions.push(name, { __rid: routeId }));
    return result;
  },

  /** Closes the current page, handing `result` to whoever opened it. */
  back(result?: unknown): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    const routeId = currentRouteId();
    if (routeId !== undefined && result !== undefined) resultById.set(routeId, result);
    navigationRef.goBack();
  },

  /** Replaces the current page with `path`. */
  off<T = unknown>(path: string, args?: RouteArgs): Promise<T | undefined> {
    const target = prepare(path, args);
    if (!target) return Promise.resolve(undefined);
    const { name, routeId } = target;
    const result = awaitResult<T>(routeId);
    const leaving = currentRouteId();
    if (leaving !== undefined) registry.leaveRoute(leaving);
    navigationRef.dispatch(StackActions.replace(name, { __rid: routeId }));
    return result;
  },

  /** Removes every page, then opens `path`. */
  offAll<T = unknown>(path: string, args?: RouteArgs): Promise<T | undefined> {
    const target = prepare(path, args);
    if (!target) return Promise.resolve(undefined);
    const { name, routeId } = target;
    const result = awaitResult<T>(routeId);
    for (const leaving of stackRouteIds()) registry.leaveRoute(leaving);
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: { __rid: routeId } }] }));
    return result;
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
  argsById.delete(routeId);
  resolve?.(result);
}
