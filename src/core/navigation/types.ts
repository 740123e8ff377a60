import type { ComponentType } from 'react';
import type { ArgsCodec } from './address';

/**
 * Each path's arguments object. Empty here: the route table fills it in (module augmentation),
 * so that the navigator, the pages and the address mapping all take their types from there.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgsMap {}

export type RoutePath = Extract<keyof RouteArgsMap, string>;

export type RouteArgs<P extends RoutePath> = RouteArgsMap[P];

/** The arguments of a route that takes none. */
export type NoArgs = Record<never, never>;

/** Whether `A` can be left out: it has no keys, or only optional ones. */
type ArgsOptional<A> = [keyof A] extends [never] ? true : NoArgs extends A ? true : false;

/** The arguments parameter of an opening of `P`: left out, optional or required as its type asks. */
export type ArgsParam<P extends RoutePath> = ArgsOptional<RouteArgs<P>> extends true ? [args?: RouteArgs<P>] : [args: RouteArgs<P>];

/** A page of the table with its arguments, held as a value (a guard's answer, a page to return to). */
export type RouteTarget = {
  [P in RoutePath]: ArgsOptional<RouteArgs<P>> extends true ? { path: P; args?: RouteArgs<P> } : { path: P; args: RouteArgs<P> };
}[RoutePath];

/** A guard runs before its route is pushed; a target it answers is opened instead. */
export interface RouteGuard {
  priority: number;
  redirect(target: RouteTarget): RouteTarget | null;
}

export interface BindingContext<A> {
  routeId: string;
  args: A;
}

export interface RouteEntry<P extends RoutePath = RoutePath> {
  path: P;
  page: ComponentType;
  /** Registers the page's controllers when the route is entered. */
  binding?(context: BindingContext<RouteArgs<P>>): void;
  middlewares?: RouteGuard[];
  /** Which arguments the address carries, and how they are read back from it. */
  args?: ArgsCodec<RouteArgs<P>>;
  /** 'native' is the platform's page transition; 'default' sets none (which falls back to it). */
  transition?: 'native' | 'default';
}
