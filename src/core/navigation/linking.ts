import type { LinkingOptions } from '@react-navigation/native';
import { newRouteId, resolveGuards, routeEntry, type StackParams } from './navigator';

// The web address of a page is its path. Arguments live in memory, so a reload or a deep
// link opens the page with none; a deep link opens above the main shell and passes its guard.

export function buildLinking(paths: readonly string[], initialPath: string, homePath: string): LinkingOptions<StackParams> {
  const screens = Object.fromEntries(paths.map((path) => [path, path.slice(1)]));
  return {
    prefixes: [],
    config: { screens },
    getPathFromState(state) {
      type Level = { routes: { name: string; state?: unknown }[]; index?: number };
      let current = state as unknown as Level | undefined;
      let name = initialPath;
      while (current?.routes?.length) {
        const route: { name: string; state?: unknown } = current.routes[current.index ?? current.routes.length - 1];
        name = route.name;
        current = route.state as Level | undefined;
      }
      return name;
    },
    getStateFromPath(path) {
      const pathname = '/' + (path.split(/[?#]/)[0] ?? '').replace(/^\/+|\/+$/g, '');
      const route = (name: string) => ({ name, params: { __rid: newRouteId() } });
      if (pathname === '/' || pathname === initialPath) return { routes: [route(initialPath)] };
      const target = routeEntry(pathname) ? resolveGuards(pathname) : homePath;
      if (target === homePath) return { routes: [route(homePath)] };
      return { index: 1, routes: [route(homePath), route(target)] };
    },
  };
}
