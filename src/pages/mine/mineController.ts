/*
 * Keeps what the mine tab's card shows: a guest flag and the last profile map. Showing the page
 * re-reads the flag from storage first and then, for a non-guest, requests the profile. The tap
 * handlers only start a navigation and don't wait for its result.
 */
import { action, makeObservable, observable } from 'mobx';
import { Storage } from '@/apis/user/storage';
import { User } from '@/apis/user/user';
import { Nav } from '@/core/navigation';
import { Controller } from '@/core/registry';
import type { JsonMap } from '@/models/decodeError';
import { MVLog, describe } from '@/utils/log';

export class MineController extends Controller {
  /** The last profile received, as the server's map; the card reads a few of its keys. */
  userInfo: JsonMap = {};
  isGuest = true;

  constructor() {
    super();
    // `userInfo` is tracked by reference, so observers notice a new map but not a key changed
    // inside the old one.
    makeObservable(this, { userInfo: observable.ref, isGuest: observable, setGuest: action, setUserInfo: action });
  }

  setGuest(value: boolean): void {
    this.isGuest = value;
  }

  setUserInfo(value: JsonMap): void {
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
      const answer = await User.getUserProfileApi();
      // Only an ok answer replaces the map; after a refusal or an exception the previous one
      // stays.
      if (answer.kind === 'ok') this.setUserInfo(answer.data);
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

  onTapOrders(): void {
    void Nav.to('/myOrderList');
  }

  onTapCoupons(): void {
    void Nav.to('/coupon');
  }

  onTapFeedback(): void {
    void Nav.to('/feedback');
  }

  onTapMyFiles(): void {
    void Nav.to('/myFiles');
  }
}
