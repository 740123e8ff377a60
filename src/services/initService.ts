import { AppApi } from '@/apis/appApi';
import { Storage, StorageKeys } from '@/apis/user/storage';
import { AppSettings } from '@/models/appSettings';
import { appInfo } from '@/platform/appInfo';
import { MVLog, describe } from '@/utils/log';

export class InitService {
  /** Fetches the server's app settings and keeps their review flag; never fails. */
  async getAppSettings(): Promise<void> {
    try {
      const version = await appInfo.versionName();
      const body = (await AppApi.getAppSettings(version)) as { code?: unknown; data?: unknown; message?: unknown } | null;
      MVLog.info(`获取应用设置: ${describe(body?.data ?? null)}`);
      if (body?.code === 0) {
        const settings = AppSettings.fromJson(body.data);
        // Readers later in this run see the value at once; persisting is left to the background.
        void Storage.prefs()
          .set(StorageKeys.isReviewing, settings.isReviewing)
          .catch((error: unknown) => MVLog.error(`获取应用设置失败: ${describe(error)}`));
      } else {
        MVLog.error(`获取应用设置失败: ${describe(body?.message ?? null)}`);
      }
    } catch (error) {
      MVLog.error(`获取应用设置失败: ${describe(error)}`);
    }
  }
}
