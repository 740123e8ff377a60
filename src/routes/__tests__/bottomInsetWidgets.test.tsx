/*
 * Draws each shared frame twice, with a bottom inset of 0 and then of 48, and expects its bottom
 * edges to rise by the whole difference. Sheets go through the module-wide overlayState, which
 * outlives a rendered tree, so it is emptied before each drawing and after each test.
 */
import { act, render } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';
import { BaseListController } from '@/common/baseSingleList/baseListController';
import { CommonListView } from '@/common/baseSingleList/CommonListView';
import { ListState } from '@/common/baseSingleList/listState';
import { AppButton } from '@/core/ui/AppButton';
import { AppText } from '@/core/ui/AppText';
import { showCouponSheet } from '@/pages/home/payment/widgets/CouponSheet';
import { choosePayChannel } from '@/pages/home/payment/widgets/PayChannelSheet';
import { OverlayHosts, overlayState } from '@/platform/overlays';
import { AppTheme } from '@/theme/theme';
import { PageContainerWidget } from '@/widgets/PageContainerWidget';
import { showWheelPicker } from '@/widgets/WheelPickerSheet';
import { bottomEdges, edgesLeftBelow } from './bottomEdges';

// The shared frames at the bottom of pages, drawn with content above a 48-unit navigation bar:
// a paged list's last rows and its end line, a page container's last control, and the sheets.

const NAV_BAR = 48;

/**
 * Starts in the success state with three rows, so there is content to measure; hasMore chooses
 * between the end line and the load-more footer.
 */
class FixedList extends BaseListController<string> {
  constructor(hasMore: boolean) {
    super();
    this.register('/x/', String);
    runInAction(() => {
      this.state = ListState.success;
      this.items = ['a', 'b', 'c'];
      this.hasMore = hasMore;
    });
  }
}

const row = (item: string) => <AppText testID={`row.${item}`}>{item}</AppText>;

/**
 * Name, what to draw, and what to open once that is mounted. Drawing is a function so that each of
 * the two passes builds its own controller. The void drops the sheet's promise: returned to act,
 * it would make act asynchronous.
 */
const CASES: [string, () => ReactElement, () => void][] = [
  [
    'a paged list at its end: "没有更多数据了"',
    () => <CommonListView controller={new FixedList(false)} itemBuilder={row} />,
    () => undefined,
  ],
  [
    'a paged list with more to load: its last row and footer',
    () => <CommonListView controller={new FixedList(true)} itemBuilder={row} />,
    () => undefined,
  ],
  [
    'a page container: its last button',
    () => (
      <PageContainerWidget>
        <View />
        <AppButton label="提交" onPress={() => undefined} testID="submit" />
      </PageContainerWidget>
    ),
    () => undefined,
  ],
  ['the coupon sheet', () => <OverlayHosts />, () => void showCouponSheet({ couponList: [], selectedCoupon: null, heldBy: () => null })],
  ['the pay channel sheet', () => <OverlayHosts />, () => void choosePayChannel()],
  [
    'a wheel picker sheet',
    () => <OverlayHosts />,
    () => void showWheelPicker({ title: '性别', entries: ['男', '女'], selected: 0, testID: 'wheel' }),
  ],
];

function edgesOf(draw: () => ReactElement, open: () => void, bottom: number) {
  // The sheet opened in the pass without an inset is still listed when the second pass begins;
  // left there, it would be drawn along with the new one.
  while (overlayState.dialogs.length) overlayState.closeDialog();
  const view = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 24, left: 0, right: 0, bottom } }}>
      <PaperProvider theme={AppTheme.lightTheme}>{draw()}</PaperProvider>
    </SafeAreaProvider>,
  );
  act(open);
  const edges = bottomEdges(view.root as ReactTestInstance);
  view.unmount();
  return edges;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs while the timers are still fake, so anything that closing schedules is cleared with them.
  while (overlayState.dialogs.length) overlayState.closeDialog();
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('shared bottom frames keep their contents above the navigation bar', () => {
  it.each(CASES)('%s', (_name, draw, open) => {
    const flat = edgesOf(draw, open, 0);
    const inset = edgesOf(draw, open, NAV_BAR);
    // With no edges at all, the next check would pass without having compared anything.
    expect(inset.length).toBeGreaterThan(0);
    // An edge 16 above the bottom without the inset must reach 64 with it; at 50 it would be
    // listed with a lift of 34.
    expect(edgesLeftBelow(flat, inset, NAV_BAR)).toEqual([]);
  });
});
