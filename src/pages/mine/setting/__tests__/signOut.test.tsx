/*
 * Runs sign-out and account deletion through their real controllers and the real confirmation
 * dialog, then checks the stored session, the shell's controllers and the navigation. Storage,
 * files and the background task are fakes, and the account requests and navigation are mocks, so
 * each test decides how the server answers. Cases common to both exits run from one table, and the
 * failures peculiar to one follow. Before each test the shared state is cleared and a user is
 * signed in; a test that needs the shell builds it before it confirms.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { okAnswer, refusedAnswer } from '@/apis/apiAnswer';
import { Auth } from '@/apis/user/auth';
import { Storage, resetStorageForTests } from '@/apis/user/storage';
import { Nav } from '@/core/navigation';
import { registry, type Controller, type ControllerType } from '@/core/registry';
import { SessionAnswer } from '@/models/sessionAnswer';
import { HomeController } from '@/pages/home/homeController';
import { MainController } from '@/pages/main/mainController';
import { MineController } from '@/pages/mine/mineController';
import { fakeKv } from '@/platform/kvStore/fake';
import { OverlayHosts, overlayState } from '@/platform/overlays';
import { fakeSecure } from '@/platform/secureStore/fake';
import { HttpError } from '@/utils/http/httpError';
import { logSink } from '@/utils/log';
import { MVToast } from '@/widgets/mvToast';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { SECURE_KEY, myApplications, resetMyApplicationsForTests } from '@/apis/user/myApplications';
import { fakeBackgroundTask } from '@/platform/backgroundTask/fake';
import { fakeFiles } from '@/platform/files/fake';
import { setStatusNotices } from '@/services/statusWatch';
import { AccountSafePageController } from '../accountSafe/accountSafePageController';
import { SettingsController } from '../settingsController';

// A bare mock returns undefined, so each test sets the answers that its path will reach.
jest.mock('@/apis/user/auth', () => ({
  Auth: {
    getGuestTokenApi: jest.fn(),
    deleteAccountApi: jest.fn(),
    checkBindStatusApi: jest.fn(),
  },
}));
jest.mock('@/core/navigation', () => ({
  Nav: { to: jest.fn(() => Promise.resolve(undefined)), offAll: jest.fn(() => Promise.resolve(undefined)) },
}));

const guestApi = Auth.getGuestTokenApi as jest.Mock;
const deleteApi = Auth.deleteAccountApi as jest.Mock;
const offAll = Nav.offAll as jest.Mock;
/**
 * The order matters: tests pair these types by index with the instances that shellBuilt returns.
 */
const SHELL: ControllerType<Controller>[] = [MainController, HomeController, MineController];
/**
 * One hour ahead (3,600,000 ms), so the stored session does not run out during the tests.
 */
const FUTURE = Date.now() + 3_600_000;
const guestSession = (expiry = FUTURE) => okAnswer(new SessionAnswer('GUEST', expiry, true, false));

let toasts: jest.SpyInstance;

async function signedIn() {
  // The fakes are emptied and filled before Storage.init, so that storage starts with the user's
  // session in place.
  fakeKv.reset();
  fakeSecure.reset();
  fakeKv.initial.set('token_expiry', FUTURE);
  fakeKv.initial.set('is_guest', false);
  fakeSecure.values.set('token', 'USER');
  resetStorageForTests();
  await Storage.init();
}

/** The shell as the main route's binding leaves it: registered for re-creation, each built once. */
function shellBuilt() {
  const options = { fenix: true, owner: 'main-route' };
  registry.lazyPut(MainController, () => new MainController(), options);
  registry.lazyPut(HomeController, () => new HomeController(), options);
  registry.lazyPut(MineController, () => new MineController(), options);
  // Lazy registration builds nothing by itself; find creates the instances that tests later
  // compare or spy on.
  return SHELL.map((type) => registry.find(type));
}

/**
 * Reads the fakes directly, so the checks see what was really stored. A missing token becomes null
 * while a missing expiry stays undefined, which is why expectations for an empty session mix the
 * two.
 */
function session() {
  return {
    token: fakeSecure.values.get('token') ?? null,
    expiry: fakeKv.last?.getInt('token_expiry'),
    isGuest: fakeKv.last?.getBool('is_guest'),
  };
}

/** Opens the confirmation through the real dialog host and answers it. */
async function confirm(action: () => Promise<void>, message: string, ok: boolean) {
  render(<OverlayHosts />);
  let done: Promise<void> = Promise.resolve();
  // The action is started but not awaited here: it stays pending until the dialog is answered, so
  // waiting at this point would hang.
  act(() => {
    done = action();
  });
  expect(await screen.findByTestId('confirm.message')).toHaveTextContent(message);
  fireEvent.press(screen.getByTestId(ok ? 'confirm.ok' : 'confirm.cancel'));
  // Waits for the whole exit, so that the caller's checks see its final state.
  await done;
}

beforeAll(() => {
  logSink.enabled = false;
  // The shell's own start-up (guest token, consent, home loads) is not under test here.
  for (const type of [MainController, HomeController, MineController]) jest.spyOn(type.prototype, 'onInit').mockImplementation(() => {});
});

beforeEach(async () => {
  registry.reset();
  while (overlayState.dialogs.length) overlayState.closeDialog();
  // Resetting also drops the answers, so one test's guest session cannot serve the next.
  guestApi.mockReset();
  deleteApi.mockReset();
  // Only the recorded calls are cleared; the resolved promise set up in the mock has to stay.
  offAll.mockClear();
  toasts = jest.spyOn(MVToast, 'show').mockImplementation(() => {});
  await signedIn();
});

// Both ways out of an account end in the same return to a guest session.
const exits = [
  ['sign-out', '确定退出登录吗？', () => new SettingsController({ args: {} }).signOut()],
  ['account deletion', '确定注销账号吗？', () => new AccountSafePageController({ args: {} }).handleAccountCancelTap()],
] as const;

describe.each(exits)('%s', (_name, message, run) => {
  it('confirmed: a guest session is stored and the shell is rebuilt from scratch on a fresh /main', async () => {
    // Set for both exits so that one test body can serve the two.
    deleteApi.mockResolvedValue(undefined);
    // One millisecond later than the user's expiry, so a leftover user value would not pass for
    // the guest's.
    guestApi.mockResolvedValue(guestSession(FUTURE + 1));
    const before = shellBuilt();
    // The spies go on the existing instances before the exit, because afterwards the registry
    // hands out new ones.
    const closes = before.map((c) => jest.spyOn(c, 'onClose'));

    await confirm(run, message, true);

    expect(session()).toEqual({ token: 'GUEST', expiry: FUTURE + 1, isGuest: true });
    closes.forEach((close) => expect(close).toHaveBeenCalledTimes(1));
    SHELL.forEach((type, i) => {
      expect(registry.isRegistered(type)).toBe(true);
      // The registration survives the exit but the instance does not: find has to build another
      // object of the same type.
      const again = registry.find(type);
      expect(again).toBeInstanceOf(type);
      expect(again).not.toBe(before[i]);
    });
    expect(offAll).toHaveBeenCalledWith('/main');
    expect(toasts).not.toHaveBeenCalled();
  });

  it('confirmed: the saved applications, their documents and the background check go with the account', async () => {
    deleteApi.mockResolvedValue(undefined);
    guestApi.mockResolvedValue(guestSession());
    resetMyApplicationsForTests();
    await myApplications.save(
      'visa',
      { passport: 'E1', name: 'A', applicationNumber: '' },
      { at: 1, status: 'S', progress: '15', color: '' },
    );
    // A real file on disk, so the check at the end proves that the document itself is gone and not
    // just its record.
    const file = path.join(fakeFiles.root, 'eval.pdf');
    fs.writeFileSync(file, '%PDF');
    await myApplications.addFile({ passport: 'E1', name: 'A', kind: 'eval', fileName: 'eval.pdf', path: file, reference: 'r', savedAt: 1 });
    await setStatusNotices(true);
    // Makes sure that the task was registered at all; otherwise the null check after the exit
    // would prove nothing.
    expect(fakeBackgroundTask.registered).not.toBeNull();

    await confirm(run, message, true);

    expect(fakeSecure.values.has(SECURE_KEY)).toBe(false);
    expect(myApplications.list('visa')).toEqual([]);
    expect(fs.existsSync(file)).toBe(false);
    expect(fakeBackgroundTask.registered).toBeNull();
  });

  it('cancelled: the user session and the shell stay', async () => {
    const before = shellBuilt();
    await confirm(run, message, false);
    expect(session()).toEqual({ token: 'USER', expiry: FUTURE, isGuest: false });
    expect(guestApi).not.toHaveBeenCalled();
    expect(deleteApi).not.toHaveBeenCalled();
    // Compares identity, so a shell that was closed and built again would fail here.
    SHELL.forEach((type, i) => expect(registry.find(type)).toBe(before[i]));
    expect(offAll).not.toHaveBeenCalled();
  });

  // Each answer is wrapped in a function and set inside the test, because beforeEach resets the
  // mock and would wipe one set while the table is built.
  it.each([
    ['no data', () => guestApi.mockResolvedValue(okAnswer(null))],
    ['a refusal', () => guestApi.mockResolvedValue(refusedAnswer(500))],
    ['no usable session (an empty token)', () => guestApi.mockRejectedValue(new HttpError('decoding', { detail: '"token" is empty' }))],
  ])('a guest answer with %s writes nothing and leaves no session, yet the shell is rebuilt', async (_case, arrange) => {
    deleteApi.mockResolvedValue(undefined);
    arrange();
    await confirm(run, message, true);
    // The user's token is not put back when no guest session arrives: the device is left as a
    // guest without a token.
    expect(session()).toEqual({ token: null, expiry: undefined, isGuest: true });
    // Asked through Storage as well, since the fakes alone would not show a token that it still
    // handed out.
    expect(await Storage.getLocalTokenApi()).toBeNull();
    expect(offAll).toHaveBeenCalledWith('/main');
  });

  it('works when the shell was never built', async () => {
    deleteApi.mockResolvedValue(undefined);
    guestApi.mockResolvedValue(guestSession());
    await confirm(run, message, true);
    // With no shell registered beforehand, the exit must not register one itself; it still
    // navigates to the main route.
    SHELL.forEach((type) => expect(registry.isRegistered(type)).toBe(false));
    expect(offAll).toHaveBeenCalledWith('/main');
  });
});

describe('sign-out failures', () => {
  it('a failing guest-token request shows "退出登录失败：" with the error and keeps the removed session removed', async () => {
    // Unlike the undecodable answer above, a lost connection stops the exit before the shell is
    // rebuilt: the same instances stay and no navigation follows.
    guestApi.mockRejectedValue(new HttpError('noConnection'));
    const before = shellBuilt();
    await confirm(() => new SettingsController({ args: {} }).signOut(), '确定退出登录吗？', true);
    expect(toasts).toHaveBeenCalledWith('退出登录失败：网络连接失败，请检查网络后重试');
    expect(session()).toEqual({ token: null, expiry: undefined, isGuest: true });
    SHELL.forEach((type, i) => expect(registry.find(type)).toBe(before[i]));
    expect(offAll).not.toHaveBeenCalled();
  });
});

describe('account deletion', () => {
  it('a failed deletion request tells why and keeps the user signed in', async () => {
    // Deletion is requested before the session is touched, so a failure here leaves the user's
    // token in place and no guest token is asked for.
    deleteApi.mockRejectedValue(new HttpError('receiveTimeout'));
    await confirm(() => new AccountSafePageController({ args: {} }).handleAccountCancelTap(), '确定注销账号吗？', true);
    expect(session()).toEqual({ token: 'USER', expiry: FUTURE, isGuest: false });
    expect(guestApi).not.toHaveBeenCalled();
    expect(offAll).not.toHaveBeenCalled();
    expect(toasts).toHaveBeenCalledWith('注销账号失败: 服务器响应超时，请稍后再试');
  });

  it('a deletion request that fails after the page closed shows nothing', async () => {
    // Holds the promise's reject function, so the test can let the request fail after the page has
    // closed. The promise runs its executor at once, so it is assigned before use.
    let fail!: (error: unknown) => void;
    deleteApi.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    const page = new AccountSafePageController({ args: {} });
    let deleting: Promise<void> = Promise.resolve();
    // The wrapper stores the deletion's promise without waiting for it, so confirm returns while
    // the request is still pending; passing the promise on would hang here.
    await confirm(async () => void (deleting = page.handleAccountCancelTap()), '确定注销账号吗？', true);
    // Closing has to come before the failure, because the test is about an error that reaches a
    // page already gone.
    page.onClose();
    fail(new HttpError('receiveTimeout'));
    await deleting;
    expect(toasts).not.toHaveBeenCalled();
    expect(session()).toEqual({ token: 'USER', expiry: FUTURE, isGuest: false });
  });
});
