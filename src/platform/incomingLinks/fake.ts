import type { IncomingLinks } from './types';

export { APP_SCHEME, type IncomingLinks } from './types';

const listeners = new Set<(url: string) => void>();

export const fakeIncomingLinks = {
  /** The link the app is started with. */
  initialUrl: null as string | null,
  reset(): void {
    this.initialUrl = null;
    listeners.clear();
  },
  /** Another app hands over `url` while this one runs. */
  arrive(url: string): void {
    for (const listener of [...listeners]) listener(url);
  },
  get listening(): number {
    return listeners.size;
  },
};

export const incomingLinks: IncomingLinks = {
  initial: async () => fakeIncomingLinks.initialUrl,
  subscribe(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
