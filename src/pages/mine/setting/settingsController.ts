/*
 * Builds the settings menu as data, with each row's tap wired to a navigation call or to sign-out.
 * Sign-out asks for confirmation and then leaves the whole session change to
 * `returnToGuestSession`, which ends by navigating to the main shell. A failure on that way comes
 * back here to be logged and shown.
 */
import { staticUrl } from '@/config';
import { Nav } from '@/core/navigation';
import { Controller, type ControllerContext } from '@/core/registry';
import { errorText } from '@/utils/http/httpError';
import { MVLog, describe } from '@/utils/log';
import { showConfirmDialog } from '@/widgets/ConfirmDialog';
import { MVToast } from '@/widgets/mvToast';
import { returnToGuestSession } from './guestSession';
import type { SettingsSection } from './settingsSection';

export const PRIVACY_POLICY_PATH = '/front/privacy_agreement_v2.html';
export const USER_AGREEMENT_PATH = '/front/service_agreement_v2.html';

export class SettingsController extends Controller {
  /** Built once; the menu never changes. */
  readonly sections: readonly SettingsSection[];

  constructor(_context: ControllerContext) {
    super();
    this.sections = [
      { title: '个人', items: [{ icon: 'shield', label: '账号与安全', route: '', onTap: () => void Nav.to('/accountSafe') }] },
      {
        title: '隐私',
        items: [
          {
            icon: 'privacy-tip',
            label: '隐私政策',
            onTap: () => void Nav.to('/webview', { url: staticUrl(PRIVACY_POLICY_PATH), title: '隐私政策' }),
          },
          {
            icon: 'verified-user',
            label: '用户协议',
            onTap: () => void Nav.to('/webview', { url: staticUrl(USER_AGREEMENT_PATH), title: '用户协议' }),
          },
        ],
      },
      { title: '关于', items: [{ icon: 'info', label: '关于我们', onTap: () => void Nav.to('/about') }] },
      { title: '', items: [{ icon: 'logout', label: '退出登录', action: true, onTap: () => void this.signOut() }] },
    ];
  }

  /** "退出登录": after confirmation, back to a guest session on a fresh main shell. */
  async signOut(): Promise<void> {
    // A declined dialog ends here, before the session is touched.
    if (!(await showConfirmDialog('确定退出登录吗？'))) return;
    // The row's `onTap` discards this promise, so a rejection not caught here would go unhandled.
    // Finished steps are not rolled back: the failure may come after the stored user session was
    // removed.
    try {
      await returnToGuestSession();
    } catch (error) {
      MVLog.error(`退出登录失败: ${describe(error)}`);
      MVToast.show(`退出登录失败：${errorText(error)}`);
    }
  }
}
