/*
 * Rejects the version lookup rather than answering with an invented version.
 */
import type { AppInfo } from './types';

export type { AppInfo } from './types';

export const appInfo: AppInfo = {
  versionName: () => Promise.reject(new Error('appInfo is not implemented on this platform')),
};
