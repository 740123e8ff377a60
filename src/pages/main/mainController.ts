import { action, makeObservable, observable } from 'mobx';
import { okData } from '@/apis/apiAnswer';
import { Auth } from '@/apis/user/auth';
import { Storage, StorageKeys } from '@/apis/user/storage';
import { Controller } from '@/core/registry';
import type { SessionAnswer } from '@/models/sessionAnswer';
import { appForeground } from '@/platform/appState';
import { isDecodingFailure } from '@/utils/http/httpError';
import { MVLog, describe } from '@/utils/log';
import { PrivacyPolicyDialog } from '@/widgets/PrivacyPolicyDialog';

export const TAB_COUNT = 2;

export class MainController extends Controller {
  currentIndex = 0;
  /**
   * The tabs shown so far: a tab's page is built when it is first on screen, then kept. None
   * while the shell has not been at the front (a page opened from an address lies over it).
   */
  openedTabs: readonly number[] = [];
  private stopForeground: (() => void) | null = null;
  private closed = false;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, openedTabs: observable.ref, onTap: action, onFront: action });
  }

  override async onInit(): Promise<void> {
    await this.verifyAuthInfo();
    if (this.closed) return;
    // Refusing moves the app to the back rather than ending it (Android keeps the task in
    // Recents): whenever it comes to the front again without consent, the dialog is asked again.
    this.stopForeground = appForeground.onForeground(() => void this._checkPrivacyPolicy());
    void this._checkPrivacyPolicy();
  }

  override onClose(): void {
    this.closed = true;
    this.stopForeground?.();
    this.stopForeground = null;
  }

  onTap(index: number): void {
    if (index < 0 || index >= TAB_COUNT) return;
    this.currentIndex = index;
    this.open(index);
  }

  /** The shell is at the front: its current tab is shown, and built if it is not yet. */
  onFront(): void {
    this.open(this.currentIndex);
  }

  private open(index: number): void {
    if (!this.openedTabs.includes(index)) this.openedTabs = [...this.openedTabs, index];
  }

  /**
   * Makes sure a session is stored, asking the server for a guest token when none is. An answer
   * that offers no session (a refusal, no "data") stores nothing; a failed request or an unusable
   * session fails the start-up.
   */
  async verifyAuthInfo(): Promise<void> {
    if (await Storage.getLocalTokenApi()) return;
    let session: SessionAnswer | null;
    try {
      session = okData(await Auth.getGuestTokenApi());
    } catch (error) {
      MVLog.error(`${isDecodingFailure(error) ? '游客token格式错误' : '获取游客token失败'}: ${describe(error)}`);
      throw error;
    }
    if (session) await Storage.setLocalAuthApi(session.token, session.expiry);
  }

  async _checkPrivacyPolicy(): Promise<void> {
    if (Storage.prefs().getBool(StorageKeys.privacyAgreed) !== true) await PrivacyPolicyDialog.show();
  }
}
