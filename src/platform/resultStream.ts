/** A stream of an SDK's results: every listener hears every result, in the order they come. */
export function createResultStream<T>() {
  const listeners = new Set<(result: T) => void>();
  return {
    subscribe(listener: (result: T) => void): () => void {
      // A wrapper per subscription, so that one listener added twice is removed once per call.
      const entry = (result: T) => listener(result);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    emit(result: T): void {
      for (const listener of [...listeners]) listener(result);
    },
    get size(): number {
      return listeners.size;
    },
  };
}
