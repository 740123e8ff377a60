/*
 * Tests the About page together with its real controller, with platform version, storage and
 * toasts faked. Each opening gets a route id of its own, so closing and reopening the page yields
 * a fresh controller while the stored setting carries over. Logo taps go through the rendered
 * button, and their effect is read from the toasts and the stored flag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Storage, resetStorageForTests } from '@/apis/user/storage';
import { RouteIdContext, registry } from '@/core/registry';
import { appInfo, fakeAppInfo } from '@/platform/appInfo/fake';
import { fakeKv } from '@/platform/kvStore/fake';
import { fakeSecure } from '@/platform/secureStore/fake';
import { logSink } from '@/utils/log';
import { MVToast } from '@/widgets/mvToast';
import { AboutPage } from '../AboutPage';

jest.mock('@/core/navigation', () => ({ Nav: { back: jest.fn() } }));
jest.mock('@/widgets/HeaderAppBar', () => {
  const { Text } = jest.requireActual('react-native');
  return { HeaderAppBar: ({ title }: { title: string }) => <Text testID="header.title">{title}</Text> };
});

/**
 * setImmediate() fires after the promise callbacks already queued, so chained awaits on the fakes
 * are done when this returns; act() applies the resulting renders.
 */
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
let toasts: jest.SpyInstance;
let routeSeq = 0;

/** Opens the About page in a route of its own; the returned function closes that route. */
async function openAbout() {
  // A new number for each opening keeps a reopened page from finding the previous route's
  // controller.
  const routeId = `about-${++routeSeq}`;
  const view = render(
    <RouteIdContext.Provider value={routeId}>
      <AboutPage />
    </RouteIdContext.Provider>,
  );
  await settle();
  // Unmounts first and leaves the route second, so the page is gone before its controller is
  // removed.
  return () => {
    view.unmount();
    registry.leaveRoute(routeId);
  };
}

/**
 * Settles after each tap, so the write started by the fifth one has finished before the next tap
 * or check.
 */
async function tapLogo(times: number) {
  for (let i = 0; i < times; i++) {
    fireEvent.press(screen.getByTestId('about.logo'));
    await settle();
  }
}

/**
 * Gives undefined as long as nothing was written, which the tests tell apart from a stored false.
 */
const debugTools = () => Storage.prefs().getBool('isShowDebugTools');

beforeAll(() => {
  logSink.enabled = false;
});
beforeEach(async () => {
  registry.reset();
  fakeKv.reset();
  fakeSecure.reset();
  // Set again for each test, because one of them turns it to null.
  fakeAppInfo.version = '1.0.0';
  resetStorageForTests();
  await Storage.init();
  toasts = jest.spyOn(MVToast, 'show').mockImplementation(() => {});
});

describe('About page', () => {
  it('shows "v0.0.0" until the platform answers, then its version', async () => {
    let answer: (version: string) => void = () => {};
    // Has to be in place before the page opens, since the controller asks for the version in
    // onInit(). The promise stays open until answer() is called, which keeps the placeholder on
    // screen long enough to check.
    jest.spyOn(appInfo, 'versionName').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await openAbout();
    expect(screen.getByTestId('header.title')).toHaveTextContent('关于');
    expect(screen.getByTestId('about.version')).toHaveTextContent('v0.0.0');
    expect(screen.getByText('关于Marovel')).toBeTruthy();
    expect(screen.getByTestId('about.description')).toHaveTextContent(/^Marovel，重新定义了留学生.*让留学更简单。$/);
    await act(async () => answer('2.3.4'));
    expect(screen.getByTestId('about.version')).toHaveTextContent('v2.3.4');
  });

  it('keeps "v0.0.0" when the platform has no version', async () => {
    fakeAppInfo.version = null;
    await openAbout();
    expect(screen.getByTestId('about.version')).toHaveTextContent('v0.0.0');
  });

  it('four logo taps change nothing, the fifth switches the tools on, the sixth does nothing', async () => {
    await openAbout();
    await tapLogo(4);
    expect(toasts).not.toHaveBeenCalled();
    expect(debugTools()).toBeUndefined();
    await tapLogo(1);
    expect(toasts.mock.calls).toEqual([['调试工具已开启，请重启应用生效']]);
    expect(debugTools()).toBe(true);
    await tapLogo(1);
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(debugTools()).toBe(true);
  });

  // The count lives in the controller, the switch in storage. Five taps store true; after
  // reopening, the count starts from 0, four taps add no second toast, and the fifth finds true
  // and stores false.
  it('the count starts again with the next opening: five more taps switch the tools off', async () => {
    const close = await openAbout();
    await tapLogo(5);
    close();
    await openAbout();
    await tapLogo(4);
    expect(toasts).toHaveBeenCalledTimes(1);
    await tapLogo(1);
    expect(toasts.mock.calls[1]).toEqual(['调试工具已关闭，请重启应用生效']);
    expect(debugTools()).toBe(false);
  });

  it('a switch that cannot be stored is not announced as switched', async () => {
    // Makes the write reject, so the controller returns from its catch block before it reaches the
    // toast.
    fakeKv.failingKeys.add('isShowDebugTools');
    await openAbout();
    await tapLogo(5);
    expect(toasts).not.toHaveBeenCalled();
  });
});
