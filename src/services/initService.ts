import { AppApi } from '@/apis/appApi';
import { Storage, StorageKeys } from '@/apis/user/storage';
import { appInfo } from '@/platform/appInfo';
import { MVLog, describe } from '@/utils/log';

/**
 * How long start-up waits for the app settings. The screen is blank until then, and a server
 * that holds the request would otherwise keep it blank for the client's whole timeout.
 */
export const APP_SETTINGS_WAIT_MS = 3000;

export class InitService {
  /** Fetches the server's app settings and keeps their review flag; never fails. */
  async getAppSettings(): Promise<void> {
    try {
      const version = await appInfo.versionName();
      const answer = await AppApi.getAppSettings(version);
      MVLog.info(`获取应用设置: ${describe(answer.kind === 'ok' ? answer.data.toJson() : null)}`);
      if (answer.kind === 'ok') {
        // Readers later in this run see the value at once; persisting is left to the background.
        void Storage.prefs()
          .set(StorageKeys.isReviewing, answer.data.isReviewing)
          .catch((error: unknown) => MVLog.error(`获取应用设置失败: ${describe(error)}`));
      } else {
        MVLog.error(`获取应用设置失败: ${describe(answer.message)}`);
      }
    } catch (error) {
      MVLog.error(`获取应用设置失败: ${describe(error)}`);
    }
  }

  /**
   * `getAppSettings`, waited for `limitMs` at most: after that the caller goes on with the stored
   * review flag, and the answer is still stored when it comes. Answers whether it came in time.
   */
  async getAppSettingsWithin(limitMs: number = APP_SETTINGS_WAIT_MS): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), limitMs)));
    const inTime = await Promise.race([this.getAppSettings().then(() => true as const), late]);
    clearTimeout(timer);
    if (!inTime) MVLog.error(`获取应用设置超时: ${limitMs}ms 内没有应答，先用已存的设置`);
    return inTime;
  }
}
