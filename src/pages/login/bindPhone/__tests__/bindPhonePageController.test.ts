/*
 * Drives BindPhonePageController through the calls its page makes, with the user API and the
 * navigation mocked, so that a test sees just the checks, the requests and the overlays. Each test
 * fills a controller through page(), taps, and then reads the toast and spinner from overlayState,
 * the button label from the controller, and the requests from the mocks. Time moves by hand on
 * Jest's fake timers, which is how a whole countdown passes at once. Several tests keep a tap's
 * promise without awaiting it, to close the page or tap again while the request is still open.
 */
import { okAnswer, refusedAnswer } from '@/apis/apiAnswer';
import { Auth } from '@/apis/user/auth';
import { Nav } from '@/core/navigation';
import { overlayState } from '@/platform/overlays';
import { HttpError } from '@/utils/http/httpError';
import { controllerTests } from '../../../__tests__/controllerTests';
import { BindPhonePageController } from '../bindPhonePageController';

jest.mock('@/apis/user/auth', () => ({ Auth: { getSmsCodeApi: jest.fn(), bindPhone: jest.fn(), saveSignInApi: jest.fn() } }));
// argsInStack answers undefined, so openAfterSignIn finds no page to go back to and calls
// offAll('/main'), the call the binding tests look for. A test with a page to return to would also
// need resetTo in this mock.
jest.mock('@/core/navigation', () => ({ Nav: { offAll: jest.fn(() => Promise.resolve(undefined)), argsInStack: jest.fn() } }));

const smsApi = Auth.getSmsCodeApi as jest.Mock;
const bindApi = Auth.bindPhone as jest.Mock;
const offAll = Nav.offAll as jest.Mock;

const open = controllerTests<BindPhonePageController>();

function page(phone = '', countryCode = '86', code = ''): BindPhonePageController {
  const c = new BindPhonePageController({ args: {} });
  c.onInit();
  c.setPhone(phone);
  c.setCountryCode(countryCode);
  c.setCode(code);
  // onInit has just shown "请绑定手机号". Clearing it here lets a null toast later mean that the tap
  // itself showed nothing.
  overlayState.toast = null;
  open.push(c);
  return c;
}

const seconds = (n: number) => jest.advanceTimersByTime(n * 1000);
/**
 * Unlike seconds(), this also lets pending promise callbacks run, so an answered request reaches
 * its finally block.
 */
const settle = () => jest.advanceTimersByTimeAsync(1);
const toast = () => overlayState.toast?.message ?? null;

beforeEach(() => {
  smsApi.mockReset().mockResolvedValue(okAnswer(null));
  // No default answer is set for binding: a test that reaches the request arranges its own, as an
  // undefined answer would end in the controller's catch block.
  bindApi.mockReset();
});

it('opening the page asks for a phone number', () => {
  new BindPhonePageController({ args: {} }).onInit();
  expect(toast()).toBe('请绑定手机号');
});

describe('phone checks of both buttons', () => {
  // Each row holds a name, the phone, the country code and the expected toast, where null means
  // the phone passes. The format rule belongs to 86 alone: "12345" is refused there and accepted
  // under 60.
  const cases: [string, string, string, string | null][] = [
    ['empty phone', '', '86', '请输入手机号'],
    ['empty phone, other country', '', '60', '请输入手机号'],
    ['China, five digits', '12345', '86', '请输入格式正确的手机号'],
    ['China, eleven digits not starting with 1', '23800138000', '86', '请输入格式正确的手机号'],
    ['China, twelve digits', '138001380001', '86', '请输入格式正确的手机号'],
    ['China, a mobile number', '13800138000', '86', null],
    ['Malaysia, five digits', '12345', '60', null],
  ];

  it.each(cases)('get code, %s', async (_name, phone, country, refusal) => {
    const c = page(phone, country);
    await c.onTapGetSmsCode();
    expect(toast()).toBe(refusal);
    expect(smsApi.mock.calls).toEqual(refusal ? [] : [[phone, country]]);
    // The wait starts only once the phone has passed, so a refused number leaves the button ready
    // for another tap.
    expect(c.isCounting).toBe(refusal === null);
  });

  it.each(cases)('bind, %s', async (_name, phone, country, refusal) => {
    // A refusal keeps the accepted rows from navigating. It also raises a toast of its own, which
    // is why the toast is compared just for the rows that fail a check.
    bindApi.mockResolvedValue(refusedAnswer(1));
    await page(phone, country, '123456').onTapToBindPhone();
    if (refusal) expect(toast()).toBe(refusal);
    expect(bindApi.mock.calls).toEqual(refusal ? [] : [[phone, '123456', country]]);
  });

  it('bind with an empty code field: "请输入验证码" and nothing sent', async () => {
    await page('13800138000').onTapToBindPhone();
    expect(toast()).toBe('请输入验证码');
    expect(bindApi).not.toHaveBeenCalled();
  });

  it('the phone is checked before the code', async () => {
    // Phone and code are both empty here, so the toast shows which check comes first.
    await page('').onTapToBindPhone();
    expect(toast()).toBe('请输入手机号');
  });
});

describe('get-code countdown', () => {
  // The label changes at the first tick, not at the tap, so 0 s still shows the plain text. After
  // 59 s it reads 60 - 59 = 1. At 60 s it shows 0 and still counts; the tick at 61 s restores the
  // text and ends the wait.
  it.each([
    [0, '获取验证码', true],
    [1, '59秒后重新获取', true],
    [59, '1秒后重新获取', true],
    [60, '0秒后重新获取', true],
    [61, '获取验证码', false],
  ])('%i s after the tap: "%s", counting %s', async (elapsed, label, counting) => {
    const c = page('13800138000');
    await c.onTapGetSmsCode();
    seconds(elapsed);
    expect(c.codeButtonText).toBe(label);
    expect(c.isCounting).toBe(counting);
  });

  it('a second tap while counting sends nothing; after 61 s a tap counts from 60 again', async () => {
    const c = page('13800138000');
    await c.onTapGetSmsCode();
    seconds(10);
    await c.onTapGetSmsCode();
    expect(smsApi).toHaveBeenCalledTimes(1);
    // 10 + 51 = 61 s since the first tap, the first moment at which the button acts again.
    seconds(51);
    await c.onTapGetSmsCode();
    seconds(1);
    expect(smsApi).toHaveBeenCalledTimes(2);
    expect(c.codeButtonText).toBe('59秒后重新获取');
  });

  it('a failed request: "获取验证码失败" with the reason, and the countdown keeps running', async () => {
    smsApi.mockRejectedValue(new HttpError('connectTimeout'));
    const c = page('13800138000');
    await c.onTapGetSmsCode();
    expect(toast()).toBe('获取验证码失败: 连接服务器超时，请检查网络后重试');
    // The wait began before the request and the failure does not stop it: 60 - 3 = 57.
    seconds(3);
    expect(c.codeButtonText).toBe('57秒后重新获取');
  });

  it('a request that fails after the page closed shows nothing', async () => {
    smsApi.mockRejectedValue(new Error('timeout'));
    const c = page('13800138000');
    // The tap runs up to its await, so the request is already sent when the page closes; the
    // rejection is handled only afterwards.
    const asking = c.onTapGetSmsCode();
    c.onClose();
    await asking;
    expect(toast()).toBeNull();
  });

  it('closing the page stops the countdown', async () => {
    const c = page('13800138000');
    await c.onTapGetSmsCode();
    c.onClose();
    expect(jest.getTimerCount()).toBeLessThanOrEqual(1); // at most the toast's own timer
    seconds(5);
    // The page closed before the first tick, so the label never changed. A timer still running
    // would have written "55秒后重新获取" by now.
    expect(c.codeButtonText).toBe('获取验证码');
  });
});

describe('binding', () => {
  it('accepted: dialog closed before "登录成功", main opened alone, nothing written into the session', async () => {
    const seen: unknown[] = [];
    bindApi.mockImplementation(async () => {
      // Records the overlay at the moment of the request, which proves that the spinner is up
      // before the server is asked.
      seen.push(overlayState.loading?.kind);
      return okAnswer(null);
    });
    await page('13800138000', '86', '654321').onTapToBindPhone();
    expect(seen).toEqual(['spinner']);
    expect(overlayState.loading).toBeNull();
    expect(toast()).toBe('登录成功');
    expect(offAll).toHaveBeenCalledWith('/main');
    expect(Auth.saveSignInApi).not.toHaveBeenCalled();
  });

  it('binding does not need the get-code button first', async () => {
    bindApi.mockResolvedValue(okAnswer(null));
    await page('13800138000', '86', '654321').onTapToBindPhone();
    expect(smsApi).not.toHaveBeenCalled();
    expect(offAll).toHaveBeenCalled();
  });

  // A refusal puts the server's message in brackets after the fixed text, or shows the fixed text
  // alone when there is none. A thrown error follows a colon instead, and one that is not an
  // HttpError gets the general wording.
  it.each([
    [
      'refused with a message',
      () => bindApi.mockResolvedValue(refusedAnswer(40901, '该手机号已绑定其他账号')),
      '登录失败（该手机号已绑定其他账号）',
    ],
    ['refused without a message', () => bindApi.mockResolvedValue(refusedAnswer(1003)), '登录失败'],
    [
      'an answer that cannot be read',
      () => bindApi.mockRejectedValue(new HttpError('decoding', { detail: 'the answer is not a JSON object' })),
      '登录失败: 服务器返回的数据有误',
    ],
    [
      'the request fails',
      () => bindApi.mockRejectedValue(new HttpError('badResponse', { response: { status: 503, data: null } })),
      '登录失败: 服务器错误（503）',
    ],
    ['the request fails outside the client', () => bindApi.mockRejectedValue(new Error('boom')), '登录失败: 出现未知错误'],
  ])('%s: dialog closed, the toast shown, no navigation', async (_name, arrange, shown) => {
    // The answer is arranged inside the test because beforeEach resets the mock; set while the
    // table is built, it would be lost.
    arrange();
    await page('13800138000', '86', '654321').onTapToBindPhone();
    expect(overlayState.loading).toBeNull();
    expect(toast()).toBe(shown);
    expect(offAll).not.toHaveBeenCalled();
  });

  it('a binding that fails after the page closed shows nothing and closes the spinner', async () => {
    bindApi.mockRejectedValue(new HttpError('noConnection'));
    const c = page('13800138000', '86', '654321');
    const binding = c.onTapToBindPhone();
    c.onClose();
    await binding;
    expect(toast()).toBeNull();
    expect(overlayState.loading).toBeNull();
  });

  it('a second tap while binding sends nothing more', async () => {
    let answer: (value: unknown) => void = () => {};
    // Keeps the request open until the test calls answer(). The controller calls bindPhone with no
    // await before it, so the resolver is captured as soon as the first tap returns.
    bindApi.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const c = page('13800138000', '86', '654321');
    void c.onTapToBindPhone();
    void c.onTapToBindPhone();
    expect(bindApi).toHaveBeenCalledTimes(1);
    answer(refusedAnswer(1));
    // Without this the controller would still count as binding, and the third tap would be dropped
    // like the second.
    await settle();
    void c.onTapToBindPhone();
    expect(bindApi).toHaveBeenCalledTimes(2);
  });

  it('the code field keeps digits only', () => {
    const c = page();
    c.setCode('12 3a4');
    expect(c.codeController).toBe('1234');
  });
});
