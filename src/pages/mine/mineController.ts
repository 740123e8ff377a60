import { action, makeObservable, observable } from 'mobx';
import { Storage } from '@/apis/user/storage';
import { User } from '@/apis/user/user';
import { Nav } from '@/core/navigation';
import { Controller } from '@/core/registry';
import { MVLog, describe } from '@/utils/log';

export class MineController extends Controller {
  userInfo: Record<string, unknown> = {};
  isGuest = true;

  constructor() {
    super();
    makeObservable(this, { userInfo: observable.ref, isGuest: observable, setGuest: action, setUserInfo: action });
  }

  setGuest(value: boolean): void {
    this.isGuest = value;
  }

  setUserInfo(value: Record<string, unknown>): void {
    this.userInfo = value;
  }

  /** Runs whenever the tab becomes visible. */
  async onPageShow(): Promise<void> {
    const isGuest = Storage.getIsGuestApi();
    MVLog.debug(`onPageShow isGuest: ${isGuest}`);
    this.setGuest(isGuest);
    if (!isGuest) await this.getUserInfoAPI();
  }

  async getUserInfoAPI(): Promise<void> {
    try {
      const answer = (await User.getUserProfileApi()) as { code?: unknown; data?: unknown } | null;
      const data = answer?.data;
      if (answer?.code === 0 && data && typeof data === 'object' && !Array.isArray(data)) {
        this.setUserInfo(data as Record<string, unknown>);
      }
    } catch (error) {
      MVLog.error(`获取用户信息失败: ${describe(error)}`);
    }
  }

  onTapUserCard(): void {
    void Nav.to('/profile');
  }

  onTapSettings(): void {
    void Nav.to('/settings');
  }

  onTapFeedback(): void {
    void Nav.to('/feedback');
  }
}
