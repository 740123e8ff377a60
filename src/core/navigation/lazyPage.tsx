import { createContext, useContext, useEffect, useState, type ComponentType, type FunctionComponent } from 'react';
import { loadOnce } from '@/core/loadOnce';

/** A page whose module is loaded the first time it is drawn; `preload` fetches it ahead. */
export type LazyPage = FunctionComponent & { preload(): Promise<ComponentType> };

/** What a page loaded on demand draws until its module has arrived (RouteScreen provides it). */
export const PageLoadingContext = createContext<ComponentType>(() => null);

/**
 * A page whose module is loaded on demand (on the web, a chunk of its own), so that start-up
 * neither fetches nor runs the screens it does not show. `name` is the page's export in that
 * module. Until the module has arrived the page draws the loading page; once it has, every
 * drawing of the page is immediate. A failed load is tried again at the page's next drawing.
 *
 * Not React.lazy: Suspense holds a resolved page back by up to 300 ms (on a timer), where this
 * draws it on the next render.
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K & (M[K] extends ComponentType ? K : never)): LazyPage {
  const chunk = loadOnce(load, (module) => module[name] as ComponentType);
  const preload = chunk.load;
  function Page() {
    const Loading = useContext(PageLoadingContext);
    const [Loaded, setLoaded] = useState<ComponentType | null>(() => chunk.loaded());
    useEffect(() => {
      if (Loaded) return;
      let drawn = true;
      preload().then(
        (component) => drawn && setLoaded(() => component),
        () => undefined,
      );
      return () => {
        drawn = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded /> : <Loading />;
  }
  Page.displayName = `lazyPage(${String(name)})`;
  Page.preload = preload;
  return Page;
}
