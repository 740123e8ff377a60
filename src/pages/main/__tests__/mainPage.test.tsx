/*
 * Counts how often the shell draws its tab pages while tabs are opened and switched. The
 * controller is the real one, set up by MainBinding and reached through the registry, while both
 * tab pages are mocks that draw nothing. Storage is prepared once for the whole suite; the
 * registry and the counts start anew before each test.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Storage, resetStorageForTests } from '@/apis/user/storage';
import { registry } from '@/core/registry';
import { fakeKv } from '@/platform/kvStore/fake';
import { fakeSecure } from '@/platform/secureStore/fake';
import { logSink } from '@/utils/log';
import { HomePage } from '../../home/HomePage';
import { MinePage } from '../../mine/MinePage';
import { MainBinding } from '../mainBinding';
import { MainController } from '../mainController';
import { MainPage } from '../MainPage';

// The tabs' pages stand in for themselves here: what is counted is how often the shell draws them.
jest.mock('../../home/HomePage', () => ({ HomePage: jest.fn(() => null) }));
jest.mock('../../mine/MinePage', () => ({ MinePage: jest.fn(() => null) }));
// No request answers: the shell's session check stays pending.
jest.mock('@/utils/http/http', () => {
  // A promise that never settles. With storage empty, the shell's `onInit()` stays in its session
  // check, so no consent dialog and no late update can disturb the counts. `ready` does resolve,
  // so code that waits for it goes on.
  const pending = () => new Promise(() => undefined);
  const client = { get: pending, post: pending, patch: pending, request: pending, download: pending, ready: Promise.resolve() };
  return { HttpApi: { getInstance: () => client } };
});

const home = HomePage as unknown as jest.Mock;
const mine = MinePage as unknown as jest.Mock;
/**
 * The least a navigation object needs here: it reports focus, and it accepts listeners without
 * ever calling them.
 */
const focused = { isFocused: () => true, addListener: () => () => undefined } as unknown as ComponentProps<
  typeof NavigationContext.Provider
>['value'];

/**
 * SafeAreaProvider holds its children back until it knows the insets. No native measurement
 * arrives in a test, so the metrics are given up front.
 */
function drawShell() {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 24, left: 0, right: 0, bottom: 48 } }}>
      <NavigationContext.Provider value={focused}>
        <MainPage />
      </NavigationContext.Provider>
    </SafeAreaProvider>,
  );
}

beforeAll(async () => {
  logSink.enabled = false;
  fakeKv.reset();
  fakeSecure.reset();
  resetStorageForTests();
  await Storage.init();
});
// The binding has to follow the reset, which would otherwise drop it. A new controller starts with
// no opened tabs, so the first drawing of a page can be counted again.
beforeEach(() => {
  registry.reset();
  MainBinding({ routeId: 'route:/main', args: {} });
  home.mockClear();
  mine.mockClear();
});

describe('the shell draws each tab page once, not again with the tab area', () => {
  it('opening at the front: the home tab is drawn once', () => {
    drawShell();
    expect(home).toHaveBeenCalledTimes(1);
    expect(mine).not.toHaveBeenCalled();
  });

  it('choosing the other tab draws it once and leaves the home tab as it is', () => {
    drawShell();
    // The tap turns the opened tabs from [0] into [0, 1]. The tap back to 0 leaves that list as it
    // is and changes just the current index, so both pages must still stand at one drawing.
    act(() => registry.find(MainController).onTap(1));
    expect(mine).toHaveBeenCalledTimes(1);
    act(() => registry.find(MainController).onTap(0));
    expect(home).toHaveBeenCalledTimes(1);
    expect(mine).toHaveBeenCalledTimes(1);
  });
});
