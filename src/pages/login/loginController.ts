/*
 * Holds the login form's state and starts its three ways in: an SMS code, an account with a
 * password, and WeChat. The main button waits out a debounce, validates the form, then either asks
 * for a code and opens the verify page or hands the fields to signInByAccount. WeChat goes through
 * a WeChatAuthorisation, which passes the response to signInWithWeChat. One countdown drives both
 * the main button's label and its disabled state. Closing the page stops the countdown and the
 * WeChat listener, and work still under way checks a flag before it shows a toast or navigates.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ApiAnswer } from '@/apis/apiAnswer';
import { Auth } from '@/apis/user/auth';
import { Storage, StorageKeys } from '@/apis/user/storage';
import { staticUrl } from '@/config';
import { debounce } from '@/core/debounce';
import { Nav } from '@/core/navigation';
import { Controller, type ControllerContext } from '@/core/registry';
import { SmsCountdown } from '@/core/smsCountdown';
import type { WeChatResponse } from '@/platform/wechat';
import { errorText } from '@/utils/http/httpError';
import { MVLog, describe } from '@/utils/log';
import { MVToast } from '@/widgets/mvToast';
import { signInByAccount } from './accountSignIn';
import { MAINLAND_PHONE, loginFormFailure, type LoginType } from './loginForm';
import { smsRefusalText } from './smsRefusal';
import { WeChatAuthorisation, isWeChatInstalled, registerWeChat } from './weChatAuth';
import { signInWithWeChat } from './weChatSignIn';

export const LOGIN_BUTTON_TEXT = '立即登录';

export class LoginController extends Controller {
  /** The phone-number field; in account mode also the account name. */
  phoneController = '';
  passwordController = '';
  countryCode = '86';
  isPasswordVisible = false;
  loginType: LoginType = 'phone';
  isAgreed = false;
  readonly phoneRegExp = MAINLAND_PHONE;
  loginButtonText = LOGIN_BUTTON_TEXT;
  isReviewing = true;
  isWechatInstalled = false;

  /** The resend wait that disables the main button once a code was asked for. */
  private readonly _timer = new SmsCountdown({
    onTick: (countdown) => (this.loginButtonText = `${countdown}秒后重新获取验证码`),
    onEnd: () => (this.loginButtonText = LOGIN_BUTTON_TEXT),
  });
  private readonly weChatAuth = new WeChatAuthorisation('auth', signInWithWeChat);
  private closed = false;

  constructor(_context: ControllerContext) {
    super();
    makeObservable(this, {
      phoneController: observable,
      passwordController: observable,
      countryCode: observable,
      isPasswordVisible: observable,
      loginType: observable,
      isAgreed: observable,
      loginButtonText: observable,
      isReviewing: observable,
      isWechatInstalled: observable,
      setPhone: action,
      setPassword: action,
      setCountryCode: action,
      togglePasswordVisible: action,
      toggleAgreed: action,
      onTapChangeLoginType: action,
      setReviewing: action,
      setWechatInstalled: action,
    });
  }

  /** The countdown runs; the main button is disabled. */
  get isCounting(): boolean {
    return this._timer.isCounting;
  }

  get countdown(): number {
    return this._timer.countdown;
  }

  /** A WeChat response is being handled. */
  get isHandlingWechatResp(): boolean {
    return this.weChatAuth.isHandling;
  }

  override async onInit(): Promise<void> {
    // A flag that was never stored counts as under review, so a first start shows the account form
    // and the mode switch.
    const reviewing = Storage.prefs().getBool(StorageKeys.isReviewing) ?? true;
    this.setReviewing(reviewing);
    MVLog.info(`登录页面 - 审核状态: ${reviewing}`);
    // Both WeChat steps catch and log their own errors, so a failed installation check does not
    // keep the registration from running.
    await this.checkWechatInstalled();
    await this.initWeChatLogin();
  }

  override onReady(): void {
    // Starts a registration without awaiting it; registerWeChat catches a failed one, so the
    // dropped promise hides no error.
    void this.initWeChatLogin();
  }

  override onClose(): void {
    this.closed = true;
    this._timer.dispose();
    // Ends the response subscription, so an authorisation answered after the page has closed signs
    // nobody in.
    this.weChatAuth.close();
  }

  setReviewing(value: boolean): void {
    this.isReviewing = value;
    // Only true changes the mode. False leaves it as it is, which at the start is "phone".
    if (value) this.loginType = 'account';
  }

  setWechatInstalled(value: boolean): void {
    this.isWechatInstalled = value;
  }

  setPhone(value: string): void {
    this.phoneController = value;
  }

  setPassword(value: string): void {
    // Cuts longer input to its first 12 characters, so a pasted 15 keep 12 and the form's upper
    // length check cannot fail for a password set here.
    this.passwordController = value.slice(0, 12);
  }

  setCountryCode(dialCode: string): void {
    this.countryCode = dialCode;
  }

  togglePasswordVisible(): void {
    this.isPasswordVisible = !this.isPasswordVisible;
  }

  toggleAgreed(): void {
    this.isAgreed = !this.isAgreed;
  }

  openServiceAgreement(): void {
    void Nav.to('/webview', { url: staticUrl('/front/service_agreement_v2.html'), title: 'Marovel用户服务协议' });
  }

  openPrivacyAgreement(): void {
    void Nav.to('/webview', { url: staticUrl('/front/privacy_agreement_v2.html'), title: 'Marovel隐私政策' });
  }

  async checkWechatInstalled(): Promise<void> {
    this.setWechatInstalled(await isWeChatInstalled());
  }

  initWeChatLogin(): Promise<void> {
    return registerWeChat();
  }

  onTapChangeLoginType(): void {
    // The fields are left as they are, so a number typed in one mode is still there in the other.
    this.loginType = this.loginType === 'phone' ? 'account' : 'phone';
  }

  /** The main button: acts 300 ms after the last tap. */
  onTapToLogin(): void {
    // The callback reads the state when it fires, not when the button was tapped: an edit or a
    // mode switch during the delay counts, and a page closed meanwhile does nothing.
    debounce(() => {
      if (this.closed || !this.validateForm()) return;
      if (this.loginType === 'phone') void this.loginByVerifyCode();
      else void this.loginByAccount();
    });
  }

  /** The first failing check shows its toast. */
  validateForm(): boolean {
    // In phone mode the password checks pass by themselves. With 13800138000 and the box unticked,
    // the first failure is therefore "请先同意协议"; with 12345 it is the phone format, whatever else is
    // wrong.
    const failure = loginFormFailure({
      phone: this.phoneController,
      password: this.passwordController,
      loginType: this.loginType,
      isAgreed: this.isAgreed,
    });
    if (failure) MVToast.show(failure);
    return failure === null;
  }

  loginByAccount(): Promise<void> {
    return signInByAccount(this.phoneController, this.passwordController);
  }

  async loginByVerifyCode(): Promise<void> {
    // Copied before the await, so the verify page gets the number the code was sent to even if the
    // field is edited meanwhile.
    const phone = this.phoneController;
    // Started ahead of the request, so that the button is already disabled while the answer is
    // awaited.
    this.initTimer();
    let answer: ApiAnswer<null>;
    try {
      answer = await Auth.getSmsCodeApi(phone, this.countryCode);
    } catch (error) {
      MVLog.error(`获取验证码失败: ${describe(error)}`);
      if (!this.closed) MVToast.show(`获取验证码失败: ${errorText(error)}`);
      return;
    }
    // An answer that arrives after the page closed must not open the verify page over whatever the
    // user went on to.
    if (this.closed) return;
    if (answer.kind === 'refused') {
      // No code is on its way: say why and stay (the resend wait runs on, as after a failure).
      MVLog.error(`获取验证码失败: ${describe(answer)}`);
      MVToast.show(smsRefusalText(answer));
      return;
    }
    void Nav.to('/verifyCode', { phone, area: this.countryCode });
  }

  initTimer(): void {
    this._timer.start();
  }

  async onTapWechatLogin(): Promise<void> {
    // The agreement is asked for first, so a user who has not ticked it hears of that even when
    // WeChat is not installed.
    if (!this.isAgreed) return MVToast.show('请先同意协议');
    if (!this.isWechatInstalled) return MVToast.show('未安装微信');
    await this.weChatAuth.request();
  }

  wechatListenResp(response: WeChatResponse): Promise<void> {
    // Goes through the same guards as a response from the subscription: it is dropped while
    // another is being handled or once the page has closed.
    return this.weChatAuth.handle(response);
  }
}
