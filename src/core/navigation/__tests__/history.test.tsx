/*
 * Mounts the real `AppNavigator` over `fakeHistory` and compares the navigator's own records, read
 * by `stack`, with the browser's entries, read by `browser`. `start` opens a fresh tab and
 * `reload` mounts again over the entries already there; after that `run` acts from within the page
 * and `press` from the browser's buttons, and both let the timers run out before anything is
 * compared. The `guest` flag, the overlays and the fake history are shared by the tests, so hooks
 * put the first two back and `start` resets the third.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { fakeHistory } from '@/platform/history/fake';
import { overlayState } from '@/platform/overlays';
import { arg, readAddress } from '../address';
import { AppNavigator } from '../AppNavigator';
import { Nav, routeEntry, stackRecords } from '../navigator';
import type { RouteEntry, RoutePath, RouteTarget } from '../types';

// The navigator against a browser history in memory: the address of each page, the stack a
// start builds from an address or a stored entry, and the history kept in step with the stack.

const page = (id: string) =>
  function Page() {
    return <View testID={id} />;
  };

/**
 * Read by the guard at each call, so a test can flip it between `start` and `reload` and have the
 * same `ROUTES` answer differently.
 */
let guest = false;
const loginGuard = {
  priority: 1,
  // The refused target travels along as `from`: a guest who asks for `/settings` lands on
  // `/login?from=%2Fsettings`, from which the sign-in page can go on.
  redirect: (target: RouteTarget): RouteTarget | null => (guest ? { path: '/login', args: { from: target } } : null),
};

/**
 * Each entry is checked against the argument types of its own path first, then widened so that
 * entries of different paths fit in one array.
 */
const entry = <P extends RoutePath>(e: RouteEntry<P>) => e as unknown as RouteEntry;

/**
 * The codecs differ on purpose of the address tests: `from` is optional, so a refused value still
 * leaves `/login` complete, while a refused `url` or an absent `visa_no` makes its page
 * unopenable. `result` is memory-only and therefore optional, and never decides whether an address
 * is complete.
 */
const ROUTES: RouteEntry[] = [
  entry({ path: '/splash', page: page('splash') }),
  entry({ path: '/main', page: page('main') }),
  entry({
    path: '/login',
    page: page('login'),
    args: { from: arg.target({ optional: true, accept: (t) => t.path === '/settings' }) },
  }),
  entry({ path: '/settings', page: page('settings'), middlewares: [loginGuard] }),
  entry({ path: '/about', page: page('about') }),
  entry({
    path: '/webview',
    page: page('webview'),
    args: { url: arg.text({ accept: (url) => url.startsWith('https://own.test/') }), title: arg.text({ optional: true }) },
  }),
  entry({ path: '/visaResult', page: page('visaResult'), args: { visa_no: arg.text(), result: arg.memory<Record<string, unknown>>() } }),
];

/**
 * Lets the timers run out: each moves the chain of the browser's reports and the mirror's work
 * on by at least one step, however slow the machine.
 */
async function wait() {
  // Each turn has an `act` of its own, so the state updates of one timer are flushed before the
  // next timer is set.
  for (let turn = 0; turn < 20; turn++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

let unmount: (() => void) | null = null;

/** Opens the app on a fresh tab at `href`. */
function start(href = '/main') {
  // The address must be in place before mounting, because `AppNavigator` builds its initial stack
  // once, during the first render.
  fakeHistory.reset(href);
  mount();
}

/** The app starts again in the same tab, whose history the browser keeps. */
function reload() {
  // The old tree goes first, so that its effects are cleaned up and the shared `navigationRef` is
  // free before the new navigator takes it.
  unmount?.();
  mount();
}

function mount() {
  // `initialPath` and `homePath` differ here so that the tests can tell them apart: `/` opens
  // `/splash`, whereas an unknown address falls back to `/main`.
  ({ unmount } = render(
    <AppNavigator
      routes={ROUTES}
      initialPath="/splash"
      homePath="/main"
      title="Marovel"
      theme={DefaultTheme}
      missingPage={page('missing')}
      loadingPage={page('loading')}
    />,
  ));
}

/** The stack's addresses, bottom first. */
const stack = () => stackRecords().map((r) => r.href);

/** The browser's entries: the ones behind the current one, the current one, the ones ahead. */
function browser() {
  const hrefs = fakeHistory.entries.map((e) => e.href);
  // With the entries `/main`, `/settings`, `/about` and index 1, this gives behind `/main`, at
  // `/settings`, ahead `/about`.
  return { behind: hrefs.slice(0, fakeHistory.index), at: hrefs[fakeHistory.index], ahead: hrefs.slice(fakeHistory.index + 1) };
}

/** A tap in the page and what it does. */
async function run(action: () => unknown) {
  // The tap is recorded before the action, since browsers may skip on back an entry that a page
  // added without a user gesture.
  fakeHistory.tap();
  await act(async () => {
    // A promise returned by the action is not awaited; the turns of `wait` below carry the work on
    // instead.
    void action();
  });
  await wait();
}

/** The browser's back (negative) or forward (positive) button: no tap in the page. */
async function press(delta: number) {
  await act(async () => fakeHistory.move(delta));
  await wait();
}

const WEB = { url: 'https://own.test/p', title: '隐私政策' };
/**
 * The query follows the order of the codec in `ROUTES`, `url` before `title`, not the order of the
 * arguments passed. Each of the four characters of the title takes three UTF-8 bytes, hence twelve
 * escapes.
 */
const WEB_HREF = '/webview?url=https%3A%2F%2Fown.test%2Fp&title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96';

// No test walks off the app's own entries, or leaves them for the browser's back button to skip.
afterEach(() => {
  expect(fakeHistory.left).toBe(false);
  expect(fakeHistory.skippable).toBe(false);
});

beforeEach(() => {
  guest = false;
  overlayState.dismissLoading();
  // `closeDialog` is repeated until the list is empty, because `overlayState` outlives a test and
  // one can end with its dialog still open.
  while (overlayState.dialogs.length) overlayState.closeDialog();
});

describe('page addresses', () => {
  // The tests of `readAddress` need the mount as well: it hands `ROUTES` to `setRoutes`, and
  // `routeEntry` looks its paths up there.
  beforeEach(() => start());

  it.each<[string, RouteTarget, string]>([
    ['texts under their own names', { path: '/webview', args: WEB }, WEB_HREF],
    ['no memory-only value', { path: '/visaResult', args: { visa_no: 'E1', result: { full_name: 'A' } } }, '/visaResult?visa_no=E1'],
    ['a page to go on to as its own address', { path: '/login', args: { from: { path: '/settings' } } }, '/login?from=%2Fsettings'],
    ['nothing for a page without arguments', { path: '/about' }, '/about'],
  ])('an opened page carries %s', async (_name, target, href) => {
    await run(() => Nav.open(target));
    expect(stack()).toEqual(['/main', href]);
    expect(browser().at).toBe(href);
  });

  // The last column is `complete`. The repeated `url` yields two values, so neither is taken and
  // the required argument is missing. `/visaResult/` still finds its page because trailing slashes
  // are cut. `from=/about` reads as a page but fails `accept`; being optional, it is dropped and
  // the address stays complete.
  it.each([
    ['its own texts', WEB_HREF, { path: '/webview', args: WEB }, true],
    [
      'an address the check refuses',
      '/webview?url=https%3A%2F%2Fother.test%2Fp&title=Marovel',
      { path: '/webview', args: { title: 'Marovel' } },
      false,
    ],
    ['a repeated key', '/webview?url=https%3A%2F%2Fown.test%2Fa&url=https%3A%2F%2Fown.test%2Fb', { path: '/webview', args: {} }, false],
    ['a required argument missing', '/visaResult/', { path: '/visaResult', args: {} }, false],
    ['a page to go on to that the check refuses', '/login?from=%2Fabout', { path: '/login', args: {} }, true],
    ['a page to go on to', '/login?from=%2Fsettings', { path: '/login', args: { from: { path: '/settings', args: {} } } }, true],
  ])('an address with %s reads back (%s)', (_name, href, target, complete) => {
    expect(readAddress(href, routeEntry)).toEqual({ target, complete });
  });

  // The first is a path of this app without an entry in the table; the other two resolve to
  // another origin and are turned down before any lookup.
  it.each(['/nowhere', '//other.test/main', 'https://other.test/main'])('%s names no page', (href) => {
    expect(readAddress(href, routeEntry)).toBeNull();
  });
});

describe('a start from an address', () => {
  // `/about` declares no arguments, so `x=1` is dropped and the entry is rewritten without it. A
  // page other than the start page gets `/main` below it, which gives back somewhere to go.
  it.each([
    ['/', false, ['/splash']],
    ['/main', false, ['/main']],
    ['/about?x=1', false, ['/main', '/about']],
    ['/nowhere', false, ['/main']],
    ['/settings', true, ['/main', '/login?from=%2Fsettings']],
  ])('%s (guest: %s) opens %j, one history entry per page', async (href, isGuest, expected) => {
    guest = isGuest;
    start(href);
    await wait();
    expect(stack()).toEqual(expected);
    expect(fakeHistory.entries.map((e) => e.href)).toEqual(expected);
  });

  it('a page whose address lacks a required argument is shown as unopenable, above the shell', async () => {
    // Without `visa_no` the record is incomplete, so `RouteScreen` draws the missing page in the
    // route's place; the route itself stays on the stack and back closes it as usual.
    start('/visaResult');
    await wait();
    expect(stack()).toEqual(['/main', '/visaResult']);
    expect(screen.getByTestId('missing')).toBeTruthy();
    expect(screen.queryByTestId('visaResult')).toBeNull();
    await press(-1);
    expect(stack()).toEqual(['/main']);
  });

  it('a reload rebuilds the whole stack from the stored entry, and back still walks it', async () => {
    start('/main');
    await run(() => Nav.to('/about'));
    await run(() => Nav.to('/webview', WEB));
    // The record ids are compared as well as the addresses: the rebuilt stack has to carry the
    // same ids, not merely equal pages.
    const ids = stackRecords().map((r) => r.id);

    reload();
    await wait();
    expect(stack()).toEqual(['/main', '/about', WEB_HREF]);
    expect(stackRecords().map((r) => r.id)).toEqual(ids);
    await press(-1);
    expect(stack()).toEqual(['/main', '/about']);
  });

  it('a reload as a guest sends a guarded page of the stored stack to sign in, and drops what was above it', async () => {
    start('/main');
    await run(() => Nav.to('/settings'));
    await run(() => Nav.to('/about'));
    guest = true;
    reload();
    await wait();
    expect(stack()).toEqual(['/main', '/login?from=%2Fsettings']);
    // The tab stood on the third entry. The shorter stack ends at the second, which now holds the
    // sign-in address, and the old `/about` entry remains ahead of it.
    expect(browser()).toEqual({ behind: ['/main'], at: '/login?from=%2Fsettings', ahead: ['/about'] });
  });
});

describe('the browser history follows the stack', () => {
  beforeEach(async () => {
    start('/main');
    await wait();
    await run(() => Nav.to('/settings'));
    await run(() => Nav.to('/about'));
  });

  it('back closes the top page; forward opens it again with its arguments', async () => {
    await run(() => Nav.to('/webview', WEB));
    await press(-1);
    expect(stack()).toEqual(['/main', '/settings', '/about']);
    await press(1);
    expect(stack()).toEqual(['/main', '/settings', '/about', WEB_HREF]);
    expect(browser()).toEqual({ behind: ['/main', '/settings', '/about'], at: WEB_HREF, ahead: [] });
  });

  it("the app's own back moves the browser back too", async () => {
    await run(() => Nav.back());
    expect(stack()).toEqual(['/main', '/settings']);
    expect(browser()).toEqual({ behind: ['/main'], at: '/settings', ahead: ['/about'] });
  });

  it('a replaced page replaces its entry', async () => {
    await run(() => Nav.off('/webview', WEB));
    expect(browser()).toEqual({ behind: ['/main', '/settings'], at: WEB_HREF, ahead: [] });
  });

  it('a reset leaves nothing behind, and forward does not return to what it removed', async () => {
    await run(() => Nav.offAll('/main'));
    // `ahead` is left out of the match: a page cannot simply delete the entries ahead of it, so
    // the test asks instead that going forward changes nothing.
    expect(browser()).toMatchObject({ behind: [], at: '/main' });
    await press(1);
    expect(stack()).toEqual(['/main']);
    expect(browser()).toMatchObject({ behind: [], at: '/main' });
  });

  it('a reset to the shell with a page above it (a sign-in) leaves those two, and forward does not return to what it removed', async () => {
    await run(() => Nav.resetTo([{ path: '/main' }, { path: '/webview', args: WEB }]));
    expect(stack()).toEqual(['/main', WEB_HREF]);
    expect(browser()).toMatchObject({ behind: ['/main'], at: WEB_HREF });
    await press(1);
    expect(stack()).toEqual(['/main', WEB_HREF]);
    expect(browser().at).toBe(WEB_HREF);
    await press(-1);
    expect(stack()).toEqual(['/main']);
    expect(browser().behind).toEqual([]);
    await press(1);
    expect(stack()).toEqual(['/main', WEB_HREF]);
  });

  // Each task of the app comes before the browser has reported the move the one before asked for.
  it.each<[string, (() => unknown)[], string[], ReturnType<typeof browser>]>([
    [
      'two backs, one after the other',
      [() => Nav.back(), () => Nav.back()],
      ['/main'],
      { behind: [], at: '/main', ahead: ['/settings', '/about'] },
    ],
    [
      'a back and an opening in one task',
      [() => (Nav.back(), Nav.to('/webview', WEB))],
      ['/main', '/settings', WEB_HREF],
      { behind: ['/main', '/settings'], at: WEB_HREF, ahead: [] },
    ],
  ])('%s leave the browser where the stack is', async (_name, tasks, expectedStack, expectedBrowser) => {
    // The browser's reports are held back while all tasks run, so the later task works on a stack
    // that the browser has not caught up with. In the first case two backs take index 2 to 0; in
    // the second the opening follows the back, which drops `/about` from the entries ahead.
    fakeHistory.held = true;
    for (const task of tasks) await run(task);
    await act(async () => fakeHistory.release());
    await wait();
    expect(stack()).toEqual(expectedStack);
    expect(browser()).toEqual(expectedBrowser);
  });

  it.each([
    [
      'a confirmation dialog closes; the page stays',
      () => void overlayState.showDialog(() => null, DIALOG),
      () => overlayState.dialogs.length,
      0,
    ],
    ['the spinner closes; the page stays', () => overlayState.showSpinner(), () => overlayState.loading, null],
    [
      'a running download keeps its box and its page',
      () => overlayState.showProgress('下载中 42%', 0.42),
      () => overlayState.loading?.kind,
      'progress',
    ],
    [
      "a page's own open menu closes; the page stays",
      () => {
        menuOpen = true;
        // The layer removes itself when it is called. If it stayed, the second back below would go
        // to it again and the page would not close.
        const remove = overlayState.addBackLayer(() => {
          menuOpen = false;
          remove();
        });
      },
      () => menuOpen,
      false,
    ],
  ])('back over an overlay: %s', async (_name, show, left, expected) => {
    await run(show);
    await press(-1);
    expect(left()).toEqual(expected);
    expect(stack()).toEqual(['/main', '/settings', '/about']);
    // The press itself moved the browser to `/settings`, so it has to be brought back to `/about`,
    // or address and page would disagree.
    expect(browser()).toEqual({ behind: ['/main', '/settings'], at: '/about', ahead: [] });
    // Nothing stands over the page any more: the next back closes it.
    overlayState.dismissLoading();
    await press(-1);
    expect(stack()).toEqual(['/main', '/settings']);
  });

  it('forward is refused while an overlay stands over the page', async () => {
    // Going back first puts `/about` ahead, so that there is an entry for forward to reach.
    await press(-1);
    await run(() => void overlayState.showDialog(() => null, DIALOG));
    await press(1);
    expect(stack()).toEqual(['/main', '/settings']);
    expect(browser().at).toBe('/settings');
  });
});

/**
 * Declared below the tests that use it, as is `DIALOG`; this works because they are touched only
 * inside callbacks, which run after the whole module has been evaluated.
 */
let menuOpen = false;

const DIALOG = { barrierColor: 'transparent', dismissOnBarrier: false, dismissOnBack: true, animation: 'none' } as const;

describe('a toast and the page it was shown on', () => {
  // Stands in for `Date.now`, so the time between toast and page change is what a row says,
  // however long the real timers of `wait` take. It is not set back between rows, as only
  // differences matter.
  let clock = 1_000_000;
  beforeEach(() => jest.spyOn(Date, 'now').mockImplementation(() => clock));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the user leaves the page a second later: the toast ends with it', 1000, () => Nav.back(), null],
    ['the action that showed it opens a page: it goes along', 10, () => Nav.to('/settings'), '登录成功'],
    ['the user opens another page a second later: it ends', 1000, () => Nav.to('/settings'), null],
  ])('%s', async (_name, later, change, left) => {
    start('/main');
    await run(() => Nav.to('/about'));
    act(() => overlayState.showToast('登录成功', 14));
    // Moves the clock between the toast and the page change: 10 ms counts as the same action and
    // the toast goes along, 1000 ms as a later one that ends it.
    clock += later;
    await run(change);
    expect(overlayState.toast?.message ?? null).toBe(left);
  });
});
