import { createContext, useContext, useEffect, useState } from 'react';
import type { Controller, ControllerType } from './controller';
import { registry } from './registry';

/** The id of the route a component is drawn in; set by the navigator's screen wrapper. */
export const RouteIdContext = createContext<string | null>(null);

/** A page's controller: created at first lookup, onReady after the first frame. */
export function useController<T extends Controller>(type: ControllerType<T>, tag?: string): T {
  const routeId = useContext(RouteIdContext);
  const [controller] = useState(() => registry.find(type, tag, routeId));
  useEffect(() => {
    const frame = requestAnimationFrame(() => registry.markReady(type, tag));
    return () => cancelAnimationFrame(frame);
  }, [type, tag]);
  return controller;
}

/** Several controllers of one type, one per tag, all created at the first render. */
export function useControllers<T extends Controller>(type: ControllerType<T>, tags: readonly string[]): T[] {
  const routeId = useContext(RouteIdContext);
  const [controllers] = useState(() => tags.map((tag) => registry.find(type, tag, routeId)));
  useEffect(() => {
    const frame = requestAnimationFrame(() => tags.forEach((tag) => registry.markReady(type, tag)));
    return () => cancelAnimationFrame(frame);
    // The tags are fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [type]);
  return controllers;
}
