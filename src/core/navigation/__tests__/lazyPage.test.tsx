/*
 * Opens the navigator on a page made by `lazyPage` and checks what is drawn before and after its
 * module arrives, and how often the loader runs. The lazy page is created in the test and passed
 * to `open`, so that one page can outlive several mounts.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { fakeHistory } from '@/platform/history/fake';
import { AppNavigator } from '../AppNavigator';
import { lazyPage } from '../lazyPage';
import type { RouteEntry } from '../types';

// A page loaded on demand: the loading page until its module arrives, then the page itself.

const view = (id: string) =>
  function Page() {
    return <View testID={id} />;
  };

/**
 * Exposes a promise's own callbacks, so the test decides when the module arrives and can look at
 * the screen before that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * The address is reset before rendering because the navigator derives its first stack from it.
 * `/about` is therefore on top, above `/main`.
 */
function open(page: RouteEntry['page']) {
  fakeHistory.reset('/about');
  const routes = [
    { path: '/main', page: view('main') },
    { path: '/about', page },
  ] as RouteEntry[];
  return render(
    <AppNavigator
      routes={routes}
      initialPath="/about"
      homePath="/main"
      title="Marovel"
      theme={DefaultTheme}
      missingPage={view('missing')}
      loadingPage={view('loading')}
    />,
  );
}

describe('a page loaded on demand', () => {
  it('shows the loading page until its module arrives, then the page; loaded once', async () => {
    const module = deferred<{ AboutPage: () => React.JSX.Element }>();
    const load = jest.fn(() => module.promise);
    const page = lazyPage(load, 'AboutPage');
    const first = open(page);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('about')).toBeNull();
    // Resolving inside `act` lets the waiting page render again before the next line looks for it.
    await act(async () => module.resolve({ AboutPage: view('about') }));
    expect(screen.getByTestId('about')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    first.unmount();

    // The second mount shows the page at once, with nothing awaited in between: the loaded module
    // is remembered by the page, not by the tree just unmounted.
    open(page);
    expect(screen.getByTestId('about')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is fetched again after a failed load', async () => {
    // The first call rejects and later ones succeed. A page that kept the rejected promise would
    // fail on the second `preload` too.
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue({ AboutPage: view('about') });
    const page = lazyPage(load as () => Promise<{ AboutPage: () => React.JSX.Element }>, 'AboutPage');
    await expect(page.preload()).rejects.toThrow('chunk lost');
    await page.preload();
    open(page);
    expect(screen.getByTestId('about')).toBeTruthy();
    // One failed and one successful call. Opening the page after the preload must not add a third.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
