/*
 * Binds and unbinds a WeChat account and cancels the user's own account. A tap on the WeChat row
 * asks the server for the current status and then either confirms an unbind or requests
 * authorisation. WeChat's response arrives later through weChatAuth and ends in bindWithResponse.
 * After a successful bind or unbind the status is read again, and that answer, not the action
 * itself, changes the row.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ApiAnswer } from '@/apis/apiAnswer';
import { Auth } from '@/apis/user/auth';
import { Controller, type ControllerContext } from '@/core/registry';
import type { BindStatus } from '@/models/bindStatus';
import { WeChatAuthorisation, authFailureText, isWeChatInstalled, registerWeChat } from '@/pages/login/weChatAuth';
import type { WeChatResponse } from '@/platform/wechat';
import { errorText } from '@/utils/http/httpError';
import { MVLog, describe } from '@/utils/log';
import { showConfirmDialog } from '@/widgets/ConfirmDialog';
import { MVLoadingDialog } from '@/widgets/mvLoadingDialog';
import { MVToast } from '@/widgets/mvToast';
import { returnToGuestSession } from '../guestSession';

export class AccountSafePageController extends Controller {
  isWechatBound = false;
  isWechatInstalled = false;
  /**
   * Covers one tap's whole flow, including the time the unbind dialog is open, but not the wait
   * for WeChat's response.
   */
  private tapping = false;
  /**
   * Set once on closing and not cleared; methods check it after an await, before they show
   * anything.
   */
  private closed = false;
  private readonly weChatAuth = new WeChatAuthorisation('bind', (response) => this.bindWithResponse(response));

  constructor(_context: ControllerContext) {
    super();
    // The setters are actions because they run after an await, where MobX no longer counts the
    // change as part of an earlier action.
    makeObservable(this, {
      isWechatBound: observable,
      isWechatInstalled: observable,
      setWechatBound: action,
      setWechatInstalled: action,
    });
  }

  /** A binding response is being handled; later ones meanwhile are dropped. */
  get isHandlingWechatResp(): boolean {
    return this.weChatAuth.isHandling;
  }

  override onInit(): void {
    // The three start side by side and none waits for another, so a slow status request does not
    // delay the WeChat registration.
    void this.checkWechatBindStatus();
    void this.initWeChatLogin();
    void this.checkWechatInstalled();
  }

  override onClose(): void {
    this.closed = true;
    this.weChatAuth.close();
  }

  setWechatBound(value: boolean): void {
    this.isWechatBound = value;
  }

  setWechatInstalled(value: boolean): void {
    this.isWechatInstalled = value;
  }

  /** Refreshes `isWechatBound`; a refusal or a failed request leaves it as it was. */
  async checkWechatBindStatus(): Promise<void> {
    try {
      const answer = await Auth.checkBindStatusApi();
      // A refusal comes back as an answer and does not throw, so it needs its own exit beside the
      // catch.
      if (answer.kind !== 'ok') return;
      const bound = answer.data.wechat;
      MVLog.info(`微信绑定状态: ${bound}`);
      this.setWechatBound(bound);
    } catch (error) {
      MVLog.error(`查询微信绑定状态失败: ${describe(error)}`);
    }
  }

  initWeChatLogin(): Promise<void> {
    return registerWeChat();
  }

  async checkWechatInstalled(): Promise<void> {
    const installed = await isWeChatInstalled();
    MVLog.info(`微信安装检查结果: ${installed}`);
    this.setWechatInstalled(installed);
  }

  /** The "微信" row: binds when no WeChat account is bound, otherwise offers to unbind. */
  async handleWechatTap(): Promise<void> {
    // The status check runs before anything shows; a quick second tap must not open a second flow.
    if (this.tapping) return;
    this.tapping = true;
    try {
      await this.handleWechatTapOnce();
    } finally {
      // Runs after a failure or early return too; otherwise the row would ignore taps until the
      // page is opened again.
      this.tapping = false;
    }
  }

  private async handleWechatTapOnce(): Promise<void> {
    let answer: ApiAnswer<BindStatus>;
    try {
      answer = await Auth.checkBindStatusApi();
    } catch (error) {
      MVLog.error(`微信绑定状态检查失败: ${describe(error)}`);
      if (!this.closed) MVToast.show(`查询绑定状态失败: ${errorText(error)}`);
      return;
    }
    MVLog.info(`微信绑定状态检查结果: ${describe(answer)}`);
    // A page closed meanwhile starts nothing: no dialog over the page below, no authorisation.
    if (this.closed) return;
    if (answer.kind !== 'ok') {
      MVToast.show('查询绑定状态失败，请稍后再试');
      return;
    }
    const { wechat } = answer.data;
    MVLog.info(`微信绑定状态: ${wechat}`);
    // Decides by the answer just received and not by isWechatBound, which may be out of date or
    // never loaded.
    if (wechat) await this.unbindWechat();
    else await this.bindWechat();
  }

  private async bindWechat(): Promise<void> {
    if (!this.isWechatInstalled) {
      MVToast.show('请先安装微信');
      return;
    }
    // Only sends the request; the outcome is delivered to bindWithResponse.
    await this.weChatAuth.request();
  }

  private async unbindWechat(): Promise<void> {
    if (!(await showConfirmDialog('确定解绑微信吗？'))) return;
    try {
      await Auth.cancelBindWeChatApi();
    } catch (error) {
      MVLog.error(`解绑微信失败: ${describe(error)}`);
      if (!this.closed) MVToast.show(`解绑失败: ${errorText(error)}`);
      return;
    }
    await this.checkWechatBindStatus();
  }

  wechatBindResp(response: WeChatResponse): Promise<void> {
    return this.weChatAuth.handle(response);
  }

  private async bindWithResponse(response: WeChatResponse): Promise<void> {
    MVLog.info(`微信绑定回调处理 RESP: ${describe(response)}`);
    MVLoadingDialog.show();
    try {
      // Catches responses of another kind, such as a payment result, and authorisations that were
      // cancelled or refused and so carry no code.
      if (response.kind !== 'auth' || !response.code) {
        MVToast.show(authFailureText(response));
        return;
      }
      const answer = await Auth.bindWeChatApi(response.code);
      MVLog.info(`微信绑定结果: ${describe(answer)}`);
      if (answer.kind === 'ok') {
        MVToast.show('绑定成功');
        // The spinner stays up until this read ends. A failure in it is caught there, so it cannot
        // turn a finished bind into a "绑定失败" toast.
        await this.checkWechatBindStatus();
      } else {
        MVToast.show(answer.message ?? '绑定失败');
      }
    } catch (error) {
      MVLog.error(`微信绑定失败: ${describe(error)}`);
      MVToast.show(`绑定失败: ${errorText(error)}`);
    } finally {
      // Also reached from the early return above, so each path closes the spinner it opened.
      MVLoadingDialog.dismiss();
    }
  }

  /** The "账号注销" row. The deletion's answer is not read: the app signs out either way. */
  async handleAccountCancelTap(): Promise<void> {
    if (!(await showConfirmDialog('确定注销账号吗？'))) return;
    try {
      // If this throws, returnToGuestSession is skipped and the current session is left alone.
      await Auth.deleteAccountApi();
      await returnToGuestSession();
    } catch (error) {
      // The steps already done stay done.
      MVLog.error(`注销账号失败: ${describe(error)}`);
      if (!this.closed) MVToast.show(`注销账号失败: ${errorText(error)}`);
    }
  }
}
