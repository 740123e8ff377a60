import { action, makeObservable, observable } from 'mobx';
import { Auth } from '@/apis/user/auth';
import { Controller, type ControllerContext } from '@/core/registry';
import { MVLog, describe } from '@/utils/log';
import { MVLoadingDialog } from '@/widgets/mvLoadingDialog';
import { MVToast } from '@/widgets/mvToast';
import { openAfterSignIn } from '../signInOutcome';

export const CODE_BUTTON_TEXT = '获取验证码';
const COUNTDOWN_SECONDS = 60;

export class BindPhonePageController extends Controller {
  phoneController = '';
  codeController = '';
  countryCode = '86';
  codeButtonText = CODE_BUTTON_TEXT;
  readonly phoneRegExp = /^1[0-9]{10}$/;
  isCounting = false;
  countdown = COUNTDOWN_SECONDS;

  private _timer: ReturnType<typeof setInterval> | null = null;
  private binding = false;
  private closed = false;

  constructor(_context: ControllerContext) {
    super();
    makeObservable<BindPhonePageController, 'tick'>(this, {
      phoneController: observable,
      codeController: observable,
      countryCode: observable,
      codeButtonText: observable,
      isCounting: observable,
      setPhone: action,
      setCode: action,
      setCountryCode: action,
      initTimer: action,
      tick: action,
    });
  }

  override onInit(): void {
    MVToast.show('请绑定手机号');
  }

  override onClose(): void {
    this.closed = true;
    this.stopTimer();
  }

  setPhone(text: string): void {
    this.phoneController = text;
  }

  setCode(text: string): void {
    this.codeController = text.replace(/\D/g, '');
  }

  setCountryCode(dialCode: string): void {
    this.countryCode = dialCode;
  }

  /** The checks both buttons make first; shows the first failure and answers false. */
  private checkPhone(): boolean {
    if (this.phoneController === '') {
      MVToast.show('请输入手机号');
      return false;
    }
    if (this.countryCode === '86' && !this.phoneRegExp.test(this.phoneController)) {
      MVToast.show('请输入格式正确的手机号');
      return false;
    }
    return true;
  }

  async onTapGetSmsCode(): Promise<void> {
    if (this.isCounting) return;
    if (!this.checkPhone()) return;
    this.initTimer();
    try {
      await Auth.getSmsCodeApi(this.phoneController, this.countryCode);
    } catch (error) {
      MVLog.error(`获取验证码失败: ${describe(error)}`);
      if (!this.closed) MVToast.show('获取验证码失败');
    }
  }

  initTimer(): void {
    this.stopTimer();
    this.isCounting = true;
    this._timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.countdown >= 1) {
      this.countdown -= 1;
      this.codeButtonText = `${this.countdown}秒后重新获取`;
      return;
    }
    if (!this.isCounting) return;
    this.stopTimer();
    this.codeButtonText = CODE_BUTTON_TEXT;
    this.isCounting = false;
    this.countdown = COUNTDOWN_SECONDS;
  }

  private stopTimer(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
  }

  async onTapToBindPhone(): Promise<void> {
    if (this.binding) return;
    if (!this.checkPhone()) return;
    if (this.codeController === '') {
      MVToast.show('请输入验证码');
      return;
    }
    this.binding = true;
    MVLoadingDialog.show();
    try {
      // The WeChat session stored before this page opened carries the request; nothing is written after.
      const answer = (await Auth.bindPhone(this.phoneController, this.codeController, this.countryCode)) as { code?: unknown } | null;
      MVLoadingDialog.dismiss();
      if (answer?.code === 0) {
        MVToast.show('登录成功');
        openAfterSignIn();
      } else {
        MVToast.show('登录失败');
      }
    } catch (error) {
      MVLog.error(`绑定手机号失败: ${describe(error)}`);
      MVLoadingDialog.dismiss();
    } finally {
      this.binding = false;
    }
  }
}
