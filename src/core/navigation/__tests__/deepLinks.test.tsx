/*
 * Mounts the real AppNavigator over in-memory fakes for history and incoming links, then compares
 * the resulting stack with the expected addresses. `start` prepares the fakes, mounts and waits;
 * `arrive` hands over a later link; `stack` reads the outcome. The `guest` flag is shared by the
 * cases and the route guard. Navigator, fakes and flag outlive a single case, so hooks reset the
 * flag and unmount whatever a case has mounted.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { fakeHistory } from '@/platform/history/fake';
import { fakeIncomingLinks } from '@/platform/incomingLinks/fake';
import { arg } from '../address';
import { AppNavigator } from '../AppNavigator';
import { hrefOfLink, listenToLinks } from '../deepLinks';
import { Nav, stackRecords } from '../navigator';
import type { RouteEntry, RoutePath, RouteTarget } from '../types';

// Links of the app's scheme handed over by other apps, on a platform without an address bar:
// the link the app starts with and the ones that arrive while it runs.

const page = (id: string) =>
  function Page() {
    return <View testID={id} />;
  };

let guest = false;
const loginGuard = {
  priority: 1,
  // `guest` is read at each call, so a case can change the session although the route table is
  // built once. The whole refused target goes into `from`, which the address codec writes as
  // `/login?from=%2Fsettings`.
  redirect: (target: RouteTarget): RouteTarget | null => (guest ? { path: '/login', args: { from: target } } : null),
};

const entry = <P extends RoutePath>(e: RouteEntry<P>) => e as unknown as RouteEntry;

/**
 * One array serves all mounts. `/visaResult` requires `visa_no`, but `result` is memory-only and
 * therefore optional, so a link carrying just `visa_no=E1` is complete.
 */
const ROUTES: RouteEntry[] = [
  entry({ path: '/splash', page: page('splash') }),
  entry({ path: '/main', page: page('main') }),
  entry({ path: '/login', page: page('login'), args: { from: arg.target({ optional: true }) } }),
  entry({ path: '/settings', page: page('settings'), middlewares: [loginGuard] }),
  entry({ path: '/about', page: page('about') }),
  entry({ path: '/visaResult', page: page('visaResult'), args: { visa_no: arg.text(), result: arg.memory<Record<string, unknown>>() } }),
];

async function wait() {
  // One zero-length timer lets only the work already queued run. Ten turns, each inside `act`, let
  // chained promises and the renders they cause finish before anything is asserted.
  for (let turn = 0; turn < 10; turn++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

let unmount: (() => void) | null = null;

function mount() {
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

/**
 * The fakes are set before `mount`, because the navigator's effects begin listening for links as
 * soon as it is mounted. The assignments follow the resets so that they have the last word.
 */
async function start(initialUrl: string | null = null) {
  fakeHistory.reset('/');
  fakeHistory.available = false;
  fakeIncomingLinks.reset();
  fakeIncomingLinks.initialUrl = initialUrl;
  mount();
  await wait();
}

async function arrive(url: string) {
  await act(async () => fakeIncomingLinks.arrive(url));
  await wait();
}

const stack = () => stackRecords().map((r) => r.href);

beforeEach(() => {
  guest = false;
});

afterEach(() => {
  // The optional call covers cases that mount nothing, such as the `hrefOfLink` table, and the one
  // that has already unmounted itself.
  unmount?.();
  unmount = null;
});

describe('the address a link stands for', () => {
  // What follows `//` becomes the path, the query is kept and the fragment dropped. The scheme
  // must match whole, in either case. User info, a port, a dotted host or an encoded slash gives
  // null, and so does a form that would yield `//example.com/about`, which leads off the app.
  it.each<[string, string | null]>([
    ['marovel://tweetDetail?id=1', '/tweetDetail?id=1'],
    ['marovel:///tweetDetail?id=1', '/tweetDetail?id=1'],
    ['MAROVEL://tweetDetail/?id=1', '/tweetDetail/?id=1'],
    ['marovel://about', '/about'],
    ['marovel://about#top', '/about'],
    ['  marovel://about  ', '/about'],
    ['https://example.com/about', null],
    ['weixin://about', null],
    ['marovelx://about', null],
    ['marovel:about', null],
    ['marovel://', null],
    ['marovel:////example.com/about', null],
    ['marovel://example.com/about', null],
    ['marovel://user@about', null],
    ['marovel://about:8080', null],
    ['marovel://..%2Fabout', null],
    ['marovel://tweet%2FDetail', null],
  ])('%s is %s', (url, href) => {
    expect(hrefOfLink(url, 'marovel')).toBe(href);
  });
});

describe('the link the app starts with', () => {
  // Columns: name, start link, guest or not, stack from the bottom, test id of the visible page.
  // The last is needed because the stack alone can't tell an opened page from an unopenable one:
  // without `visa_no` the address is still `/visaResult`, yet `missing` is drawn.
  it.each<[string, string | null, boolean, string[], string]>([
    ['none: the start-up page', null, false, ['/splash'], 'splash'],
    ['a page: above the shell, without the start-up page', 'marovel://about', false, ['/main', '/about'], 'about'],
    ['a page with its arguments', 'marovel://visaResult?visa_no=E1', false, ['/main', '/visaResult?visa_no=E1'], 'visaResult'],
    ['a page lacking its arguments: the page that says so', 'marovel://visaResult', false, ['/main', '/visaResult'], 'missing'],
    ['a guarded page, for a guest: the login', 'marovel://settings', true, ['/main', '/login?from=%2Fsettings'], 'login'],
    ['a guarded page, for a user: the page', 'marovel://settings', false, ['/main', '/settings'], 'settings'],
    ['the shell: the shell alone', 'marovel://main', false, ['/main'], 'main'],
    ['an unknown page: the start-up page', 'marovel://nowhere', false, ['/splash'], 'splash'],
    ['another scheme: the start-up page', 'https://example.com/about', false, ['/splash'], 'splash'],
  ])('%s', async (_name, url, asGuest, expected, shown) => {
    guest = asGuest;
    await start(url);
    expect(stack()).toEqual(expected);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });
});

describe('a link while the app runs', () => {
  it('during the start-up page: the page opens above the shell, and the start-up page is gone', async () => {
    await start();
    await arrive('marovel://about');
    expect(stack()).toEqual(['/main', '/about']);
  });

  // These begin from `/main`, `/settings`. The unknown `x=1` is not in the route's codec, so it
  // disappears from the resulting address.
  it.each<[string, string, boolean, string[]]>([
    ['a page opens above the current one', 'marovel://about', false, ['/main', '/settings', '/about']],
    ['a guarded page sends a guest to login', 'marovel://settings', true, ['/main', '/settings', '/login?from=%2Fsettings']],
    [
      'a page lacking its arguments opens as the page that says so',
      'marovel://visaResult?x=1',
      false,
      ['/main', '/settings', '/visaResult'],
    ],
    ['an unknown page changes nothing', 'marovel://nowhere?id=1', false, ['/main', '/settings']],
    ['the shell changes nothing', 'marovel://main', false, ['/main', '/settings']],
    ['the start-up page changes nothing', 'marovel://splash', false, ['/main', '/settings']],
    ['another scheme changes nothing', 'http://127.0.0.1/about', false, ['/main', '/settings']],
  ])('after start-up, %s', async (_name, url, asGuest, expected) => {
    await start();
    // Replacing the start-up page first takes it off the stack; otherwise the link would be
    // handled as one arriving during start-up, as in the case above.
    await act(async () => void Nav.off('/main'));
    await act(async () => void Nav.to('/settings'));
    await wait();
    // The session changes only now, so `/settings` could be opened as a user and just the arriving
    // link meets the guard as a guest.
    guest = asGuest;
    await arrive(url);
    expect(stack()).toEqual(expected);
  });

  // `listenToLinks` is called directly with its own source, since `start` would mount the
  // navigator before the link is known.
  it('a start link that is known before the navigator is drawn waits for it', async () => {
    fakeHistory.reset('/');
    fakeHistory.available = false;
    fakeIncomingLinks.reset();
    // The promise executor runs synchronously, so `drawn` is assigned before anything can call it.
    let drawn!: () => void;
    const whenReady = new Promise<void>((resolve) => (drawn = resolve));
    const early = { initial: async () => 'marovel://about', subscribe: () => () => {} };
    const stop = listenToLinks(early, { initialPath: '/splash', homePath: '/main' }, whenReady);
    await wait();
    mount();
    await wait();
    // Only this releases the link: the source answered long before the navigator was mounted, and
    // the turns waited so far must not have lost it.
    await act(async () => drawn());
    await wait();
    stop();
    expect(stack()).toEqual(['/main', '/about']);
  });

  it('stops with the navigator', async () => {
    await start();
    expect(fakeIncomingLinks.listening).toBe(1);
    unmount?.();
    // Cleared so that `afterEach` does not unmount the same tree twice.
    unmount = null;
    expect(fakeIncomingLinks.listening).toBe(0);
  });
});
