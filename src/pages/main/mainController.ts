import { action, makeObservable, observable } from 'mobx';
import { Auth } from '@/apis/user/auth';
import { Storage, StorageKeys } from '@/apis/user/storage';
import { Controller } from '@/core/registry';
import { MVLog, describe } from '@/utils/log';
import { PrivacyPolicyDialog } from '@/widgets/PrivacyPolicyDialog';

export const TAB_COUNT = 2;

export class MainController extends Controller {
  currentIndex = 0;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, onTap: action });
  }

  override async onInit(): Promise<void> {
    await this.verifyAuthInfo();
    void this._checkPrivacyPolicy();
  }

  onTap(index: number): void {
    if (index < 0 || index >= TAB_COUNT) return;
    this.currentIndex = index;
  }

  /** Makes sure a session is stored, asking the server for a guest token when none is. */
  async verifyAuthInfo(): Promise<void> {
    if (await Storage.getLocalTokenApi()) return;
    let body: { data?: { token?: unknown; expiry?: unknown } | null } | null;
    try {
      body = (await Auth.getGuestTokenApi()) as typeof body;
    } catch (error) {
      MVLog.error(`获取游客token失败: ${describe(error)}`);
      throw error;
    }
    const data = body?.data;
    if (!data) return;
    if (typeof data.token !== 'string' || typeof data.expiry !== 'number' || !Number.isInteger(data.expiry)) {
      throw new Error('游客token格式错误');
    }
    await Storage.setLocalAuthApi(data.token, data.expiry);
  }

  async _checkPrivacyPolicy(): Promise<void> {
    if (Storage.prefs().getBool(StorageKeys.privacyAgreed) !== true) await PrivacyPolicyDialog.show();
  }
}
