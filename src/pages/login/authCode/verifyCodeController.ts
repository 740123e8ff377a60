import { action, makeObservable, observable } from 'mobx';
import { Auth } from '@/apis/user/auth';
import { debounce } from '@/core/debounce';
import type { RouteArgs } from '@/core/navigation';
import { Controller, type ControllerContext } from '@/core/registry';
import { MVLog, describe } from '@/utils/log';
import { MVLoadingDialog } from '@/widgets/mvLoadingDialog';
import { MVToast } from '@/widgets/mvToast';
import { completeSignIn } from '../signInOutcome';

export const CODE_LENGTH = 6;
export const CODE_BUTTON_TEXT = '获取验证码';
export const RESEND_BUTTON_TEXT = '重新获取验证码';
const COUNTDOWN_SECONDS = 60;

type Answer = { code?: unknown; msg?: unknown } | null | undefined;

export class VerifyCodeController extends Controller {
  readonly phone: string;
  readonly area: string;
  /** The six code cells' text, digits only. */
  codeController = '';
  countdown = COUNTDOWN_SECONDS;
  isCounting = true;
  codeButtonText = CODE_BUTTON_TEXT;

  private _timer: ReturnType<typeof setInterval> | null = null;
  private submitting = false;
  private closed = false;

  constructor({ args }: ControllerContext<RouteArgs<'/verifyCode'>>) {
    super();
    this.phone = args.phone ?? '';
    this.area = args.area ?? '';
    makeObservable<VerifyCodeController, 'tick'>(this, {
      codeController: observable,
      isCounting: observable,
      codeButtonText: observable,
      setCode: action,
      timerCountDown: action,
      tick: action,
    });
  }

  override onInit(): void {
    // The login screen asked for the code just before opening this page.
    this.timerCountDown();
  }

  override onClose(): void {
    this.closed = true;
    this.stopTimer();
  }

  /** The code cells changed; the sixth digit submits the code. */
  setCode(text: string): void {
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    const previous = this.codeController;
    this.codeController = digits;
    if (digits.length === CODE_LENGTH && digits !== previous) void this.verifyCodeLogin(digits);
  }

  timerCountDown(): void {
    this.stopTimer();
    this.isCounting = true;
    this._timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.countdown > 0) {
      this.countdown -= 1;
      this.codeButtonText = `${this.countdown}秒后重新获取验证码`;
      return;
    }
    this.codeButtonText = RESEND_BUTTON_TEXT;
    this.isCounting = false;
    this.stopTimer();
    this.countdown = COUNTDOWN_SECONDS;
  }

  private stopTimer(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
  }

  /** The resend button: runs once, 300 ms after the last tap (the delay the login button shares). */
  onTapGetVerifyCode(): void {
    debounce(() => this.getVerifyCode());
  }

  getVerifyCode(): void {
    // A delayed tap may land after the page has gone; it must not start a timer nobody stops.
    if (this.closed) return;
    this.timerCountDown();
    Auth.getSmsCodeApi(this.phone, this.area).catch((error: unknown) => {
      MVLog.error(`获取验证码失败: ${describe(error)}`);
    });
  }

  async verifyCodeLogin(code: string): Promise<void> {
    // The spinner blocks taps, but a second code could still arrive from the keyboard or autofill.
    if (this.submitting) return;
    this.submitting = true;
    MVLoadingDialog.show();
    try {
      const answer = (await Auth.loginByPhoneCodeApi(this.phone, code, this.area)) as Answer;
      if (answer?.code === 0) {
        await completeSignIn(answer);
        return;
      }
      MVLoadingDialog.dismiss();
      MVLog.error(`DataDataData${describe(answer)}`);
      if (typeof answer?.msg === 'string' && answer.msg !== '') MVToast.show(answer.msg);
    } catch (error) {
      MVLog.error(`验证码登录失败: ${describe(error)}`);
      MVLoadingDialog.dismiss();
    } finally {
      this.submitting = false;
    }
  }
}
