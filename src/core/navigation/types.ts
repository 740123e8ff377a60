import type { ComponentType } from 'react';

export type RouteArgs = Record<string, unknown>;

/** A guard runs before its route is pushed; a path it answers is opened instead. */
export interface RouteGuard {
  priority: number;
  redirect(path: string): string | null;
}

export interface BindingContext {
  routeId: string;
  args: RouteArgs;
}

export interface RouteEntry {
  path: string;
  page: ComponentType;
  /** Registers the page's controllers when the route is entered. */
  binding?: (context: BindingContext) => void;
  middlewares?: RouteGuard[];
  /** 'native' is the platform's page transition; 'default' sets none (which falls back to it). */
  transition?: 'native' | 'default';
}
