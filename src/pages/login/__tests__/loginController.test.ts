/*
 * Drives the login controller through password, SMS and WeChat sign-in and checks what the user
 * sees, which page opens and what is stored. Storage, secure storage and WeChat are in-memory
 * fakes, while navigation and the three sign-in requests are Jest mocks, so a test arranges an
 * answer, acts, then reads the recorded toasts and calls. Fakes are reset by the helper that
 * builds a controller; mocks and toasts are reset before each test. Timers are faked only inside
 * the tests that move the clock.
 */
import { okAnswer, refusedAnswer } from '@/apis/apiAnswer';
import { Auth } from '@/apis/user/auth';
import { Storage, resetStorageForTests } from '@/apis/user/storage';
import { Nav } from '@/core/navigation';
import { SessionAnswer } from '@/models/sessionAnswer';
import { fakeKv } from '@/platform/kvStore/fake';
import { overlayState } from '@/platform/overlays';
import { fakeSecure } from '@/platform/secureStore/fake';
import { fakeWeChat } from '@/platform/wechat/fake';
import { HttpError } from '@/utils/http/httpError';
import { logSink } from '@/utils/log';
import { LoginController } from '../loginController';

jest.mock('@/core/navigation', () => ({
  Nav: { to: jest.fn(() => Promise.resolve(undefined)), offAll: jest.fn(() => Promise.resolve(undefined)), argsInStack: jest.fn() },
}));
// Only the three requests are replaced; the rest of the module stays real.
jest.mock('@/apis/user/auth', () => {
  const actual = jest.requireActual('@/apis/user/auth');
  return { ...actual, Auth: { ...actual.Auth, loginByAccountApi: jest.fn(), getSmsCodeApi: jest.fn(), loginByWeChatApi: jest.fn() } };
});

const api = Auth as jest.Mocked<typeof Auth>;
/**
 * An accepted answer with the token "U", not a guest, and a time one minute ahead. It is built
 * anew on each call, so that time is counted from the running test.
 */
const signIn = (isPhoneVerified = false) => okAnswer(new SessionAnswer('U', Date.now() + 60_000, false, isPhoneVerified));
const toasts: string[] = [];

/**
 * The order matters: the fakes are emptied, `kv` is seeded, and only then does storage initialise,
 * so the controller finds the seeded values. With no argument `isReviewing` is absent, which puts
 * the controller in account mode.
 */
async function controller(kv: Record<string, boolean> = {}): Promise<LoginController> {
  fakeKv.reset();
  fakeSecure.reset();
  fakeWeChat.reset();
  for (const [k, v] of Object.entries(kv)) fakeKv.initial.set(k, v);
  resetStorageForTests();
  await Storage.init();
  const c = new LoginController({ args: {} });
  await c.onInit();
  return c;
}

/**
 * `toggleAgreed` flips the box, so it is called only when the wanted state differs from the
 * present one.
 */
function fill(c: LoginController, phone: string, password = '', agreed = true) {
  c.setPhone(phone);
  c.setPassword(password);
  if (c.isAgreed !== agreed) c.toggleAgreed();
}

// The spy stays for the whole run and collects toasts in order, which lets a test assert that
// exactly one appeared, or none.
beforeAll(() => {
  logSink.enabled = false;
  jest.spyOn(overlayState, 'showToast').mockImplementation((message: string) => void toasts.push(message));
});

// Several tests end with fake timers still on, so real ones are restored here. Navigation mocks
// are only cleared, because a reset would also drop the promises they return. The request mocks
// are fully reset, and the SMS request then succeeds unless a test arranges otherwise.
beforeEach(() => {
  toasts.length = 0;
  jest.useRealTimers();
  (Nav.to as jest.Mock).mockClear();
  (Nav.offAll as jest.Mock).mockClear();
  api.loginByAccountApi.mockReset();
  api.getSmsCodeApi.mockReset().mockResolvedValue(okAnswer(null));
  api.loginByWeChatApi.mockReset();
});

describe('review mode at creation', () => {
  // An absent flag counts as review mode: only a stored false gives the phone form.
  it.each([
    ['never stored', {}, 'account'],
    ['true', { isReviewing: true }, 'account'],
    ['false', { isReviewing: false }, 'phone'],
  ])('isReviewing %s: the matching mode', async (_name, kv, mode) => {
    const c = await controller(kv);
    expect(c.loginType).toBe(mode);
    expect(c.isReviewing).toBe(mode === 'account');
  });

  it('registers with WeChat and reads whether it is installed; a failing check counts as absent', async () => {
    let c = await controller();
    expect(c.isWechatInstalled).toBe(true);
    expect(fakeWeChat.registered).toHaveLength(1);
    fakeWeChat.reset();
    fakeWeChat.installedFails = true;
    // Built by hand because the `controller` helper resets the WeChat fake, which would undo the
    // failure just arranged.
    c = new LoginController({ args: {} });
    await c.onInit();
    expect(c.isWechatInstalled).toBe(false);
  });
});

describe('validateForm', () => {
  // The rows probe the edges of each rule: a number starting with 2, ten or twelve digits instead
  // of eleven, and five against six password characters. An empty password passes in phone mode.
  // The agreement rows have valid fields, so the missing consent alone refuses them.
  it.each([
    ['phone', '', '', true, '请输入格式正确的手机号'],
    ['phone', '23800138000', '', true, '请输入格式正确的手机号'],
    ['phone', '1380013800', '', true, '请输入格式正确的手机号'],
    ['account', '138001380001', 'secret1', true, '请输入格式正确的手机号'],
    ['account', '13800138000', '', true, '请输入密码'],
    ['account', '13800138000', '12345', true, '密码长度不能小于6位'],
    ['account', '13800138000', '123456', false, '请先同意协议'],
    ['phone', '13800138000', '', false, '请先同意协议'],
    ['account', '13800138000', '123456', true, null],
    ['phone', '13800138000', '', true, null],
  ])('%s mode, phone %p, password %p, agreed %p → %p', async (mode, phone, password, agreed, toast) => {
    const c = await controller({ isReviewing: mode === 'account' });
    fill(c, phone, password, agreed);
    expect(c.validateForm()).toBe(toast === null);
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  it('the password keeps at most twelve characters; the number check ignores the picked country', async () => {
    const c = await controller();
    c.setPassword('1234567890123');
    expect(c.passwordController).toBe('123456789012');
    // Nine digits are refused even with country code 60 picked, because the number is still held
    // to the eleven-digit form.
    c.setCountryCode('60');
    fill(c, '123456789', '123456');
    expect(c.validateForm()).toBe(false);
    expect(toasts).toEqual(['请输入格式正确的手机号']);
  });
});

describe('password sign-in', () => {
  it('five quick taps send one request, then the session is written and the shell opens alone', async () => {
    jest.useFakeTimers();
    const c = await controller();
    fill(c, '13800138000', 'marovel123');
    api.loginByAccountApi.mockResolvedValue(signIn());
    // Taps fall at 0, 100, 200, 300 and 400 ms, and the clock stands at 500 ms when the loop ends.
    // Nothing has been sent by then; the request goes out within the next 300 ms.
    for (let i = 0; i < 5; i++) {
      c.onTapToLogin();
      jest.advanceTimersByTime(100);
    }
    expect(api.loginByAccountApi).not.toHaveBeenCalled();
    jest.advanceTimersByTime(300);
    // The fake clock would hold back `setImmediate` too. With real timers, this wait lets the
    // promise chain of the sign-in finish before the checks.
    jest.useRealTimers();
    await new Promise((resolve) => setImmediate(resolve));
    expect(api.loginByAccountApi).toHaveBeenCalledTimes(1);
    expect(api.loginByAccountApi).toHaveBeenCalledWith('13800138000', 'marovel123');
    expect(toasts).toEqual(['登录成功']);
    expect(Nav.offAll).toHaveBeenCalledWith('/main');
    // The session lands in two places: the guest flag in ordinary storage and the token in secure
    // storage.
    expect(Storage.getIsGuestApi()).toBe(false);
    expect(fakeSecure.values.get('token')).toBe('U');
  });

  // A refusal is a resolved answer and shows the server's words alone, or a general text when
  // there are none. A rejected request shows the general text followed by the error's description;
  // the decoding detail stays out of the toast.
  it.each([
    ['a refusal with msg', () => api.loginByAccountApi.mockResolvedValue(refusedAnswer(1, '密码错误')), '密码错误'],
    ['a refusal without msg', () => api.loginByAccountApi.mockResolvedValue(refusedAnswer(1)), '登录失败'],
    [
      'a transfer failure',
      () => api.loginByAccountApi.mockRejectedValue(new HttpError('noConnection')),
      '登录失败: 网络连接失败，请检查网络后重试',
    ],
    [
      'an accepted answer without a usable session',
      () => api.loginByAccountApi.mockRejectedValue(new HttpError('decoding', { detail: '"is_guest" is not a boolean' })),
      '登录失败: 服务器返回的数据有误',
    ],
  ])('%s shows its toast, keeps the form and writes no session', async (_name, arrange, toast) => {
    const c = await controller();
    fill(c, '13800138000', 'marovel123');
    arrange();
    // Calls the sign-in directly, so the delay after a tap plays no part here.
    await c.loginByAccount();
    expect(toasts).toEqual([toast]);
    expect(c.phoneController).toBe('13800138000');
    expect(fakeSecure.values.has('token')).toBe(false);
    expect(Nav.offAll).not.toHaveBeenCalled();
    expect(overlayState.loading).toBeNull();
  });

  it('a session write that fails shows "登录失败" and stays', async () => {
    const c = await controller();
    fill(c, '13800138000', 'marovel123');
    // The server accepts, but storing the guest flag fails. Without a stored session the shell
    // must not open, so the login page stays.
    fakeKv.failingKeys.add('is_guest');
    api.loginByAccountApi.mockResolvedValue(signIn());
    await c.loginByAccount();
    expect(toasts).toEqual(['登录失败']);
    expect(Nav.offAll).not.toHaveBeenCalled();
  });
});

describe('SMS code and countdown', () => {
  it('asks for a code, opens the code page, and keeps the button disabled for 61 seconds', async () => {
    jest.useFakeTimers();
    const c = await controller({ isReviewing: false });
    fill(c, '13900139000');
    await c.loginByVerifyCode();
    expect(api.getSmsCodeApi).toHaveBeenCalledWith('13900139000', '86');
    expect(Nav.to).toHaveBeenCalledWith('/verifyCode', { phone: '13900139000', area: '86' });
    // Counting has begun, but the button keeps its usual text until the first tick. After 1 s it
    // reads 59, after 60 s it reads 0 and is still counting, and the tick at 61 s ends the wait
    // and puts the countdown back to 60.
    expect([c.isCounting, c.loginButtonText]).toEqual([true, '立即登录']);
    jest.advanceTimersByTime(1000);
    expect(c.loginButtonText).toBe('59秒后重新获取验证码');
    jest.advanceTimersByTime(59_000);
    expect([c.isCounting, c.loginButtonText]).toEqual([true, '0秒后重新获取验证码']);
    jest.advanceTimersByTime(1000);
    expect([c.isCounting, c.loginButtonText, c.countdown]).toEqual([false, '立即登录', 60]);
    c.onClose();
  });

  // The resend wait starts whether or not a code was sent, so a failed or refused request also has
  // to wait before another try.
  it.each<[string, () => void, string]>([
    [
      'a failed code request',
      () => api.getSmsCodeApi.mockRejectedValue(new HttpError('badResponse', { response: { status: 500, data: null } })),
      '获取验证码失败: 服务器错误（500）',
    ],
    [
      'a refused code request',
      () => api.getSmsCodeApi.mockResolvedValue(refusedAnswer(42900, '验证码发送过于频繁，请42秒后再试')),
      '验证码发送过于频繁，请42秒后再试',
    ],
    ['a refusal without a reason', () => api.getSmsCodeApi.mockResolvedValue(refusedAnswer(42900, null)), '获取验证码失败'],
  ])('%s toasts and stays, with the countdown running', async (_name, arrange, shown) => {
    jest.useFakeTimers();
    const c = await controller({ isReviewing: false });
    fill(c, '13900139000');
    arrange();
    await c.loginByVerifyCode();
    expect(toasts).toEqual([shown]);
    expect(Nav.to).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(c.loginButtonText).toBe('59秒后重新获取验证码');
    c.onClose();
  });
});

describe('a login page that closes meanwhile', () => {
  it('a tap still pending when the page closes sends nothing', async () => {
    jest.useFakeTimers();
    const c = await controller();
    fill(c, '13800138000', 'marovel123');
    c.onTapToLogin();
    // The page closes before the delayed tap has fired, so moving the clock on must send nothing.
    c.onClose();
    jest.advanceTimersByTime(300);
    expect(api.loginByAccountApi).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // The "answered" row arranges nothing because the default set before each test is already a
  // success.
  it.each([
    ['answered', () => undefined],
    ['refused', () => api.getSmsCodeApi.mockResolvedValue(refusedAnswer(42900, '验证码发送过于频繁，请42秒后再试'))],
    ['failed', () => api.getSmsCodeApi.mockRejectedValue(new Error('500'))],
  ])('a code request %s after the page closed opens nothing and shows nothing', async (_name, arrange) => {
    const c = await controller({ isReviewing: false });
    fill(c, '13900139000');
    arrange();
    // The promise is kept without awaiting it, so the page closes while the request is in flight.
    // Awaiting it afterwards lets the controller finish its work before the checks; otherwise they
    // could pass too early.
    const asking = c.loginByVerifyCode();
    c.onClose();
    await asking;
    expect(Nav.to).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('WeChat sign-in', () => {
  // `setImmediate` runs after the queued promise callbacks, so the handling of an emitted WeChat
  // response is done once this resolves. It needs real timers.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it.each([
    ['not agreed', false, true, '请先同意协议'],
    ['not installed', true, false, '未安装微信'],
  ])('%s: a toast and no request', async (_name, agreed, installed, toast) => {
    const c = await controller();
    if (agreed) c.toggleAgreed();
    // Overrides what `onInit` read from the fake, which reports WeChat as installed by default.
    c.setWechatInstalled(installed);
    await c.onTapWechatLogin();
    expect(toasts).toEqual([toast]);
    expect(fakeWeChat.sent).toEqual([]);
  });

  // Each tap does send its own request to WeChat, but a single response must lead to a single
  // sign-in. A listener added per tap would run it twice.
  it('two taps and one authorisation run one sign-in', async () => {
    const c = await controller();
    c.toggleAgreed();
    api.loginByWeChatApi.mockResolvedValue(signIn(true));
    await c.onTapWechatLogin();
    await c.onTapWechatLogin();
    expect(fakeWeChat.sent).toEqual([
      { scopes: ['snsapi_userinfo'], state: 'auth' },
      { scopes: ['snsapi_userinfo'], state: 'auth' },
    ]);
    fakeWeChat.emit({ kind: 'auth', errCode: 0, code: 'C1', state: 'auth' });
    await flush();
    expect(api.loginByWeChatApi).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['微信登录成功']);
    expect(Nav.offAll).toHaveBeenCalledWith('/main');
    c.onClose();
  });

  it('a phone not verified: the session is written and the bind-phone page opens', async () => {
    const c = await controller();
    c.toggleAgreed();
    // An unverified phone still gets its session stored before the bind-phone page opens, so the
    // token is there for that page.
    api.loginByWeChatApi.mockResolvedValue(signIn(false));
    await c.onTapWechatLogin();
    fakeWeChat.emit({ kind: 'auth', errCode: 0, code: 'C1' });
    await flush();
    expect(Nav.to).toHaveBeenCalledWith('/bindPhone');
    expect(fakeSecure.values.get('token')).toBe('U');
    c.onClose();
  });

  // The first three rows stop before the server is asked and need no arranged answer. The payment
  // row has `errCode` 0 and fails all the same, as only an auth response counts. A server's reason
  // is put in brackets after the general text.
  it.each([
    ['a cancelled authorisation', { kind: 'auth' as const, errCode: -2 }, null, '已取消微信授权'],
    ['a refused authorisation', { kind: 'auth' as const, errCode: -4 }, null, '微信授权失败'],
    ['a payment answer', { kind: 'pay' as const, errCode: 0 }, null, '微信授权失败'],
    [
      'a refused sign-in',
      { kind: 'auth' as const, errCode: 0, code: 'C' },
      refusedAnswer(5, '授权码已过期'),
      '微信登录失败（授权码已过期）',
    ],
    ['a refusal without a reason', { kind: 'auth' as const, errCode: 0, code: 'C' }, refusedAnswer(5), '微信登录失败'],
  ])('%s: its toast, and the handling ends', async (_name, response, answer, toast) => {
    const c = await controller();
    c.toggleAgreed();
    if (answer) api.loginByWeChatApi.mockResolvedValue(answer);
    await c.onTapWechatLogin();
    fakeWeChat.emit(response);
    await flush();
    expect(toasts).toEqual([toast]);
    // The flag and the loading overlay must both be released after a failure, so that the user can
    // try again.
    expect(c.isHandlingWechatResp).toBe(false);
    expect(overlayState.loading).toBeNull();
    c.onClose();
  });

  it.each([
    [
      'a failed request tells why',
      () => api.loginByWeChatApi.mockRejectedValue(new HttpError('receiveTimeout')),
      '微信登录失败: 服务器响应超时，请稍后再试',
    ],
    [
      'an accepted answer of the wrong shape',
      () => api.loginByWeChatApi.mockRejectedValue(new HttpError('decoding', { detail: '"token" is not a non-empty text' })),
      '微信登录失败: 服务器返回的数据有误',
    ],
  ])('%s', async (_name, arrange, toast) => {
    const c = await controller();
    c.toggleAgreed();
    arrange();
    await c.onTapWechatLogin();
    fakeWeChat.emit({ kind: 'auth', errCode: 0, code: 'C' });
    await flush();
    expect(toasts).toEqual([toast]);
    // A rejected request must take the loading overlay down as well, not only show its toast.
    expect(overlayState.loading).toBeNull();
    c.onClose();
  });

  it('a closed page acts on no later response', async () => {
    const c = await controller();
    c.toggleAgreed();
    await c.onTapWechatLogin();
    c.onClose();
    // The late response is a successful one with a code, so only the closed page can explain why
    // no sign-in follows. The listener count of zero shows that closing detached the controller
    // from WeChat.
    fakeWeChat.emit({ kind: 'auth', errCode: 0, code: 'late', state: 'bind' });
    await flush();
    expect(api.loginByWeChatApi).not.toHaveBeenCalled();
    expect(fakeWeChat.listeners).toBe(0);
  });
});
