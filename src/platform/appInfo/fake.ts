/*
 * Answers with a version the test can replace; setting null makes the lookup reject.
 */
import type { AppInfo } from './types';

export type { AppInfo } from './types';

export const fakeAppInfo = { version: '1.0.0' as string | null };

export const appInfo: AppInfo = {
  async versionName() {
    if (fakeAppInfo.version === null) throw new Error('版本号不可用');
    return fakeAppInfo.version;
  },
};
