import { okAnswer, refusedAnswer } from '@/apis/apiAnswer';
import { Auth } from '@/apis/user/auth';
import { openStorage } from '@/apis/user/__tests__/openStorage';
import { Storage } from '@/apis/user/storage';
import { Nav } from '@/core/navigation';
import { SessionAnswer } from '@/models/sessionAnswer';
import { fakeKv } from '@/platform/kvStore/fake';
import { overlayState } from '@/platform/overlays';
import { fakeSecure } from '@/platform/secureStore/fake';
import { HttpError } from '@/utils/http/httpError';
import { controllerTests } from '../../../__tests__/controllerTests';
import { VerifyCodeController } from '../verifyCodeController';

// The requests are doubles; writing the sign-in answer stays real and lands in the fake stores.
jest.mock('@/apis/user/auth', () => {
  // The actual module is loaded and copied, and two methods of `Auth` are replaced. Doubling the
  // whole module would take away the session write that the sign-in tests check.
  const actual = jest.requireActual('@/apis/user/auth');
  return { ...actual, Auth: { ...actual.Auth, getSmsCodeApi: jest.fn(), loginByPhoneCodeApi: jest.fn() } };
});
jest.mock('@/core/navigation', () => ({ Nav: { offAll: jest.fn(() => Promise.resolve(undefined)), argsInStack: jest.fn() } }));

/**
 * Jest hoists `jest.mock` above the imports, so `Auth` already carries the doubles here and the
 * cast merely tells the compiler.
 */
const smsApi = Auth.getSmsCodeApi as jest.Mock;
const loginApi = Auth.loginByPhoneCodeApi as jest.Mock;
const offAll = Nav.offAll as jest.Mock;

const LATER = Date.now() + 3_600_000;
const signedIn = okAnswer(new SessionAnswer('U-TOKEN', LATER, false, true));
const wrongCode = refusedAnswer(1003, '验证码错误');
const unreadable = () => new HttpError('decoding', { detail: '"is_guest" is not a boolean' });

const open = controllerTests<VerifyCodeController>();

/**
 * The default arguments apply when none are passed; `page({})` stands for a page opened without
 * phone and area. `onInit` starts the countdown, so 61 s must pass before a test sees the resend
 * button enabled.
 */
function page(args: Record<string, unknown> = { phone: '13800138000', area: '86' }): VerifyCodeController {
  const c = new VerifyCodeController({ args });
  c.onInit();
  open.push(c);
  return c;
}

/**
 * Advances synchronously: timers fire, but promise callbacks wait until the test awaits something.
 */
const seconds = (n: number) => jest.advanceTimersByTime(n * 1000);
const toast = () => overlayState.toast?.message ?? null;

beforeEach(async () => {
  await openStorage({ is_guest: true }, 'GUEST');
  smsApi.mockReset().mockResolvedValue(okAnswer(null));
  loginApi.mockReset();
});

describe('resend countdown', () => {
  // The first tick comes after one second and shows 59, so n seconds in, the label reads 60 − n.
  // At 60 s it reads 0 and the button is still disabled; the tick at 61 s ends the countdown.
  it.each([
    [0, '获取验证码', true],
    [1, '59秒后重新获取验证码', true],
    [30, '30秒后重新获取验证码', true],
    [60, '0秒后重新获取验证码', true],
    [61, '重新获取验证码', false],
    [90, '重新获取验证码', false],
  ])('%i s after opening: "%s", counting %s', (elapsed, label, counting) => {
    const c = page();
    seconds(elapsed);
    expect(c.codeButtonText).toBe(label);
    expect(c.isCounting).toBe(counting);
  });

  it('a resend disables the button for another 61 s, keeping the old label for the first second', () => {
    const c = page();
    seconds(61);
    // Called directly to skip the 300 ms debounce, which would shift the seconds counted below.
    c.getVerifyCode();
    expect(c.isCounting).toBe(true);
    // The label changes on ticks, not on start, so the old text stays until the first second is
    // over.
    expect(c.codeButtonText).toBe('重新获取验证码');
    seconds(1);
    expect(c.codeButtonText).toBe('59秒后重新获取验证码');
    seconds(59);
    expect(c.isCounting).toBe(true);
    seconds(1);
    expect(c.isCounting).toBe(false);
    expect(c.codeButtonText).toBe('重新获取验证码');
  });

  it('closing the page stops the countdown', () => {
    const c = page();
    seconds(5);
    c.onClose();
    seconds(100);
    // Five ticks ran before the close, 60 − 5 = 55, and the next 100 s leave the label untouched.
    expect(c.codeButtonText).toBe('55秒后重新获取验证码');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('resend taps', () => {
  it('five quick taps send one request, 300 ms after the last, with the page phone and area', () => {
    const c = page({ phone: '0123456789', area: '60' });
    seconds(61);
    // Taps fall at 0, 100, 200, 300 and 400 ms and the loop ends at 500. The last tap is due at
    // 700 ms, which the further 200 ms reach exactly.
    for (let i = 0; i < 5; i++) {
      c.onTapGetVerifyCode();
      jest.advanceTimersByTime(100);
    }
    expect(smsApi).not.toHaveBeenCalled();
    jest.advanceTimersByTime(200);
    expect(smsApi.mock.calls).toEqual([['0123456789', '60']]);
    expect(c.isCounting).toBe(true);
  });

  it('opened without arguments: empty phone line values, and the resend sends them empty', () => {
    const c = page({});
    expect([c.phone, c.area]).toEqual(['', '']);
    seconds(61);
    c.onTapGetVerifyCode();
    jest.advanceTimersByTime(300);
    expect(smsApi).toHaveBeenCalledWith('', '');
  });

  it.each<[string, () => void, string]>([
    ['a failed resend', () => smsApi.mockRejectedValue(new HttpError('noConnection')), '获取验证码失败: 网络连接失败，请检查网络后重试'],
    [
      'a refused resend',
      () => smsApi.mockResolvedValue(refusedAnswer(42900, '该手机号获取验证码次数过多，请1小时后再试')),
      '该手机号获取验证码次数过多，请1小时后再试',
    ],
  ])('%s tells why and the countdown goes on', async (_name, arrange, shown) => {
    arrange();
    const c = page();
    seconds(61);
    c.getVerifyCode();
    await Promise.resolve();
    await Promise.resolve();
    expect(toast()).toBe(shown);
    seconds(2);
    expect(c.codeButtonText).toBe('58秒后重新获取验证码');
  });

  it('a resend that fails after the page closed shows nothing', async () => {
    // The promise executor runs synchronously, so `fail` is assigned by the time `getVerifyCode`
    // returns, which is what the `!` promises the compiler.
    let fail!: (error: unknown) => void;
    smsApi.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    const c = page();
    seconds(61);
    c.getVerifyCode();
    c.onClose();
    fail(new HttpError('noConnection'));
    await jest.advanceTimersByTimeAsync(1);
    expect(toast()).toBeNull();
  });

  it('a tap still pending when the page closes sends nothing and starts no timer', () => {
    const c = page();
    seconds(61);
    c.onTapGetVerifyCode();
    c.onClose();
    // The debounced call is not cancelled by closing. It still fires here and returns at the
    // `closed` check, before starting the countdown or sending.
    jest.advanceTimersByTime(300);
    expect(smsApi).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('verifyCodeLogin', () => {
  it('success: session written as a user session, dialog closed, "登录成功", main alone', async () => {
    const c = page();
    const spinnerDuringRequest: unknown[] = [];
    loginApi.mockImplementation(async () => {
      // Recorded from inside the request, because the spinner is gone again when the test resumes.
      spinnerDuringRequest.push(overlayState.loading?.kind);
      return signedIn;
    });
    await c.verifyCodeLogin('123456');
    expect(loginApi).toHaveBeenCalledWith('13800138000', '123456', '86');
    expect(spinnerDuringRequest).toEqual(['spinner']);
    expect(overlayState.loading).toBeNull();
    expect(toast()).toBe('登录成功');
    expect(offAll).toHaveBeenCalledWith('/main');
    expect(fakeSecure.values.get('token')).toBe('U-TOKEN');
    expect(Storage.getIsGuestApi()).toBe(false);
  });

  it.each([
    [
      'the session write fails',
      () => {
        // The server accepts the sign-in but one key cannot be stored. The bare "登录失败" shows that
        // this failure does not end in the `catch` of `verifyCodeLogin`, which would append a
        // reason.
        fakeKv.failingKeys.add('token_expiry');
        loginApi.mockResolvedValue(signedIn);
      },
      '登录失败',
    ],
    ['refused with a message', () => loginApi.mockResolvedValue(wrongCode), '验证码错误'],
    ['refused without a message', () => loginApi.mockResolvedValue(refusedAnswer(1003)), '登录失败'],
    ['an answer that cannot be read', () => loginApi.mockRejectedValue(unreadable()), '登录失败: 服务器返回的数据有误'],
  ])('%s: dialog closed, the toast shown, no navigation', async (_name, arrange, shown) => {
    arrange();
    await page().verifyCodeLogin('123456');
    expect(overlayState.loading).toBeNull();
    expect(toast()).toBe(shown);
    expect(offAll).not.toHaveBeenCalled();
  });

  it('an answer that cannot be read leaves the guest session as it was', async () => {
    loginApi.mockRejectedValue(unreadable());
    await page().verifyCodeLogin('123456');
    expect(fakeSecure.values.get('token')).toBe('GUEST');
    expect(Storage.getIsGuestApi()).toBe(true);
  });

  it('a request that fails after the page closed shows nothing and closes the spinner', async () => {
    loginApi.mockRejectedValue(new HttpError('connectTimeout'));
    const c = page();
    // Runs synchronously as far as the request, so the spinner is up when the page closes. The
    // `catch` dismisses it before looking at `closed`, which holds back just the toast.
    const signingIn = c.verifyCodeLogin('123456');
    c.onClose();
    await signingIn;
    expect(toast()).toBeNull();
    expect(overlayState.loading).toBeNull();
  });

  it('a failed request closes the dialog and tells why', async () => {
    loginApi.mockRejectedValue(new HttpError('connectTimeout'));
    await page().verifyCodeLogin('123456');
    expect(overlayState.loading).toBeNull();
    expect(toast()).toBe('登录失败: 连接服务器超时，请检查网络后重试');
    expect(offAll).not.toHaveBeenCalled();
  });
});

describe('code entry', () => {
  // The async variant also runs pending promise callbacks, which the sign-in started by `setCode`
  // needs in order to finish.
  const settle = () => jest.advanceTimersByTimeAsync(1);

  it('keeps digits only, at most six, and submits on the sixth', async () => {
    loginApi.mockResolvedValue(wrongCode);
    const c = page();
    c.setCode('12a3');
    c.setCode('12345');
    expect(c.codeController).toBe('12345');
    expect(loginApi).not.toHaveBeenCalled();
    // Cut to 123456, which is full and differs from the stored 12345, so it is submitted once.
    c.setCode('1234567');
    expect(c.codeController).toBe('123456');
    await settle();
    expect(loginApi.mock.calls).toEqual([['13800138000', '123456', '86']]);
  });

  it('a wrong code, one digit removed and retyped, signs in', async () => {
    loginApi.mockResolvedValueOnce(wrongCode).mockResolvedValueOnce(signedIn);
    const c = page();
    c.setCode('123450');
    await settle();
    expect(toast()).toBe('验证码错误');
    expect(c.codeController).toBe('123450');
    // Storing five digits in between changes the code without submitting. A full code is sent when
    // it differs from the stored one, so setting 123450 again directly would do nothing.
    c.setCode('12345');
    c.setCode('123456');
    await settle();
    expect(loginApi.mock.calls.map((call) => call[1])).toEqual(['123450', '123456']);
    expect(offAll).toHaveBeenCalledWith('/main');
  });

  it('a second full code while the first is in flight sends nothing more', async () => {
    let answer: (value: unknown) => void = () => {};
    loginApi.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const c = page();
    c.setCode('111111');
    // The new digits are stored, but the sign-in returns at once because `submitting` is still
    // set. It is cleared when the first answer has been handled, so 333333 goes out.
    c.setCode('222222');
    expect(loginApi).toHaveBeenCalledTimes(1);
    answer(refusedAnswer(1003));
    await settle();
    c.setCode('333333');
    expect(loginApi).toHaveBeenCalledTimes(2);
  });
});
