export type KvValue = string | number | boolean;

/** A persistent store of typed values, read from an in-memory copy and written through to disk. */
export interface KvStore {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  /** Every key with its value, for inspectors. */
  entries(): [string, KvValue][];
  set(key: string, value: KvValue): Promise<void>;
  remove(key: string): Promise<void>;
}
