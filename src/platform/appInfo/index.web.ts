import Constants from 'expo-constants';
import type { AppInfo } from './types';

export type { AppInfo } from './types';

// The web edition has no package; its version is the one the build was made from.
export const appInfo: AppInfo = {
  async versionName() {
    const version = Constants.expoConfig?.version;
    if (!version) throw new Error('版本号不可用');
    return version;
  },
};
