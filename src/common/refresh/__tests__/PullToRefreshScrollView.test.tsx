/*
 * Renders the scroll view and the list with a real controller and reads the header and footer back
 * through their test ids. State is moved by calling the controller directly rather than by
 * gestures, with each change wrapped in `act` so that the observers have redrawn before the text
 * is read. The last block checks how props are split between the outer frame and the inner
 * scroller.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppText } from '@/core/ui/AppText';

import { PullToRefreshFlatList, PullToRefreshScrollView } from '../PullToRefreshScrollView';
import { RefreshController } from '../refreshController';

/**
 * Reads the prop of the text element, so it throws when no header is drawn.
 */
function headerText() {
  return screen.getByTestId('refresh.header.text').props.children as string;
}

describe('PullToRefreshScrollView header', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The failing handler's error stays inside `requestRefresh`, which catches it, so awaiting the
  // run works alike for both rows.
  it.each([
    { name: 'resolves', onRefresh: () => Promise.resolve(), result: '刷新完成' },
    { name: 'fails', onRefresh: () => Promise.reject(new Error('x')), result: '刷新失败' },
  ])('shows refreshing, then the result for 600 ms, when onRefresh $name', async ({ onRefresh, result }) => {
    const controller = new RefreshController();
    const spy = jest.fn(onRefresh);
    render(
      <PullToRefreshScrollView controller={controller} onRefresh={spy}>
        <AppText>content</AppText>
      </PullToRefreshScrollView>,
    );
    expect(headerText()).toBe('下拉刷新');

    let run!: Promise<void>;
    // The braces keep the promise from being returned, so this `act` stays synchronous and the
    // refreshing text can be checked before the handler's result is processed.
    act(() => {
      run = controller.requestRefresh();
    });
    expect(headerText()).toBe('正在刷新...');
    await act(() => run);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(headerText()).toBe(result);

    // The hold starts when the result is set: at 599 ms the result is still shown, and 1 ms more
    // makes 600 and closes it.
    act(() => jest.advanceTimersByTime(599));
    expect(headerText()).toBe(result);
    act(() => jest.advanceTimersByTime(1));
    expect(headerText()).toBe('下拉刷新');
  });

  it('shows each pull state with its text', () => {
    const controller = new RefreshController();
    render(<PullToRefreshScrollView controller={controller} />);
    const seen: string[] = [];
    // The order follows a real pull; both calls are accepted because no refresh or result is being
    // shown.
    for (const status of ['pulling', 'canRelease'] as const) {
      act(() => controller.setPullStatus(status));
      seen.push(headerText());
    }
    expect(seen).toEqual(['下拉刷新', '松开刷新']);
  });
});

describe('pull-up footer', () => {
  it('is drawn only when pull-up is enabled, and follows the load state', () => {
    const controller = new RefreshController();
    const { rerender } = render(
      <PullToRefreshFlatList controller={controller} data={[1, 2]} renderItem={({ item }) => <AppText>{item}</AppText>} />,
    );
    expect(screen.queryByTestId('refresh.footer')).toBeNull();

    rerender(
      <PullToRefreshFlatList controller={controller} enablePullUp data={[1, 2]} renderItem={({ item }) => <AppText>{item}</AppText>} />,
    );
    const texts: string[] = [];
    const footerText = () => screen.getByTestId('refresh.footer.text').props.children as string;
    texts.push(footerText());
    // The loop never awaits, so `startLoading` resumes only after the later steps have run. By
    // then the status is no longer `loading`, and it leaves `noMore` alone. `void` hides the
    // promise from `act`, which would otherwise expect to be awaited.
    for (const step of [
      () => controller.setCanLoading(true),
      () => void controller.startLoading(),
      () => controller.loadFailed(),
      () => controller.loadNoData(),
    ]) {
      act(step);
      texts.push(footerText());
    }
    expect(texts).toEqual(['上拉加载更多', 'Release to load more', '正在加载...', '加载失败', '没有更多数据']);
  });
});

describe('props', () => {
  // The keys of this object also serve as the list of names that must not reach the scroller, so a
  // refresh prop added here is checked as well.
  const refreshProps = (controller: RefreshController) => ({
    controller,
    onRefresh: jest.fn(),
    onLoading: jest.fn(),
    enablePullDown: true,
    enablePullUp: false,
    headerLook: { height: 50 },
    footerLook: { height: 50 },
    style: { margin: 3 },
    testID: 'frame',
  });

  it.each([
    [
      'scroll view',
      (c: RefreshController) => (
        <PullToRefreshScrollView {...refreshProps(c)} accessibilityLabel="scroller" keyboardShouldPersistTaps="handled" />
      ),
    ],
    [
      'list',
      (c: RefreshController) => (
        <PullToRefreshFlatList
          {...refreshProps(c)}
          accessibilityLabel="scroller"
          keyboardShouldPersistTaps="handled"
          data={[1]}
          renderItem={({ item }) => <AppText>{item}</AppText>}
        />
      ),
    ],
  ])('the %s gets its own props and none of the refresh ones, which go to the frame', (_what, draw) => {
    render(draw(new RefreshController()));
    const scroller = screen.getByLabelText('scroller');
    expect(scroller.props.keyboardShouldPersistTaps).toBe('handled');
    // `style` is left out because a scroller may have a style of its own; where the given one
    // lands is checked on the frame below.
    for (const key of Object.keys(refreshProps(new RefreshController())).filter((k) => k !== 'style')) {
      expect(scroller.props).not.toHaveProperty(key);
    }
    // `arrayContaining` lets the frame add its own styles beside the given one.
    expect(screen.getByTestId('frame').props.style).toEqual(expect.arrayContaining([{ margin: 3 }]));
  });
});
