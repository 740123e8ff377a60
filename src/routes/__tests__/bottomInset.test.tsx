import { NavigationContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ComponentProps, ComponentType } from 'react';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';
import { Storage, resetStorageForTests } from '@/apis/user/storage';
import { loadRoute } from '@/core/navigation';
import { registry } from '@/core/registry';
import { fakeKv } from '@/platform/kvStore/fake';
import { fakeSecure } from '@/platform/secureStore/fake';
import { AppTheme } from '@/theme/theme';
import { logSink } from '@/utils/log';
import { AppRoutes } from '../routes';
import { bottomEdges, edgesLeftBelow } from './bottomEdges';

// Every page, drawn edge to edge above a 48-unit navigation bar (three-button navigation), keeps
// its bottom contents above it: the page's last content, and anything pinned to its bottom.

// No request answers: pages stay in their first state (the lists' own last rows are checked
// with the list in bottomInsetWidgets.test.tsx).
jest.mock('@/utils/http/http', () => {
  const pending = () => new Promise(() => undefined);
  const client = { get: pending, post: pending, patch: pending, request: pending, download: pending, ready: Promise.resolve() };
  return { HttpApi: { getInstance: () => client } };
});

const NAV_BAR = 48;

const ARGS: Record<string, Record<string, unknown>> = {
  '/webview': { url: 'https://example.test/', title: '网页' },
  '/verifyCode': { phone: '13900139000', area: '86' },
  '/visaResult': { result: { visa_no: 'E12345678' } },
  '/tweetDetail': { id: 1 },
};

const screenNavigation = { isFocused: () => true, addListener: () => () => undefined } as unknown as ComponentProps<
  typeof NavigationContext.Provider
>['value'];

function edgesOf(Page: ComponentType, bottom: number) {
  const view = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 24, left: 0, right: 0, bottom } }}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <NavigationContext.Provider value={screenNavigation}>
          <Page />
        </NavigationContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  const edges = bottomEdges(view.root as ReactTestInstance);
  view.unmount();
  return edges;
}

beforeAll(async () => {
  // Pages and bindings loaded on demand are fetched first: only their first frame is measured here.
  await Promise.all(AppRoutes.routes.map(loadRoute));
  logSink.enabled = false;
  fakeKv.reset();
  fakeSecure.reset();
  resetStorageForTests();
  await Storage.init();
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  registry.reset();
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('every page keeps its bottom above the navigation bar', () => {
  it.each(AppRoutes.routes.map((entry) => [entry.path, entry] as const))('%s', (path, entry) => {
    const draw = (bottom: number) => {
      registry.reset();
      entry.binding?.({ routeId: `route:${path}`, args: ARGS[path] ?? {} });
      return edgesOf(entry.page, bottom);
    };
    const flat = draw(0);
    const inset = draw(NAV_BAR);
    expect(inset.length).toBeGreaterThan(0);
    expect(edgesLeftBelow(flat, inset, NAV_BAR)).toEqual([]);
  });
});
