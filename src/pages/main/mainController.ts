import { action, makeObservable, observable } from 'mobx';
import { Auth } from '@/apis/user/auth';
import { Storage, StorageKeys } from '@/apis/user/storage';
import { Controller } from '@/core/registry';
import { DecodeError } from '@/models/decodeError';
import { SessionAnswer } from '@/models/sessionAnswer';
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

  /**
   * Makes sure a session is stored, asking the server for a guest token when none is. An answer
   * without "data" stores nothing; a failed request or an unusable session fails the start-up.
   */
  async verifyAuthInfo(): Promise<void> {
    if (await Storage.getLocalTokenApi()) return;
    let session: SessionAnswer | null;
    try {
      session = SessionAnswer.ofGuestAnswer(await Auth.getGuestTokenApi());
    } catch (error) {
      MVLog.error(`${error instanceof DecodeError ? '游客token格式错误' : '获取游客token失败'}: ${describe(error)}`);
      throw error;
    }
    if (session) await Storage.setLocalAuthApi(session.token, session.expiry);
  }

  async _checkPrivacyPolicy(): Promise<void> {
    if (Storage.prefs().getBool(StorageKeys.privacyAgreed) !== true) await PrivacyPolicyDialog.show();
  }
}
