import { fakeKv } from '@/platform/kvStore/fake';
import { fakeSecure } from '@/platform/secureStore/fake';
import { Storage, resetStorageForTests } from '../storage';

/** Opens the app's storage afresh, as if `kv` (and the session `token`) had been stored before. */
export async function openStorage(kv: Record<string, string | number | boolean> = {}, token?: string): Promise<void> {
  fakeKv.reset();
  fakeSecure.reset();
  for (const [k, v] of Object.entries(kv)) fakeKv.initial.set(k, v);
  if (token !== undefined) fakeSecure.values.set('token', token);
  resetStorageForTests();
  await Storage.init();
}
