import { fireEvent, render, screen } from '@testing-library/react-native';
import { okAnswer, refusedAnswer } from '@/apis/apiAnswer';
import { Auth } from '@/apis/user/auth';
import { Storage, resetStorageForTests } from '@/apis/user/storage';
import { Nav } from '@/core/navigation';
import { SessionAnswer } from '@/models/sessionAnswer';
import { fakeAppExit } from '@/platform/appExit/fake';
import { fakeAppForeground } from '@/platform/appState/fake';
import { fakeKv } from '@/platform/kvStore/fake';
import { OverlayHosts, overlayState } from '@/platform/overlays';
import { fakeSecure } from '@/platform/secureStore/fake';
import { HttpError } from '@/utils/http/httpError';
import { logSink } from '@/utils/log';
import { MainController } from '../mainController';

// jest.mock is hoisted above the imports, so MainController already gets these replacements when
// it loads. The whole module is replaced: it exports nothing but the one function given here.
jest.mock('@/apis/user/auth', () => ({ Auth: { getGuestTokenApi: jest.fn() } }));
jest.mock('@/core/navigation', () => ({ Nav: { to: jest.fn(() => Promise.resolve(undefined)) } }));

/**
 * The import is already the jest.fn from the mock; the cast only gives the type checker the mock's
 * methods.
 */
const guestApi = Auth.getGuestTokenApi as jest.Mock;
/**
 * setImmediate runs once the queued promise callbacks are done, so chains of settled promises have
 * finished by then. Work waiting on a timer has not.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Gives the test a fresh storage. The seeds go in after the resets and before `Storage.init()`, so
 * that storage starts up with them in place. Left out, `token` means that no session is stored.
 */
async function start(kv: Record<string, string | number | boolean> = {}, token?: string) {
  fakeKv.reset();
  fakeSecure.reset();
  fakeAppExit.reset();
  fakeAppForeground.reset();
  for (const [k, v] of Object.entries(kv)) fakeKv.initial.set(k, v);
  if (token) fakeSecure.values.set('token', token);
  resetStorageForTests();
  await Storage.init();
  // The dialogs are closed one at a time until the shared list is empty; one left over would spoil
  // the length checks that follow.
  while (overlayState.dialogs.length) overlayState.closeDialog();
  await flush(); // a dialog left by the test before has finished closing
}

beforeAll(() => {
  logSink.enabled = false;
});

describe('MainController creation', () => {
  // With no token stored, `verifyAuthInfo()` has to ask the server and keep the answer. `onInit()`
  // does not await the consent check, yet the dialog is in the list when it returns, because the
  // check reads the missing consent and calls `show()` without waiting first.
  it('fresh install: fetches a guest token, stores a guest session, then asks for consent', async () => {
    await start();
    // The expiry lies a minute ahead, so the session cannot run out during the test.
    guestApi.mockResolvedValue(okAnswer(new SessionAnswer('G', Date.now() + 60_000, true, false)));
    await new MainController().onInit();
    expect(fakeSecure.values.get('token')).toBe('G');
    expect(Storage.getIsGuestApi()).toBe(true);
    expect(overlayState.dialogs).toHaveLength(1);
  });

  it('consent given and a usable token stored: no request, no dialog', async () => {
    await start({ privacy_agreed: true, token_expiry: Date.now() + 60_000, is_guest: false }, 'U');
    // Drops the calls recorded so far, so that the check for no request speaks of this run alone.
    guestApi.mockClear();
    await new MainController().onInit();
    expect(guestApi).not.toHaveBeenCalled();
    expect(overlayState.dialogs).toHaveLength(0);
  });

  // Both rows reject, and `verifyAuthInfo()` logs and rethrows. `onInit()` therefore ends at its
  // first await, before the foreground listener and the consent check. The rows differ in the kind
  // of error, which changes just the logged message.
  it.each([
    ['the request fails', () => guestApi.mockRejectedValue(new HttpError('noConnection'))],
    ['the answer holds no usable session', () => guestApi.mockRejectedValue(new HttpError('decoding', { detail: '"token" is empty' }))],
  ])('when %s, nothing is stored and the consent check does not run', async (_name, arrange) => {
    await start();
    arrange();
    await expect(new MainController().onInit()).rejects.toBeDefined();
    expect(fakeSecure.values.has('token')).toBe(false);
    expect(overlayState.dialogs).toHaveLength(0);
  });

  // These answers arrive, but `okData` gets no session out of them. Nothing is stored, yet nothing
  // is thrown either, so `onInit()` goes on to the consent check, unlike after a failed request.
  it.each([
    ['without data', okAnswer(null)],
    ['that refuses', refusedAnswer(500, 'busy')],
  ])('an answer %s stores nothing and still asks for consent', async (_name, answer) => {
    await start();
    guestApi.mockResolvedValue(answer);
    await new MainController().onInit();
    expect(fakeSecure.values.has('token')).toBe(false);
    expect(overlayState.dialogs).toHaveLength(1);
  });

  // No `start()` is needed, since `onTap` works on the controller's own fields and reads no
  // storage.
  it('onTap selects a tab', () => {
    const c = new MainController();
    c.onTap(1);
    expect(c.currentIndex).toBe(1);
    c.onTap(0);
    expect(c.currentIndex).toBe(0);
  });

  // Each row holds the events, the tab shown and the tabs opened, in order of first opening;
  // 'front' stands for `onFront()` and a number for `onTap()`. In ['front', 1, 0, 1, 0] the front
  // opens tab 0, the first tap appends 1, and the later taps find both present, which leaves [0,
  // 1]. In [1, 'front'] the tap has moved the current tab to 1 before the shell comes to the
  // front, so 0 is not opened. 2 and -1 lie outside 0 to 1 and change nothing.
  it.each([
    [[], 0, []],
    [['front'], 0, [0]],
    [[1], 1, [1]],
    [['front', 1], 1, [0, 1]],
    [[1, 'front'], 1, [1]],
    [['front', 1, 0, 1, 0], 0, [0, 1]],
    [['front', 'front'], 0, [0]],
    [[2, -1], 0, []],
  ] as const)('after %j the tab %i is shown and the tabs %j have been opened', (events, shown, opened) => {
    const c = new MainController();
    for (const event of events) {
      // `as const` keeps 'front' a literal type, so the other branch is known to hold a number.
      if (event === 'front') c.onFront();
      else c.onTap(event);
    }
    expect(c.currentIndex).toBe(shown);
    expect(c.openedTabs).toEqual(opened);
  });
});

describe('privacy dialog', () => {
  // Starts the consent check without `onInit()`, so no foreground listener is involved. The check
  // is not awaited here because it stays pending while the dialog is open; a test awaits `check`
  // after pressing a button.
  async function shown() {
    await start({ token_expiry: Date.now() + 60_000 }, 'G');
    const check = new MainController()._checkPrivacyPolicy();
    render(<OverlayHosts />);
    await screen.findByTestId('privacy.dialog');
    // Wrapped, so that awaiting `shown()` does not wait for the dialog to close.
    return { check };
  }

  it('shows the texts as drawn', async () => {
    await shown();
    expect(screen.getByText('隐私政策提示')).toBeTruthy();
    // A regular expression matches part of a text, whereas the plain strings around it must equal
    // the whole text of their element.
    expect(screen.getByText(/欢迎使用Marovel！我们非常重视您的个人隐私和数据安全。/)).toBeTruthy();
    expect(screen.getByText('继续使用表示您同意我们的隐私政策和用户协议。您也可以在设置中随时查看完整的隐私政策内容。')).toBeTruthy();
    expect(screen.getByText('不同意')).toBeTruthy();
    expect(screen.getByText('同意')).toBeTruthy();
  });

  it('"同意" stores consent, then closes', async () => {
    const { check } = await shown();
    fireEvent.press(screen.getByTestId('privacy.agree'));
    // `check` settles when the dialog's `show()` does, so consent has to be stored by then.
    await check;
    expect(fakeKv.last!.getBool('privacy_agreed')).toBe(true);
    expect(overlayState.dialogs).toHaveLength(0);
  });

  it('"不同意" closes the app without storing anything', async () => {
    const { check } = await shown();
    fireEvent.press(screen.getByTestId('privacy.disagree'));
    await check;
    expect(fakeAppExit.calls).toBe(1);
    // Undefined, not false: nothing was written at all. The consent check itself would not tell
    // the two apart, as it asks for anything other than true.
    expect(fakeKv.last!.getBool('privacy_agreed')).toBeUndefined();
  });

  // `Nav.to` is given a promise that stays pending like an open page. `closePage` does nothing
  // until `Nav.to` has been called, which swaps in the function that resolves that promise.
  it('the policy link opens the policy page, and the dialog comes back when it closes', async () => {
    let closePage: () => void = () => undefined;
    (Nav.to as jest.Mock).mockImplementation(() => new Promise<undefined>((resolve) => (closePage = () => resolve(undefined))));
    await shown();
    fireEvent.press(screen.getByTestId('privacy.link'));
    await flush();
    expect(overlayState.dialogs).toHaveLength(0);
    // A real wait, as this suite keeps real timers; `flush()` does not reach work that is due
    // after a delay.
    await new Promise((resolve) => setTimeout(resolve, 120));
    // Only the end of the address is matched, so the test does not depend on the configured host.
    expect(Nav.to).toHaveBeenCalledWith('/webview', {
      url: expect.stringMatching(/\/front\/privacy_agreement_v2\.html$/),
      title: '隐私政策',
    });
    closePage();
    await flush();
    expect(overlayState.dialogs).toHaveLength(1);
  });
});

describe('consent refused', () => {
  // Brings a shell to the state after a refusal: session stored, listener registered, dialog
  // closed, app told to exit once. It goes through `onInit()` because that is where the listener
  // is registered. `mockReset()` clears earlier calls as well, so a caller can count requests from
  // one.
  async function refused() {
    await start();
    guestApi.mockReset().mockResolvedValue(okAnswer(new SessionAnswer('G', Date.now() + 60_000, true, false)));
    const shell = new MainController();
    await shell.onInit();
    render(<OverlayHosts />);
    fireEvent.press(await screen.findByTestId('privacy.disagree'));
    await flush();
    expect(fakeAppExit.calls).toBe(1);
    expect(overlayState.dialogs).toHaveLength(0);
    return shell;
  }

  it('back in the foreground, the dialog shows again, with no request sent meanwhile', async () => {
    await refused();
    fakeAppForeground.comeBack();
    expect(await screen.findByTestId('privacy.dialog')).toBeTruthy();
    // The single request is the one `onInit()` made in `refused()`. Coming to the front repeats
    // the consent check, not the session check.
    expect(guestApi).toHaveBeenCalledTimes(1);
    expect(Nav.to).not.toHaveBeenCalled();
    // Coming back again while it shows: still one dialog.
    fakeAppForeground.comeBack();
    // The controller calls `show()` on every return without consent and keeps no note of an open
    // dialog, so the limit of one is held outside it.
    expect(overlayState.dialogs).toHaveLength(1);
    fireEvent.press(screen.getByTestId('privacy.agree'));
    await flush();
    expect(fakeKv.last!.getBool('privacy_agreed')).toBe(true);
    // Consent is now stored as true, so the listener still fires but the check ends without a
    // dialog.
    fakeAppForeground.comeBack();
    expect(overlayState.dialogs).toHaveLength(0);
  });

  // `onClose()` runs while `onInit()` is waiting and finds no listener to stop. Without the
  // `closed` test after that wait, `onInit()` would register one that nothing removes any more.
  it('a shell closed while its session was being fetched never listens', async () => {
    await start();
    let answer!: (value: unknown) => void;
    guestApi.mockReset().mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const shell = new MainController();
    const creating = shell.onInit();
    // Lets `onInit()` get past the stored-token lookup to the request. Until then `answer` is
    // unassigned and calling it below would throw.
    await flush();
    shell.onClose();
    answer(okAnswer(new SessionAnswer('G', Date.now() + 60_000, true, false)));
    await creating;
    expect(fakeAppForeground.listeners.size).toBe(0);
  });

  // Here the listener does exist, so this covers the other half of `onClose()`: removing a
  // listener that was registered.
  it('a closed shell no longer asks', async () => {
    const shell = await refused();
    shell.onClose();
    fakeAppForeground.comeBack();
    await flush();
    expect(overlayState.dialogs).toHaveLength(0);
  });
});
