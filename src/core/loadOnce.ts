/** Code fetched on demand (on the web, a chunk of its own), once. */
export interface LoadOnce<T> {
  /** Fetches it, once; calls meanwhile share the fetch, and a failed fetch is tried again at the next call. */
  load(): Promise<T>;
  /** What the fetch gave, once it has arrived; else null. */
  loaded(): T | null;
}

export function loadOnce<M, T>(fetch: () => Promise<M>, pick: (module: M) => T): LoadOnce<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    load: () =>
      (loading ??= fetch().then(
        (module) => (value = pick(module)),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    loaded: () => value,
  };
}
