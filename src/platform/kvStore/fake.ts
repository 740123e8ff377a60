import { MemoryKvStore } from './memoryKvStore';
import type { KvStore, KvValue } from './types';

export type { KvStore, KvValue } from './types';

/** Test double: what a test puts in `fakeKv.initial` is what the next `openKvStore` finds. */
export const fakeKv = {
  initial: new Map<string, KvValue>(),
  /** Keys whose writes fail, to walk failure paths. */
  failingKeys: new Set<string>(),
  last: undefined as MemoryKvStore | undefined,
  reset(): void {
    this.initial = new Map();
    this.failingKeys = new Set();
    this.last = undefined;
  },
};

export async function openKvStore(): Promise<KvStore> {
  fakeKv.last = new MemoryKvStore(new Map(fakeKv.initial), async (key) => {
    if (fakeKv.failingKeys.has(key)) throw new Error(`write of ${key} failed`);
  });
  return fakeKv.last;
}
