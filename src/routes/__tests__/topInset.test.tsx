import { NavigationContext } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import type { ComponentProps, ComponentType } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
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
import { PageContainerWidget } from '@/widgets/PageContainerWidget';
import { AppRoutes } from '../routes';

// Every page, drawn edge to edge under a 24-unit status bar, keeps its top contents below it.

// No request answers: pages stay in their first state.
jest.mock('@/utils/http/http', () => {
  const pending = () => new Promise(() => undefined);
  const client = { get: pending, post: pending, patch: pending, request: pending, download: pending, ready: Promise.resolve() };
  return { HttpApi: { getInstance: () => client } };
});

const STATUS_BAR = 24;

// The element whose top is the page's first content, for pages without a header bar.
const TOP_ELEMENTS: Record<string, string[]> = {
  '/splash': ['splash.skip'],
  // The shell builds the mine tab when it is first chosen; the same page is measured at "/mine".
  '/main': ['home.scroll'],
  '/home': ['home.scroll'],
  '/mine': ['mine.content'],
};

// Arguments for the pages that draw their content from them.
const ARGS: Record<string, Record<string, unknown>> = {
  '/webview': { url: 'https://example.test/', title: '网页' },
  '/verifyCode': { phone: '13900139000', area: '86' },
  '/visaResult': { result: { visa_no: 'E12345678' } },
  '/tweetDetail': { id: 1 },
};

const styleOf = (node: ReactTestInstance): ViewStyle => (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;
const num = (value: unknown) => (typeof value === 'number' ? value : 0);

/** How far below the page's top the element's contents start, from the offsets of it and its ancestors. */
function contentTop(element: ReactTestInstance): number {
  let total = num(styleOf(element).paddingTop);
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = styleOf(node);
    total += num(style.top) + num(style.marginTop);
    if (node !== element) total += num(style.paddingTop);
  }
  return total;
}

// A focused screen of a navigator, as far as the pages ask.
const screenNavigation = { isFocused: () => true, addListener: () => () => undefined } as unknown as ComponentProps<
  typeof NavigationContext.Provider
>['value'];

function draw(Page: ComponentType, top: number) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider theme={AppTheme.lightTheme}>
        <NavigationContext.Provider value={screenNavigation}>
          <Page />
        </NavigationContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

function topsOf(Page: ComponentType, ids: string[], top: number): number[] {
  const view = draw(Page, top);
  const tops = ids.map((id) => contentTop(screen.getAllByTestId(id, { includeHiddenElements: true })[0]));
  view.unmount();
  return tops;
}

function expectInsetRespected(Page: ComponentType, ids: string[], before?: () => void): void {
  before?.();
  const flat = topsOf(Page, ids, 0);
  before?.();
  const inset = topsOf(Page, ids, STATUS_BAR);
  inset.forEach((value, i) => expect(value - flat[i]).toBeCloseTo(STATUS_BAR, 6));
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
// Page timers (the splash countdown, a toast) never run: only the first frame is measured.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  registry.reset();
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('every page keeps its top below the status bar', () => {
  it.each(AppRoutes.routes.map((entry) => [entry.path, entry] as const))('%s', (path, entry) => {
    expectInsetRespected(entry.page, TOP_ELEMENTS[path] ?? ['header'], () => {
      registry.reset();
      entry.binding?.({ routeId: `route:${path}`, args: ARGS[path] ?? {} });
    });
  });

  it('a full-screen page container (a page without a header bar)', () => {
    const FullScreen = () => (
      <PageContainerWidget isFullScreen>
        <View testID="content" />
      </PageContainerWidget>
    );
    expectInsetRespected(FullScreen, ['content']);
  });
});
