/*
 * Tests the carousel as a whole, then its bars, page arithmetic and single banner apart. The
 * carousel gets an observable controller, so replacing its list inside an action redraws the
 * mounted view. Bars are read back through their test ids as lists of 1 and 0. Only the carousel
 * group fakes the clock, because autoplay runs on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import { BannerCarouselView, BannerIndicator, BannerItem, pageOfProgress } from '../BannerCarouselView';

/**
 * `onTapBanner: false` keeps MobX from wrapping the mock, so the assertions see the very jest.fn.
 */
function makeController(images: string[]) {
  return observable(
    {
      bannerList: images.map((image) => ({ image, target_url: null })) as Record<string, unknown>[],
      onTapBanner: jest.fn<void, [number]>(),
    },
    { onTapBanner: false },
  );
}

/**
 * The pattern ends in a number to leave out the row that holds the bars. Page 1 of 3 reads as [0,
 * 1, 0].
 */
function currentBars() {
  return screen.getAllByTestId(/^home\.banner\.indicator\.\d+$/).map((bar) => (bar.props.accessibilityState?.selected ? 1 : 0));
}

describe('BannerCarouselView', () => {
  beforeEach(() => jest.useFakeTimers());
  // Pending autoplay timers must run inside act while the clock is still fake.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('gives an empty list an empty area of the same height', () => {
    // Two heights are compared, not a literal 200, because the view passes that number through
    // `h()`.
    const heightOf = (images: string[]) => {
      const { unmount } = render(<BannerCarouselView controller={makeController(images)} />);
      const style = StyleSheet.flatten(screen.getByTestId('home.banner').props.style);
      unmount();
      return style.height;
    };
    const empty = heightOf([]);
    expect(empty).toBeGreaterThan(0);
    expect(empty).toBe(heightOf(['a']));
  });

  it('moves the current bar on by itself every 3000 ms', () => {
    render(<BannerCarouselView controller={makeController(['a', 'b', 'c'])} />);
    const seen = [currentBars()];
    // Each step covers the 3000 ms wait plus the 300 ms transition, so the bars are read at rest.
    // The third step wraps to the first page.
    for (let i = 0; i < 3; i++) {
      act(() => jest.advanceTimersByTime(3000 + 300));
      seen.push(currentBars());
    }
    expect(seen).toEqual([
      [1, 0, 0],
      [0, 1, 0],
      [0, 0, 1],
      [1, 0, 0],
    ]);
  });

  it('draws one bar per banner and redraws when the list changes', () => {
    const controller = makeController(['a', 'b', 'c']);
    render(<BannerCarouselView controller={controller} />);
    expect(currentBars()).toEqual([1, 0, 0]);
    act(() => runInAction(() => (controller.bannerList = [{ image: 'x' }])));
    expect(currentBars()).toEqual([1]);
    act(() => runInAction(() => (controller.bannerList = [])));
    expect(screen.queryByTestId('home.banner.indicator')).toBeNull();
  });

  it('forwards a tap on an item with its index', () => {
    const controller = makeController(['a', 'b', 'c']);
    render(<BannerCarouselView controller={controller} />);
    // Ids with a state suffix such as '.loading' don't match. The carousel decides which cards it
    // mounts, so the expected index is read from the id of the last one found.
    const items = screen.queryAllByTestId(/^home\.banner\.item\.\d+$/);
    expect(items.length).toBeGreaterThan(0);
    const index = Number(items[items.length - 1].props.testID.split('.').pop());
    fireEvent.press(items[items.length - 1]);
    expect(controller.onTapBanner).toHaveBeenCalledWith(index);
  });
});

describe('BannerIndicator', () => {
  it.each([
    { count: 3, current: 0, bars: [1, 0, 0] },
    { count: 3, current: 2, bars: [0, 0, 1] },
    { count: 1, current: 0, bars: [1] },
  ])('marks bar $current of $count', ({ count, current, bars }) => {
    render(<BannerIndicator count={count} current={current} />);
    expect(currentBars()).toEqual(bars);
  });

  it.each([
    { progress: 0, count: 3, page: 0 },
    { progress: 1.4, count: 3, page: 1 },
    { progress: 2.6, count: 3, page: 0 },
    { progress: 4, count: 3, page: 1 },
    { progress: -1, count: 3, page: 2 },
    { progress: 5, count: 0, page: 0 },
  ])('progress $progress of $count banners shows page $page', ({ progress, count, page }) => {
    // 2.6 rounds to 3, which wraps to 0. -1 % 3 is -1 in JavaScript, and adding 3 gives 2.
    expect(pageOfProgress(progress, count)).toBe(page);
  });
});

describe('BannerItem', () => {
  const draw = (image: unknown, onPress = jest.fn()) =>
    render(<BannerItem image={image} index={4} width={100} height={50} onPress={onPress} />);

  it('shows the loading box until the picture arrives, then the picture alone', () => {
    draw('https://example.test/a.png');
    expect(screen.getByTestId('home.banner.item.4.loading')).toBeTruthy();
    // The load event is fired by hand; the picture has no test id, so its `contentFit` finds it.
    fireEvent(screen.UNSAFE_getByProps({ contentFit: 'cover' }), 'load', {});
    expect(screen.queryByTestId('home.banner.item.4.loading')).toBeNull();
  });

  it.each([
    { name: 'a picture that fails', image: 'https://example.test/a.png', fail: true },
    { name: 'no picture address', image: null, fail: false },
  ])('shows the error box for $name', ({ image, fail }) => {
    draw(image);
    // Without an address the state starts as 'failed' and there is no picture to fire an event on.
    if (fail) fireEvent(screen.UNSAFE_getByProps({ contentFit: 'cover' }), 'error', {});
    expect(screen.getByTestId('home.banner.item.4.failed')).toBeTruthy();
  });

  it('passes its index to the tap handler', () => {
    const onPress = jest.fn();
    draw('x', onPress);
    fireEvent.press(screen.getByTestId('home.banner.item.4'));
    expect(onPress).toHaveBeenCalledWith(4);
  });
});
