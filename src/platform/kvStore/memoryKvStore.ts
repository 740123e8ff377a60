import type { KvStore, KvValue } from './types';

/**
 * The in-memory copy of the store, with a hook that persists each change.
 * Reads never wait; a write updates the copy at once and resolves when persisted.
 */
export class MemoryKvStore implements KvStore {
  constructor(
    private readonly values: Map<string, KvValue>,
    private readonly persist: (key: string, value: KvValue | undefined) => Promise<void> = async () => {},
  ) {}

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  entries(): [string, KvValue][] {
    return [...this.values.entries()];
  }

  async set(key: string, value: KvValue): Promise<void> {
    this.values.set(key, value);
    await this.persist(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.persist(key, undefined);
  }
}
