/*
 * Holds the login form's state and carries out sign-in by password, SMS code or WeChat. The main
 * button is debounced, validated and then routed by loginType; the password path finishes here,
 * whereas the SMS path requests a code and moves on to /verifyCode. WeChat sign-in sends an
 * authorisation request and receives the answer later through a subscription. Closing the page
 * stops the interval, drops the subscriptions and sets a flag that the SMS and WeChat paths check
 * before they go on.
 */
import { action, makeObservable, observable } from 'mobx';
import { Auth, SignInAnswerError, readSignInAnswer } from '@/apis/user/auth';
import { Storage, StorageKeys } from '@/apis/user/storage';
import { config, staticUrl } from '@/config';
import { debounce } from '@/core/debounce';
import { Nav } from '@/core/navigation';
import { Controller, type ControllerContext } from '@/core/registry';
import { weChat, type WeChatResponse } from '@/platform/wechat';
import { MVLog, describe } from '@/utils/log';
import { MVLoadingDialog } from '@/widgets/mvLoadingDialog';
import { MVToast } from '@/widgets/mvToast';
import { completeSignIn, openAfterSignIn } from './signInOutcome';

export type LoginType = 'phone' | 'account';

export const LOGIN_BUTTON_TEXT = '立即登录';
const COUNTDOWN_SECONDS = 60;

type Answer = { code?: unknown; msg?: unknown } | null | undefined;

export class LoginController extends Controller {
  /** The phone-number field; in account mode also the account name. */
  phoneController = '';
  passwordController = '';
  countryCode = '86';
  isPasswordVisible = false;
  loginType: LoginType = 'phone';
  /**
   * Not observable: the view shows loginButtonText, which tick rewrites from this number.
   */
  countdown = COUNTDOWN_SECONDS;
  isAgreed = false;
  readonly phoneRegExp = /^1[0-9]{10}$/;
  isCounting = false;
  loginButtonText = LOGIN_BUTTON_TEXT;
  isReviewing = true;
  isWechatInstalled = false;
  isHandlingWechatResp = false;

  private _timer: ReturnType<typeof setInterval> | null = null;
  private readonly subscriptions: (() => void)[] = [];
  private closed = false;

  constructor(_context: ControllerContext) {
    super();
    // The second type argument lets the map name tick, which is private and would otherwise be
    // rejected as a key.
    makeObservable<LoginController, 'tick'>(this, {
      phoneController: observable,
      passwordController: observable,
      countryCode: observable,
      isPasswordVisible: observable,
      loginType: observable,
      isAgreed: observable,
      isCounting: observable,
      loginButtonText: observable,
      isReviewing: observable,
      isWechatInstalled: observable,
      setPhone: action,
      setPassword: action,
      setCountryCode: action,
      togglePasswordVisible: action,
      toggleAgreed: action,
      onTapChangeLoginType: action,
      initTimer: action,
      tick: action,
      setReviewing: action,
      setWechatInstalled: action,
    });
  }

  override async onInit(): Promise<void> {
    // A missing flag counts as true, so setReviewing then opens the form in account mode.
    const reviewing = Storage.prefs().getBool(StorageKeys.isReviewing) ?? true;
    this.setReviewing(reviewing);
    MVLog.info(`登录页面 - 审核状态: ${reviewing}`);
    await this.checkWechatInstalled();
    await this.initWeChatLogin();
  }

  override onReady(): void {
    void this.initWeChatLogin();
  }

  override onClose(): void {
    this.closed = true;
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
    // splice(0) empties the list while handing over its functions, so a repeated close would not
    // call any of them twice.
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  setReviewing(value: boolean): void {
    this.isReviewing = value;
    // Only true touches the mode; false leaves loginType as it is.
    if (value) this.loginType = 'account';
  }

  setWechatInstalled(value: boolean): void {
    this.isWechatInstalled = value;
  }

  setPhone(value: string): void {
    this.phoneController = value;
  }

  setPassword(value: string): void {
    // Keeps the first 12 characters: pasting 15 stores 12, the same limit that validateForm
    // applies.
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
    try {
      this.setWechatInstalled(await weChat.isInstalled());
    } catch (error) {
      MVLog.error(`检查微信安装状态失败: ${describe(error)}`);
      // A check that fails counts as not installed, so onTapWechatLogin answers with a toast
      // instead of sending a request.
      this.setWechatInstalled(false);
    }
  }

  async initWeChatLogin(): Promise<void> {
    try {
      await weChat.register(config.wechatAppId, config.universalLink);
    } catch (error) {
      MVLog.error(`微信注册失败: ${describe(error)}`);
    }
  }

  onTapChangeLoginType(): void {
    this.loginType = this.loginType === 'phone' ? 'account' : 'phone';
  }

  /** The main button: acts 300 ms after the last tap. */
  onTapToLogin(): void {
    // The form and mode are read when the delay ends, not at the tap, so edits made in between
    // count. A page closed in between does nothing.
    debounce(() => {
      if (this.closed || !this.validateForm()) return;
      if (this.loginType === 'phone') void this.loginByVerifyCode();
      else void this.loginByAccount();
    });
  }

  /** The first failing check shows its toast. */
  validateForm(): boolean {
    const phone = this.phoneController;
    const password = this.passwordController;
    // The conditions are tried in order and the first that holds supplies the toast. In account
    // mode, a valid phone with the password "abcd" and no consent reports the short password,
    // because consent is tested last. In phone mode the password conditions are skipped, and the
    // same input reports the missing consent.
    const failure =
      !phone || !this.phoneRegExp.test(phone)
        ? '请输入格式正确的手机号'
        : this.loginType === 'account' && !password
          ? '请输入密码'
          : this.loginType === 'account' && password.length < 6
            ? '密码长度不能小于6位'
            : this.loginType === 'account' && password.length > 12
              ? '密码长度不能大于12位'
              : !this.isAgreed
                ? '请先同意协议'
                : null;
    if (failure) MVToast.show(failure);
    return failure === null;
  }

  async loginByAccount(): Promise<void> {
    const account = this.phoneController;
    const password = this.passwordController;
    MVLog.info(`账号登录${account}`);
    MVLoadingDialog.show();
    try {
      const answer = (await Auth.loginByAccountApi(account, password)) as Answer;
      MVLog.info(`账号登录 - data: ${describe(answer)}`);
      // Only the number 0 is success; the string "0" or a null answer falls through to the
      // refusal. completeSignIn closes the spinner itself, and awaiting it here keeps any error it
      // throws inside this try, where the catch closes the spinner.
      if (answer?.code === 0) {
        await completeSignIn(answer);
        return;
      }
      MVLoadingDialog.dismiss();
      MVLog.error(`DataDataData${describe(answer)}`);
      // The server's text is used only when it is a non-empty string; a missing, numeric or empty
      // msg gives the fixed text.
      MVToast.show(typeof answer?.msg === 'string' && answer.msg ? answer.msg : '登录失败');
    } catch (error) {
      MVLog.error(`账号登录失败: ${describe(error)}`);
      MVLoadingDialog.dismiss();
      MVToast.show('登录失败');
    }
  }

  async loginByVerifyCode(): Promise<void> {
    // Copied before the await, so /verifyCode receives the number the code was requested for even
    // if the field is edited meanwhile.
    const phone = this.phoneController;
    this.initTimer();
    try {
      await Auth.getSmsCodeApi(phone, this.countryCode);
    } catch (error) {
      MVLog.error(`获取验证码失败: ${describe(error)}`);
      if (!this.closed) MVToast.show('获取验证码失败');
      return;
    }
    if (!this.closed) void Nav.to('/verifyCode', { phone, area: this.countryCode });
  }

  initTimer(): void {
    // Clearing the earlier interval keeps two from running at once, which would make the countdown
    // drop twice a second.
    if (this._timer) clearInterval(this._timer);
    this.isCounting = true;
    this._timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    // From 60, the first tick shows 59 and the sixtieth shows 0. The sixty-first takes the other
    // branch: it stops the interval, restores the label, unlocks the button and puts countdown
    // back to 60 for the next run.
    if (this.countdown >= 1) {
      this.countdown -= 1;
      this.loginButtonText = `${this.countdown}秒后重新获取验证码`;
    } else if (this.isCounting) {
      if (this._timer) clearInterval(this._timer);
      this._timer = null;
      this.loginButtonText = LOGIN_BUTTON_TEXT;
      this.isCounting = false;
      this.countdown = COUNTDOWN_SECONDS;
    }
  }

  async onTapWechatLogin(): Promise<void> {
    if (!this.isAgreed) return MVToast.show('请先同意协议');
    if (!this.isWechatInstalled) return MVToast.show('未安装微信');
    try {
      await weChat.sendAuth(['snsapi_userinfo'], 'auth');
    } catch (error) {
      MVLog.error(`微信授权请求失败: ${describe(error)}`);
      return;
    }
    // onClose may have run during the await. A subscription added after it would not be released,
    // since the list has already been emptied.
    if (this.closed) return;
    this.subscriptions.push(weChat.subscribe((response) => void this.wechatListenResp(response)));
  }

  async wechatListenResp(response: WeChatResponse): Promise<void> {
    // Each successful request adds a subscription, so one response can arrive here more than once.
    // The flag is set before the first await, so repeats are dropped while the first is being
    // handled.
    if (this.closed || this.isHandlingWechatResp) return;
    this.isHandlingWechatResp = true;
    MVLog.info(`微信登录回调${describe(response)}`);
    MVLoadingDialog.show();
    try {
      if (response.kind !== 'auth' || !response.code) {
        MVToast.show('微信授权失败');
        MVLoadingDialog.dismiss();
        return;
      }
      try {
        const answer = (await Auth.loginByWeChatApi(response.code)) as Answer;
        // Thrown so that a refusal shares the catch below with failed requests: logged, spinner
        // closed, same toast.
        if (answer?.code !== 0) throw new Error(`微信登录被拒绝: ${describe(answer)}`);
        // Read before the save, so an answer that makes this throw leaves nothing stored.
        const session = readSignInAnswer(answer);
        // Awaited before navigating, because the phone-binding page sends its request under the
        // stored session.
        await Auth.saveSignInApi(answer);
        MVLoadingDialog.dismiss();
        if (!session.isPhoneVerified) {
          void Nav.to('/bindPhone');
        } else {
          MVToast.show('微信登录成功');
          openAfterSignIn();
        }
      } catch (error) {
        MVLog.error(`微信登录失败: ${error instanceof SignInAnswerError ? error.message : describe(error)}`);
        MVLoadingDialog.dismiss();
        MVToast.show('微信登录失败');
      }
    } finally {
      this.isHandlingWechatResp = false;
    }
  }
}
