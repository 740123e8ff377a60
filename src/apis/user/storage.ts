import { format } from 'date-fns/format';
import { openKvStore, type KvStore } from '@/platform/kvStore';
import { secureStore } from '@/platform/secureStore';
import { MVLog, describe } from '@/utils/log';

// The values the app keeps on the device, and the session record. The token itself lives in
// the platform's secure storage (read into memory once at start); its expiry and the guest
// flag stay in the plain store.

export const StorageKeys = {
  token: 'token',
  tokenExpiry: 'token_expiry',
  isGuest: 'is_guest',
  privacyAgreed: 'privacy_agreed',
  isShowDebugTools: 'isShowDebugTools',
  isReviewing: 'isReviewing',
} as const;

let store: KvStore | null = null;
let token: string | null = null;

function opened(): KvStore {
  if (!store) throw new Error('Storage.init has not completed');
  return store;
}

async function settled(writes: Promise<unknown>[]): Promise<boolean> {
  const results = await Promise.allSettled(writes);
  return results.every((r) => r.status === 'fulfilled');
}

// Like the plain store, the in-memory copy changes at once and the disk follows.
async function writeToken(value: string | null): Promise<void> {
  token = value;
  if (value === null) await secureStore.remove(StorageKeys.token);
  else await secureStore.set(StorageKeys.token, value);
}

/**
 * The token an earlier run stored. One that cannot be read (the Keystore fails to decrypt it, for
 * one) is no session: its entry and the rest of the record are cleared, so the main shell begins a
 * guest session and every later start reads cleanly.
 */
async function readStoredToken(kv: KvStore): Promise<string | null> {
  try {
    return await secureStore.get(StorageKeys.token);
  } catch (error) {
    MVLog.error(`读取登录信息失败: ${describe(error)}`);
    await Promise.allSettled([secureStore.remove(StorageKeys.token), kv.remove(StorageKeys.tokenExpiry), kv.set(StorageKeys.isGuest, true)]);
    return null;
  }
}

export const Storage = {
  async init(): Promise<void> {
    const kv = await openKvStore();
    token = await readStoredToken(kv);
    store = kv;
  },

  /** The opened key-value store, for the switches that pages read and write directly. */
  prefs(): KvStore {
    return opened();
  },

  async getLocalTokenApi(): Promise<string | null> {
    const kv = opened();
    const expiry = kv.getInt(StorageKeys.tokenExpiry);
    if (expiry === undefined || token === null) return null;
    MVLog.info(`token 过期时间: ${format(new Date(expiry), 'yyyy-MM-dd HH:mm:ss.SSS')}`);
    if (expiry > Date.now()) return token;
    await Storage.removeLocalAuthApi();
    return null;
  },

  async setLocalAuthApi(newToken: string, expiry: number, isGuest = true): Promise<boolean> {
    const kv = opened();
    return settled([writeToken(newToken), kv.set(StorageKeys.tokenExpiry, expiry), kv.set(StorageKeys.isGuest, isGuest)]);
  },

  async removeLocalAuthApi(): Promise<boolean> {
    const kv = opened();
    return settled([writeToken(null), kv.remove(StorageKeys.tokenExpiry), kv.set(StorageKeys.isGuest, true)]);
  },

  getIsGuestApi(): boolean {
    const isGuest = opened().getBool(StorageKeys.isGuest) ?? true;
    MVLog.info(`token 是否是游客: ${isGuest}`);
    return isGuest;
  },
};

/** Tests only: forgets the opened store. */
export function resetStorageForTests(): void {
  store = null;
  token = null;
}
