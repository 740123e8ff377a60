/*
 * Tests the account security page together with its real controller, from opening through binding
 * to unbinding. The user API, navigation and header are mocked, and a fake WeChat records the
 * authorisation requests and emits responses on demand. Most tests set the API answers, open the
 * page, press the row, let pending promises finish, and then check toasts, row text and API calls.
 * The registry, the fake and the overlay state are shared by all tests, so they are reset before
 * each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { okAnswer, refusedAnswer } from '@/apis/apiAnswer';
import { Auth } from '@/apis/user/auth';
import { config } from '@/config';
import { registry } from '@/core/registry';
import { BindStatus } from '@/models/bindStatus';
import { OverlayHosts, overlayState } from '@/platform/overlays';
import { fakeWeChat } from '@/platform/wechat/fake';
import { HttpError } from '@/utils/http/httpError';
import { logSink } from '@/utils/log';
import { MVToast } from '@/widgets/mvToast';
import { AccountSafePage } from '../AccountSafePage';
import { AccountSafePageController } from '../accountSafePageController';

// Jest hoists these mocks above the imports, so the page and its controller already receive the
// mocked functions when they load.
jest.mock('@/apis/user/auth', () => ({
  Auth: {
    checkBindStatusApi: jest.fn(),
    bindWeChatApi: jest.fn(),
    cancelBindWeChatApi: jest.fn(),
    deleteAccountApi: jest.fn(),
    getGuestTokenApi: jest.fn(),
  },
}));
jest.mock('@/core/navigation', () => ({ Nav: { to: jest.fn(), offAll: jest.fn(), back: jest.fn() } }));
jest.mock('@/widgets/HeaderAppBar', () => {
  // Required inside the factory because a hoisted factory may not use the file's own imports.
  const { Text } = jest.requireActual('react-native');
  return { HeaderAppBar: ({ title }: { title: string }) => <Text testID="header.title">{title}</Text> };
});

const statusApi = Auth.checkBindStatusApi as jest.Mock;
const bindApi = Auth.bindWeChatApi as jest.Mock;
const unbindApi = Auth.cancelBindWeChatApi as jest.Mock;
const bound = (wechat: boolean) => okAnswer(new BindStatus(wechat));
/**
 * setImmediate fires after the queued promise callbacks, so a chain of already resolved mocks has
 * run through by then. The act wrapper applies the resulting React updates before the test goes
 * on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

let toasts: jest.SpyInstance;

/** Opens the page as its route would: registered, then built by the page's first lookup. */
async function openPage() {
  registry.lazyPut(AccountSafePageController, (c) => new AccountSafePageController(c));
  // OverlayHosts is rendered beside the page so that the confirmation dialog is on screen and its
  // buttons can be pressed.
  render(
    <>
      <AccountSafePage />
      <OverlayHosts />
    </>,
  );
  await settle();
  // Hands back the same controller instance the page uses, for checks on state the page does not
  // draw.
  return registry.find(AccountSafePageController);
}

/**
 * A function rather than a constant, so each call finds the row as it is currently rendered.
 */
const rowStatus = () => within(screen.getByTestId('accountSafe.wechat')).getByTestId('accountSafe.wechat.trailing');

async function tapWechat() {
  fireEvent.press(screen.getByTestId('accountSafe.wechat'));
  await settle();
}

beforeAll(() => {
  logSink.enabled = false;
});
beforeEach(() => {
  registry.reset();
  fakeWeChat.reset();
  // A test may end with a dialog open; the loop closes them one by one until the list is empty.
  while (overlayState.dialogs.length) overlayState.closeDialog();
  overlayState.dismissLoading();
  // mockReset drops set answers as well as recorded calls, so no test inherits the bind status of
  // the one before.
  [statusApi, bindApi, unbindApi].forEach((m) => m.mockReset());
  // The replacement does nothing, so toasts are checked by their calls and not on screen.
  toasts = jest.spyOn(MVToast, 'show').mockImplementation(() => {});
});

describe('opening the page', () => {
  it('reads the bind status, registers with WeChat and asks whether it is installed', async () => {
    statusApi.mockResolvedValue(bound(true));
    const c = await openPage();
    expect(screen.getByTestId('header.title')).toHaveTextContent('账号与安全');
    expect(rowStatus()).toHaveTextContent('已绑定');
    expect(within(screen.getByTestId('accountSafe.cancel')).getByText('账号注销')).toBeTruthy();
    // Nothing was tapped yet: registration is part of opening the page.
    expect(fakeWeChat.registered).toEqual([{ appId: config.wechatAppId, universalLink: config.universalLink }]);
    expect(c.isWechatInstalled).toBe(true);
  });

  // Each case passes its setup as a function because the table is built before beforeEach runs,
  // and the reset there would wipe an answer set earlier. In all three cases isWechatBound keeps
  // its initial false.
  it.each([
    ['a refusal', () => statusApi.mockResolvedValue(refusedAnswer(401, '请先登录'))],
    ['a failed request', () => statusApi.mockRejectedValue(new Error('offline'))],
    ['an answer without "wechat"', () => statusApi.mockResolvedValue(okAnswer(BindStatus.fromJson({})))],
  ])('%s shows "未绑定" and no toast', async (_name, arrange) => {
    arrange();
    await openPage();
    expect(rowStatus()).toHaveTextContent('未绑定');
    expect(toasts).not.toHaveBeenCalled();
  });

  it('a WeChat that cannot say whether it is installed counts as not installed', async () => {
    // Makes the installation query itself fail, as opposed to answering that WeChat is missing.
    fakeWeChat.installedFails = true;
    statusApi.mockResolvedValue(bound(false));
    const c = await openPage();
    expect(c.isWechatInstalled).toBe(false);
  });
});

describe('binding', () => {
  it('two taps and one authorisation bind once, toast "绑定成功" and the row turns "已绑定"', async () => {
    statusApi.mockResolvedValue(bound(false));
    await openPage();
    await tapWechat();
    // The first tap's flow ended once its request was sent, not when WeChat responded, so this tap
    // is accepted and sends a second request. The single response below must still bind only once.
    await tapWechat();
    expect(fakeWeChat.sent).toEqual([
      { scopes: ['snsapi_userinfo'], state: 'bind' },
      { scopes: ['snsapi_userinfo'], state: 'bind' },
    ]);
    // Set before the response is emitted, because a successful bind reads the status again and the
    // row follows that answer.
    statusApi.mockResolvedValue(bound(true));
    bindApi.mockResolvedValue(okAnswer(null));
    act(() => fakeWeChat.emit({ kind: 'auth', errCode: 0, code: 'C1', state: 'bind' }));
    await settle();
    expect(bindApi).toHaveBeenCalledTimes(1);
    expect(bindApi).toHaveBeenCalledWith('C1');
    expect(toasts.mock.calls).toEqual([['绑定成功']]);
    expect(rowStatus()).toHaveTextContent('已绑定');
    expect(overlayState.loading).toBeNull();
  });

  it('a second tap while the first is still reading the status starts no second flow', async () => {
    statusApi.mockResolvedValue(bound(false));
    await openPage();
    // Forgets the read made on opening but keeps its answer, so the count below covers the taps
    // alone.
    statusApi.mockClear();
    let answer: (value: unknown) => void = () => {};
    // Stays pending until answer() is called, which holds the first tap inside its status check.
    statusApi.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Pressed without settling, so the second press arrives while the first flow is still waiting.
    fireEvent.press(screen.getByTestId('accountSafe.wechat'));
    await tapWechat();
    answer(bound(false));
    await settle();
    expect(statusApi).toHaveBeenCalledTimes(1);
    expect(fakeWeChat.sent).toHaveLength(1);
  });

  it('a second response while the first is being bound is dropped', async () => {
    statusApi.mockResolvedValue(bound(false));
    await openPage();
    await tapWechat();
    let answer: (value: unknown) => void = () => {};
    // Keeps the bind of C1 unfinished, so that C2 arrives while the first response is still being
    // handled.
    bindApi.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    act(() => fakeWeChat.emit({ kind: 'auth', errCode: 0, code: 'C1' }));
    // The spinner is up as soon as the response is emitted, before the bind request has answered.
    expect(overlayState.loading).toEqual({ kind: 'spinner' });
    act(() => fakeWeChat.emit({ kind: 'auth', errCode: 0, code: 'C2' }));
    await act(async () => answer(okAnswer(null)));
    await settle();
    expect(bindApi.mock.calls).toEqual([['C1']]);
  });

  // Each row holds a name, the emitted response, an optional API setup and the expected toast.
  // Responses without a code get their text from the failure itself, so -2 gives "已取消微信授权" and -4
  // gives "微信授权失败". Those with a code reach the bind request, and a 409 shows its own message if
  // it has one, otherwise "绑定失败".
  it.each([
    ['a cancelled authorisation', { kind: 'auth', errCode: -2, state: 'bind' }, undefined, '已取消微信授权'],
    ['a refused authorisation', { kind: 'auth', errCode: -4, state: 'bind' }, undefined, '微信授权失败'],
    ['a payment result', { kind: 'pay', errCode: 0 }, undefined, '微信授权失败'],
    [
      'a refusal with msg',
      { kind: 'auth', errCode: 0, code: 'C' },
      () => bindApi.mockResolvedValue(refusedAnswer(409, '该微信已绑定其他账号')),
      '该微信已绑定其他账号',
    ],
    ['a refusal without msg', { kind: 'auth', errCode: 0, code: 'C' }, () => bindApi.mockResolvedValue(refusedAnswer(409)), '绑定失败'],
    [
      'a failed bind request',
      { kind: 'auth', errCode: 0, code: 'C' },
      () => bindApi.mockRejectedValue(new HttpError('badResponse', { response: { status: 500, data: null } })),
      '绑定失败: 服务器错误（500）',
    ],
  ] as const)('%s ends in its toast with the spinner closed', async (_name, response, arrange, toast) => {
    statusApi.mockResolvedValue(bound(false));
    const c = await openPage();
    await tapWechat();
    arrange?.();
    act(() => fakeWeChat.emit(response));
    await settle();
    expect(toasts.mock.calls).toEqual([[toast]]);
    expect(rowStatus()).toHaveTextContent('未绑定');
    expect(overlayState.loading).toBeNull();
    // Checks that a failure also releases the handling flag; left set, it would make the page drop
    // the next response.
    expect(c.isHandlingWechatResp).toBe(false);
    // Without an authorisation code there is nothing to send, so the bind request must not go out.
    if (response.kind === 'pay' || !('code' in response)) expect(bindApi).not.toHaveBeenCalled();
  });

  it('without WeChat installed: "请先安装微信" and no authorisation', async () => {
    // Set before the page opens, because the controller asks about the installation once, on
    // opening, and a tap uses the stored result.
    fakeWeChat.installed = false;
    statusApi.mockResolvedValue(bound(false));
    await openPage();
    await tapWechat();
    expect(toasts.mock.calls).toEqual([['请先安装微信']]);
    expect(fakeWeChat.sent).toEqual([]);
  });

  it.each([
    ['refused', () => statusApi.mockResolvedValue(refusedAnswer(500)), [['查询绑定状态失败，请稍后再试']]],
    [
      'a failed request',
      () => statusApi.mockRejectedValue(new HttpError('noConnection')),
      [['查询绑定状态失败: 网络连接失败，请检查网络后重试']],
    ],
  ])('bind status %s on a tap: no authorisation', async (_name, arrange, shown) => {
    statusApi.mockResolvedValue(bound(false));
    await openPage();
    // Replaces the answer only after opening, so the failure belongs to the tap. The same failure
    // on opening shows no toast; on a tap it does.
    arrange();
    await tapWechat();
    expect(toasts.mock.calls).toEqual(shown);
    expect(fakeWeChat.sent).toEqual([]);
    expect(overlayState.dialogs).toHaveLength(0);
  });

  // Four ways for the status check to end, each of which would show something if the page were
  // still open.
  it.each<[string, (answer: { resolve: (value: unknown) => void; reject: (error: unknown) => void }) => void]>([
    ['bound: no unbind confirmation', (q) => q.resolve(bound(true))],
    ['not bound: no authorisation', (q) => q.resolve(bound(false))],
    ['refused: no toast', (q) => q.resolve(refusedAnswer(500))],
    ['failed: no toast', (q) => q.reject(new HttpError('noConnection'))],
  ])('a status check on a tap that ends after the page closed starts nothing; %s', async (_name, settleWith) => {
    statusApi.mockResolvedValue(bound(false));
    await openPage();
    let query = { resolve: (_value: unknown) => {}, reject: (_error: unknown) => {} };
    statusApi.mockReturnValueOnce(new Promise((resolve, reject) => (query = { resolve, reject })));
    fireEvent.press(screen.getByTestId('accountSafe.wechat'));
    // Closes the controller while its query is pending, as leaving the page would.
    registry.delete(AccountSafePageController);
    settleWith(query);
    await settle();
    expect(overlayState.dialogs).toHaveLength(0);
    expect(fakeWeChat.sent).toEqual([]);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('a closed page ignores later responses', async () => {
    statusApi.mockResolvedValue(bound(false));
    await openPage();
    await tapWechat();
    // Proves that a listener existed, so the zero after closing means it was removed.
    expect(fakeWeChat.listeners).toBeGreaterThan(0);
    registry.delete(AccountSafePageController);
    expect(fakeWeChat.listeners).toBe(0);
    fakeWeChat.emit({ kind: 'auth', errCode: 0, code: 'LATE' });
    await settle();
    expect(bindApi).not.toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe('unbinding', () => {
  // Leaves the confirmation dialog open with the tap's flow waiting on it; the calling test
  // decides how it is answered.
  async function tapWhileBound() {
    statusApi.mockResolvedValue(bound(true));
    await openPage();
    await tapWechat();
    expect(screen.getByTestId('confirm.message')).toHaveTextContent('确定解绑微信吗？');
  }

  it('"确定" unbinds and re-reads the status: the row turns "未绑定"', async () => {
    await tapWhileBound();
    unbindApi.mockResolvedValue(undefined);
    // Changed before the confirmation, since the status is read again right after the unbind
    // succeeds.
    statusApi.mockResolvedValue(bound(false));
    fireEvent.press(screen.getByTestId('confirm.ok'));
    await settle();
    expect(unbindApi).toHaveBeenCalledTimes(1);
    expect(rowStatus()).toHaveTextContent('未绑定');
    expect(fakeWeChat.sent).toEqual([]);
  });

  it('"取消" changes nothing', async () => {
    await tapWhileBound();
    fireEvent.press(screen.getByTestId('confirm.cancel'));
    await settle();
    expect(unbindApi).not.toHaveBeenCalled();
    expect(rowStatus()).toHaveTextContent('已绑定');
  });

  it('an unbind request that fails after the page closed shows nothing', async () => {
    await tapWhileBound();
    // The promise executor assigns this at once, which TypeScript cannot see, hence the definite
    // assignment mark.
    let fail!: (error: unknown) => void;
    unbindApi.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    fireEvent.press(screen.getByTestId('confirm.ok'));
    await settle();
    // The user has confirmed and the request is under way when the page closes, so its error
    // arrives with no page left to report to.
    registry.delete(AccountSafePageController);
    fail(new HttpError('connectTimeout'));
    await settle();
    expect(toasts).not.toHaveBeenCalled();
  });

  it('a failed unbind request tells why and leaves the row as it was', async () => {
    await tapWhileBound();
    unbindApi.mockRejectedValue(new HttpError('connectTimeout'));
    // Clears the reads made by opening and tapping, so the check below shows that a failed unbind
    // triggers no further read.
    statusApi.mockClear();
    fireEvent.press(screen.getByTestId('confirm.ok'));
    await settle();
    expect(statusApi).not.toHaveBeenCalled();
    expect(toasts.mock.calls).toEqual([['解绑失败: 连接服务器超时，请检查网络后重试']]);
    expect(rowStatus()).toHaveTextContent('已绑定');
  });
});
