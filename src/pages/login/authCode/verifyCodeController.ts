import { action, makeObservable, observable } from 'mobx';
import { Auth } from '@/apis/user/auth';
import { debounce } from '@/core/debounce';
import type { RouteArgs } from '@/core/navigation';
import { Controller, type ControllerContext } from '@/core/registry';
import { SmsCountdown } from '@/core/smsCountdown';
import { errorText } from '@/utils/http/httpError';
import { MVLog, describe } from '@/utils/log';
import { MVLoadingDialog } from '@/widgets/mvLoadingDialog';
import { MVToast } from '@/widgets/mvToast';
import { completeSignIn } from '../signInOutcome';
import { smsRefusalText } from '../smsRefusal';

export const CODE_LENGTH = 6;
export const CODE_BUTTON_TEXT = '获取验证码';
export const RESEND_BUTTON_TEXT = '重新获取验证码';

export class VerifyCodeController extends Controller {
  readonly phone: string;
  readonly area: string;
  /** The six code cells' text, digits only. */
  codeController = '';
  codeButtonText = CODE_BUTTON_TEXT;

  private readonly _timer = new SmsCountdown({
    onTick: (countdown) => (this.codeButtonText = `${countdown}秒后重新获取验证码`),
    onEnd: () => (this.codeButtonText = RESEND_BUTTON_TEXT),
  });
  private submitting = false;
  private closed = false;

  constructor({ args }: ControllerContext<RouteArgs<'/verifyCode'>>) {
    super();
    this.phone = args.phone ?? '';
    this.area = args.area ?? '';
    makeObservable(this, { codeController: observable, codeButtonText: observable, setCode: action });
  }

  /** The countdown runs; the resend button is disabled. */
  get isCounting(): boolean {
    return this._timer.isCounting;
  }

  get countdown(): number {
    return this._timer.countdown;
  }

  override onInit(): void {
    // The login screen asked for the code just before opening this page.
    this.timerCountDown();
  }

  override onClose(): void {
    this.closed = true;
    this._timer.dispose();
  }

  /** The code cells changed; the sixth digit submits the code. */
  setCode(text: string): void {
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    const previous = this.codeController;
    this.codeController = digits;
    if (digits.length === CODE_LENGTH && digits !== previous) void this.verifyCodeLogin(digits);
  }

  timerCountDown(): void {
    this._timer.start();
  }

  /** The resend button: runs once, 300 ms after the last tap (the delay the login button shares). */
  onTapGetVerifyCode(): void {
    debounce(() => this.getVerifyCode());
  }

  getVerifyCode(): void {
    // A delayed tap may land after the page has gone; it must not start a timer nobody stops.
    if (this.closed) return;
    this.timerCountDown();
    Auth.getSmsCodeApi(this.phone, this.area).then(
      (answer) => {
        if (answer.kind === 'ok' || this.closed) return;
        MVLog.error(`获取验证码失败: ${describe(answer)}`);
        MVToast.show(smsRefusalText(answer));
      },
      (error: unknown) => {
        MVLog.error(`获取验证码失败: ${describe(error)}`);
        if (!this.closed) MVToast.show(`获取验证码失败: ${errorText(error)}`);
      },
    );
  }

  async verifyCodeLogin(code: string): Promise<void> {
    // The spinner blocks taps, but a second code could still arrive from the keyboard or autofill.
    if (this.submitting) return;
    this.submitting = true;
    MVLoadingDialog.show();
    try {
      const answer = await Auth.loginByPhoneCodeApi(this.phone, code, this.area);
      if (answer.kind === 'ok') {
        await completeSignIn(answer.data);
        return;
      }
      MVLoadingDialog.dismiss();
      MVLog.error(`DataDataData${describe(answer)}`);
      // A refusal without a text of its own still ends the wait in a message.
      MVToast.show(answer.message ?? '登录失败');
    } catch (error) {
      MVLog.error(`验证码登录失败: ${describe(error)}`);
      MVLoadingDialog.dismiss();
      if (!this.closed) MVToast.show(`登录失败: ${errorText(error)}`);
    } finally {
      this.submitting = false;
    }
  }
}
