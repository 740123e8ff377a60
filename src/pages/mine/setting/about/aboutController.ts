import { action, makeObservable, observable } from 'mobx';
import { Storage, StorageKeys } from '@/apis/user/storage';
import { Controller, type ControllerContext } from '@/core/registry';
import { appInfo } from '@/platform/appInfo';
import { MVLog, describe } from '@/utils/log';
import { MVToast } from '@/widgets/mvToast';

/** Logo taps that switch the developer tools. */
export const DEBUG_TOOLS_TAPS = 5;

export class AboutController extends Controller {
  /** Logo taps since the page opened. */
  tapCount = 0;
  version = '0.0.0';

  constructor(_context: ControllerContext) {
    super();
    makeObservable<AboutController, 'setVersion'>(this, {
      tapCount: observable,
      version: observable,
      setVersion: action,
      incrementTapCount: action,
    });
  }

  override onInit(): void {
    void this.getVersion();
  }

  private setVersion(value: string): void {
    this.version = value;
  }

  async getVersion(): Promise<void> {
    try {
      const version = await appInfo.versionName();
      this.setVersion(version);
      MVLog.debug(`version: ${version}`);
    } catch (error) {
      MVLog.error(`获取版本号失败: ${describe(error)}`);
    }
  }

  /** Only the fifth tap of one opening switches the tools; later taps do nothing. */
  async incrementTapCount(): Promise<void> {
    this.tapCount += 1;
    if (this.tapCount === DEBUG_TOOLS_TAPS) await this._toggleDebugTools();
  }

  async _toggleDebugTools(): Promise<void> {
    const prefs = Storage.prefs();
    const wasOn = prefs.getBool(StorageKeys.isShowDebugTools) ?? false;
    try {
      await prefs.set(StorageKeys.isShowDebugTools, !wasOn);
    } catch (error) {
      // Not stored, so the next start would not see it: no toast that says otherwise.
      MVLog.error(`调试工具状态保存失败: ${describe(error)}`);
      return;
    }
    MVToast.show(`调试工具${wasOn ? '已关闭' : '已开启'}，请重启应用生效`);
    MVLog.info(`调试工具状态: ${!wasOn}`);
  }
}
