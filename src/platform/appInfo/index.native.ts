/*
 * Reads the installed app's version from expo-application and rejects when it is null or empty.
 */
import * as Application from 'expo-application';
import type { AppInfo } from './types';

export type { AppInfo } from './types';

export const appInfo: AppInfo = {
  async versionName() {
    const version = Application.nativeApplicationVersion;
    if (!version) throw new Error('版本号不可用');
    return version;
  },
};
