/*
 * Checks that the splash page leaves for the main page exactly once, whichever of tap and
 * countdown comes first, and that it stays put when the main page is already current. Navigation
 * is replaced by a mock, and fake timers stand in for the three seconds. The ring is wrapped so
 * that its draws can be counted, which shows how often the page itself is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Nav } from '@/core/navigation';
import { SplashPage } from '../SplashPage';

jest.mock('@/core/navigation', () => ({ Nav: { off: jest.fn(() => Promise.resolve(undefined)), currentPath: jest.fn(() => '/splash') } }));

// Every draw of the skip button's ring, with its props: the ring is drawn whenever the page is.
const mockRingDraws = jest.fn();
// Jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names start with `mock`, so that prefix must stay.
jest.mock('@/core/ui/ProgressRing', () => {
  const actual = jest.requireActual('@/core/ui/ProgressRing');
  return {
    ...actual,
    // Records the props and still renders the real ring, so the button keeps its normal content.
    CountdownRing: (props: { durationMs: number }) => {
      mockRingDraws(props);
      return <actual.CountdownRing {...props} />;
    },
  };
});

beforeEach(() => {
  // Must come before the render, because the page starts its timers as soon as it is mounted.
  jest.useFakeTimers();
  // `mockClear` drops the recorded calls but keeps the implementation, so `Nav.off` still returns
  // a promise.
  (Nav.off as jest.Mock).mockClear();
  mockRingDraws.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('SplashPage', () => {
  it.each([
    ['a tap on "跳过", then the countdown', () => fireEvent.press(screen.getByTestId('splash.skip'))],
    [
      'two taps on "跳过"',
      () => {
        // Looked up once, before the first press, because the button is gone from the tree after
        // it.
        const skip = screen.getByTestId('splash.skip');
        fireEvent.press(skip);
        fireEvent.press(skip);
      },
    ],
    ['the countdown alone', () => undefined],
  ])('%s navigates to the shell exactly once', (_name, act1) => {
    render(<SplashPage />);
    act(() => act1());
    // Runs past the 3000 ms mark, so after a tap the countdown would still have its chance to
    // navigate a second time.
    act(() => jest.advanceTimersByTime(3500));
    expect(Nav.off).toHaveBeenCalledTimes(1);
    expect(Nav.off).toHaveBeenCalledWith('/main');
    expect(screen.queryByTestId('splash.skip')).toBeNull();
  });

  it('waits three seconds before leaving on its own', () => {
    render(<SplashPage />);
    act(() => jest.advanceTimersByTime(2900));
    expect(Nav.off).not.toHaveBeenCalled();
    expect(screen.getByTestId('splash.skip')).toBeTruthy();
    // 2900 + 200 = 3100 ms, just past the limit.
    act(() => jest.advanceTimersByTime(200));
    expect(Nav.off).toHaveBeenCalledTimes(1);
  });

  it('does not replace the shell with itself', () => {
    (Nav.currentPath as jest.Mock).mockReturnValue('/main');
    render(<SplashPage />);
    act(() => jest.advanceTimersByTime(3500));
    expect(Nav.off).not.toHaveBeenCalled();
  });

  it('draws the page once while the ring counts down, instead of once per frame', () => {
    render(<SplashPage />);
    // Stops before 3000 ms on purpose: the countdown's end changes state and draws the page again.
    act(() => jest.advanceTimersByTime(2900));
    expect(mockRingDraws).toHaveBeenCalledTimes(1);
    expect(mockRingDraws).toHaveBeenCalledWith(expect.objectContaining({ durationMs: 3000 }));
  });
});
