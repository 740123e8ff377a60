import { useEffect, useState } from 'react';
import { RouteIdContext } from '../registry';
import { argsOf, routeRemoved } from './navigator';
import type { RouteEntry } from './types';

/** Wraps a page: runs its binding as the route is entered, disposes it when removed. */
export function RouteScreen({ entry, routeId }: { entry: RouteEntry; routeId: string }) {
  useState(() => {
    entry.binding?.({ routeId, args: argsOf(routeId) });
    return true;
  });
  useEffect(() => () => routeRemoved(routeId), [routeId]);
  const Page = entry.page;
  return (
    <RouteIdContext.Provider value={routeId}>
      <Page />
    </RouteIdContext.Provider>
  );
}
