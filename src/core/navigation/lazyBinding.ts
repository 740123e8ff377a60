import { loadOnce } from '@/core/loadOnce';
import type { BindingContext } from './types';

export type Binding<A> = (context: BindingContext<A>) => void;

/**
 * A binding whose code is loaded on demand, with its page: the route's screen loads it as the
 * route is entered, draws the loading page meanwhile, and binds once it has arrived. Called
 * directly, it binds at once if it has loaded and throws otherwise.
 */
export type LazyBinding<A = never> = Binding<A> & {
  load(): Promise<Binding<A>>;
  /** The binding itself once loaded, else null. */
  loaded(): Binding<A> | null;
};

/**
 * A route's binding built from a module loaded on demand (on the web, with the page's chunk), so
 * that neither the page's controllers nor what they use are loaded at start. A failed load is
 * tried again at the next entry of the route.
 */
export function lazyBinding<M, A>(load: () => Promise<M>, bind: (module: M) => Binding<A>): LazyBinding<A> {
  const chunk = loadOnce(load, bind);
  const binding = ((context: BindingContext<A>) => {
    const bound = chunk.loaded();
    if (!bound) throw new Error('a binding loaded on demand was run before its module had arrived');
    bound(context);
  }) as LazyBinding<A>;
  binding.load = chunk.load;
  binding.loaded = chunk.loaded;
  return binding;
}

export function isLazyBinding<A>(binding: Binding<A>): binding is LazyBinding<A> {
  return typeof (binding as Partial<LazyBinding<A>>).load === 'function';
}

/** Loads everything of a route that comes on demand (its page, its binding); for tests and preloading. */
export async function loadRoute(entry: { page: unknown; binding?: Binding<never> }): Promise<void> {
  const page = entry.page as { preload?: () => Promise<unknown> };
  await Promise.all([page.preload?.(), entry.binding && isLazyBinding(entry.binding) ? entry.binding.load() : undefined]);
}
