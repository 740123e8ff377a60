/*
 * Checks the slogan's typing animation against fake time: which characters are visible, when the
 * cursor shows, and that the interval stops at the end. The `shown` helper reads both facts from
 * the rendered tree, and the tests move the clock between readings.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TypewriterText } from '../TypewriterText';

/**
 * Seven characters, the comma included; the times below are built on that length.
 */
const SLOGAN = '尽所能，及所需';

function shown() {
  const root = screen.getByTestId('slogan');
  const cursor = screen.getByTestId('slogan.cursor');
  // The root's children are the typed text and the cursor element; keeping only strings leaves the
  // cursor's own character out.
  const typed = (root.props.children as unknown[]).filter((c) => typeof c === 'string').join('');
  // A hidden cursor is still rendered, only transparent, so its colour is checked and not its
  // presence.
  const cursorVisible = StyleSheet.flatten(cursor.props.style)?.color !== 'transparent';
  return { typed, cursorVisible };
}

describe('TypewriterText', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('types one character per 200 ms, blinks the cursor, and ends after (7 + 8) × 200 ms', () => {
    render(<TypewriterText text={SLOGAN} testID="slogan" />);
    // The step is the time divided by 200, rounded down. At 1400 ms step 7 completes the text; at
    // 1600 ms step 8 is one past it, an odd distance, so the cursor hides; at 1800 ms it is back.
    // Step 15, at 3000 ms, ends the run.
    const timeline: [number, string, boolean][] = [
      [0, '', false],
      [199, '', false],
      [200, '尽', true],
      [600, '尽所能', true],
      [1400, SLOGAN, true],
      [1600, SLOGAN, false],
      [1800, SLOGAN, true],
      [2000, SLOGAN, false],
      [2800, SLOGAN, false],
      [2999, SLOGAN, false],
      [3000, SLOGAN, false],
    ];
    let now = 0;
    const seen = timeline.map(([at]) => {
      // The table holds absolute times while the clock advances by differences, hence `now`.
      act(() => jest.advanceTimersByTime(at - now));
      now = at;
      const { typed, cursorVisible } = shown();
      return [at, typed, cursorVisible];
    });
    expect(seen).toEqual(timeline);
  });

  it('does not run again after the end', () => {
    render(<TypewriterText text={SLOGAN} testID="slogan" />);
    act(() => jest.advanceTimersByTime(3000));
    // No timer left means the interval cleared itself, not merely that the text stopped changing.
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(10000));
    expect(shown()).toEqual({ typed: SLOGAN, cursorVisible: false });
  });

  it('follows its charMs', () => {
    render(<TypewriterText text="ab" charMs={50} testID="slogan" />);
    act(() => jest.advanceTimersByTime(50));
    expect(shown().typed).toBe('a');
    // Two characters and eight blink steps take 10 × 50 = 500 ms, of which 50 have already passed.
    act(() => jest.advanceTimersByTime((2 + 8) * 50 - 50));
    expect(jest.getTimerCount()).toBe(0);
  });
});
