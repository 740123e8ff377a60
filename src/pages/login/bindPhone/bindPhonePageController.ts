/*
 * Holds the bind-phone form's fields and runs its two actions, asking for an SMS code and binding
 * the phone. Both go through checkPhone before anything is sent. The countdown writes the code
 * button's label and blocks a second code request, while a separate flag blocks a second binding,
 * so neither action waits for the other. Requests are not cancelled when the page closes; a
 * failure caught after that is logged without a toast.
 */
import { action, makeObservable, observable } from 'mobx';
import { Auth } from '@/apis/user/auth';
import { Controller, type ControllerContext } from '@/core/registry';
import { SmsCountdown } from '@/core/smsCountdown';
import { errorText, withReason } from '@/utils/http/httpError';
import { MVLog, describe } from '@/utils/log';
import { MVLoadingDialog } from '@/widgets/mvLoadingDialog';
import { MVToast } from '@/widgets/mvToast';
import { MAINLAND_PHONE } from '../loginForm';
import { openAfterSignIn } from '../signInOutcome';
import { smsRefusalText } from '../smsRefusal';

export const CODE_BUTTON_TEXT = '获取验证码';

export class BindPhonePageController extends Controller {
  phoneController = '';
  codeController = '';
  countryCode = '86';
  codeButtonText = CODE_BUTTON_TEXT;
  readonly phoneRegExp = MAINLAND_PHONE;

  private readonly _timer = new SmsCountdown({
    onTick: (countdown) => (this.codeButtonText = `${countdown}秒后重新获取`),
    onEnd: () => (this.codeButtonText = CODE_BUTTON_TEXT),
  });
  /**
   * True from just before the request until it has settled. It is not observable, so a change does
   * not redraw the page.
   */
  private binding = false;
  private closed = false;

  constructor(_context: ControllerContext) {
    super();
    makeObservable(this, {
      phoneController: observable,
      codeController: observable,
      countryCode: observable,
      codeButtonText: observable,
      setPhone: action,
      setCode: action,
      setCountryCode: action,
    });
  }

  /** The countdown runs; the get-code button is disabled. */
  get isCounting(): boolean {
    return this._timer.isCounting;
  }

  get countdown(): number {
    return this._timer.countdown;
  }

  override onInit(): void {
    MVToast.show('请绑定手机号');
  }

  override onClose(): void {
    this.closed = true;
    this._timer.dispose();
  }

  setPhone(text: string): void {
    this.phoneController = text;
  }

  setCode(text: string): void {
    // Drops whatever is not a digit, so a pasted "12 3a4" is kept as "1234". Text without digits
    // becomes empty and is stopped by the empty-code check.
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
    // Only numbers under 86 have a format to meet; with another country code, text that is not
    // empty passes.
    if (this.countryCode === '86' && !this.phoneRegExp.test(this.phoneController)) {
      MVToast.show('请输入格式正确的手机号');
      return false;
    }
    return true;
  }

  async onTapGetSmsCode(): Promise<void> {
    if (this.isCounting) return;
    if (!this.checkPhone()) return;
    // Started before the request, so a second tap during a slow answer already stops at
    // isCounting. A refusal or failure lets the wait run on.
    this.initTimer();
    try {
      const answer = await Auth.getSmsCodeApi(this.phoneController, this.countryCode);
      if (answer.kind === 'refused' && !this.closed) {
        MVLog.error(`获取验证码失败: ${describe(answer)}`);
        MVToast.show(smsRefusalText(answer));
      }
    } catch (error) {
      MVLog.error(`获取验证码失败: ${describe(error)}`);
      if (!this.closed) MVToast.show(`获取验证码失败: ${errorText(error)}`);
    }
  }

  initTimer(): void {
    this._timer.start();
  }

  async onTapToBindPhone(): Promise<void> {
    if (this.binding) return;
    if (!this.checkPhone()) return;
    if (this.codeController === '') {
      MVToast.show('请输入验证码');
      return;
    }
    // No await comes before this line, so two taps in a row cannot both get past the guard above.
    this.binding = true;
    MVLoadingDialog.show();
    try {
      // The WeChat session stored before this page opened carries the request; nothing is written after.
      const answer = await Auth.bindPhone(this.phoneController, this.codeController, this.countryCode);
      MVLoadingDialog.dismiss();
      if (answer.kind === 'ok') {
        MVToast.show('登录成功');
        openAfterSignIn();
      } else {
        // The fixed text stays; the server's reason (a phone bound to another account) follows.
        MVToast.show(withReason('登录失败', answer.message));
      }
    } catch (error) {
      MVLog.error(`绑定手机号失败: ${describe(error)}`);
      MVLoadingDialog.dismiss();
      if (!this.closed) MVToast.show(`登录失败: ${errorText(error)}`);
    } finally {
      // Runs after success, refusal and failure alike; without it a refused code could not be
      // corrected and sent again.
      this.binding = false;
    }
  }
}
