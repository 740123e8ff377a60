/*
 * Drives a route through `AppNavigator` while the test decides when, and whether, the module with
 * its controller arrives. `bindTweet` turns that module into a binding which registers the
 * controller under the route's id, and `TweetPage` reads it back, so a test id such as `tweet.7`
 * shows that the arguments went from `Nav.to` through the binding to the page. The registry
 * outlives a test and is reset after each.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { fakeHistory } from '@/platform/history/fake';
import { Controller, registry, useController, type ControllerContext } from '@/core/registry';
import { AppNavigator } from '../AppNavigator';
import { lazyBinding, type Binding } from '../lazyBinding';
import { Nav } from '../navigator';
import type { RouteEntry } from '../types';

// A route whose binding comes on demand, with its page: the loading page until the binding has
// arrived and bound, then the page with its controller.

class TweetController extends Controller {
  constructor(readonly context: ControllerContext<{ id: number }>) {
    super();
  }
}

function TweetPage() {
  const controller = useController(TweetController);
  return <View testID={`tweet.${controller.context.args.id}`} />;
}

const view = (id: string) =>
  function Page() {
    return <View testID={id} />;
  };

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs at once, inside the constructor, so both functions are set before `deferred`
  // returns and the `!` above holds.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

type Module = { TweetController: typeof TweetController };
const bindTweet = (module: Module): Binding<{ id: number }> => {
  const type = module.TweetController;
  // Runs at each entry of the route with that entry's own id and arguments; the id as owner ties
  // the registration to that one route.
  return ({ routeId, args }) => registry.lazyPut(type, (c) => new type(c), { owner: routeId, args });
};

function start(binding: RouteEntry['binding']) {
  fakeHistory.reset('/main');
  // `/tweetDetail` declares no codec, so `id` never reaches the address and is handed over in
  // memory only.
  const routes = [
    { path: '/main', page: view('main') },
    { path: '/tweetDetail', page: TweetPage, binding },
  ] as RouteEntry[];
  return render(
    <AppNavigator
      routes={routes}
      initialPath="/main"
      homePath="/main"
      title="Marovel"
      theme={DefaultTheme}
      missingPage={view('missing')}
      loadingPage={view('loading')}
    />,
  );
}

afterEach(() => registry.reset());

describe('a binding loaded on demand', () => {
  it('shows the loading page until it has bound, then the page with its arguments; loaded once', async () => {
    const module = deferred<Module>();
    const load = jest.fn(() => module.promise);
    start(lazyBinding(load, bindTweet));
    await act(async () => void Nav.to('/tweetDetail', { id: 7 }));
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(registry.isRegistered(TweetController)).toBe(false);

    // Resolving inside `act` lets the whole chain finish before the next check: the module is
    // picked, the binding runs and `RouteScreen` redraws.
    await act(async () => module.resolve({ TweetController }));
    expect(screen.getByTestId('tweet.7')).toBeTruthy();

    await act(async () => Nav.back());
    await act(async () => void Nav.to('/tweetDetail', { id: 8 }));
    // Loaded already: bound as the route is entered, with no loading page between.
    expect(screen.getByTestId('tweet.8')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('registers nothing for a route that was left before the binding arrived', async () => {
    const module = deferred<Module>();
    start(lazyBinding(() => module.promise, bindTweet));
    await act(async () => void Nav.to('/tweetDetail', { id: 7 }));
    // Leaving unmounts `RouteScreen`, whose clean-up clears `entered`; the module that arrives
    // later finds it false and the binding is not run.
    await act(async () => Nav.back());
    expect(screen.getByTestId('main')).toBeTruthy();

    await act(async () => module.resolve({ TweetController }));
    expect(registry.isRegistered(TweetController)).toBe(false);
  });

  it('is loaded again at the next entry after a failed load', async () => {
    const load = jest
      .fn<Promise<Module>, []>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue({ TweetController });
    start(lazyBinding(load, bindTweet));
    await act(async () => void Nav.to('/tweetDetail', { id: 7 }));
    // `RouteScreen` swallows the failure and does not retry by itself, so the loading page stays
    // until the route is left.
    expect(screen.getByTestId('loading')).toBeTruthy();

    await act(async () => Nav.back());
    // A new entry calls `load` again, and as the failed fetch was forgotten, this starts a second
    // one.
    await act(async () => void Nav.to('/tweetDetail', { id: 8 }));
    expect(screen.getByTestId('tweet.8')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
