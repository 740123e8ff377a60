/*
 * Reads the prefixed AsyncStorage entries into a map once, at opening, and hands it to a
 * MemoryKvStore. From then on reads come from memory, and each change comes back through the
 * callback to be persisted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { MemoryKvStore } from './memoryKvStore';
import type { KvStore, KvValue } from './types';

export type { KvStore, KvValue } from './types';

// Values are kept under a prefix, JSON-encoded so that their type survives a restart.
const PREFIX = 'kv:';

function decode(raw: string | null): KvValue | undefined {
  if (raw == null) return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    // JSON null, arrays and objects parse but are no KvValue, so they are skipped like malformed
    // text.
    return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : undefined;
  } catch {
    return undefined;
  }
}

export async function openKvStore(): Promise<KvStore> {
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
  const pairs = await AsyncStorage.multiGet(keys);
  const values = new Map<string, KvValue>();
  for (const [k, raw] of pairs) {
    const v = decode(raw);
    if (v !== undefined) values.set(k.slice(PREFIX.length), v);
  }
  return new MemoryKvStore(values, async (key, value) => {
    // Undefined means the key was removed; false and 0 are values and are stored.
    if (value === undefined) await AsyncStorage.removeItem(PREFIX + key);
    else await AsyncStorage.setItem(PREFIX + key, JSON.stringify(value));
  });
}
