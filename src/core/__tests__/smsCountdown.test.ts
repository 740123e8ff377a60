/*
 * Checks the countdown's timing, restart and disposal on a fake clock. Every test gets a new
 * countdown whose callbacks append to one shared list, so the order of ticks and the end can be
 * read back together with the public state.
 */
import { SMS_COUNTDOWN_SECONDS, SmsCountdown } from '../smsCountdown';

let events: string[];
let countdown: SmsCountdown;

beforeEach(() => {
  jest.useFakeTimers();
  events = [];
  countdown = new SmsCountdown({ onTick: (n) => events.push(`tick ${n}`), onEnd: () => events.push('end') });
});

// Disposing comes before the real timers return, so a countdown still running is stopped on the
// clock that started it.
afterEach(() => {
  countdown.dispose();
  jest.useRealTimers();
});

describe('SmsCountdown', () => {
  it('starts idle at 60', () => {
    expect([countdown.isCounting, countdown.countdown, SMS_COUNTDOWN_SECONDS]).toEqual([false, 60, 60]);
  });

  // One tick a second, 59 down to 0; the tick after 0 ends the wait: disabled for 61 s.
  it.each([
    [0, true, 60, null],
    [999, true, 60, null],
    [1000, true, 59, 'tick 59'],
    [59_999, true, 1, 'tick 1'],
    [60_000, true, 0, 'tick 0'],
    [60_999, true, 0, 'tick 0'],
    [61_000, false, 60, 'end'],
    [120_000, false, 60, 'end'],
  ])('%i ms after start: counting %s, %i left, last event %p', (elapsed, counting, left, last) => {
    countdown.start();
    jest.advanceTimersByTime(elapsed);
    // Before the first tick the list is empty and `at(-1)` gives undefined; `?? null` matches it
    // to the table.
    expect([countdown.isCounting, countdown.countdown, events.at(-1) ?? null]).toEqual([counting, left, last]);
  });

  it('ticks sixty times and ends once, then leaves no timer behind', () => {
    countdown.start();
    jest.advanceTimersByTime(200_000);
    // Sixty ticks, from 59 down to 0, plus one end make 61 events.
    expect(events).toHaveLength(61);
    expect(events.filter((e) => e === 'end')).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a start while counting begins a full wait again', () => {
    countdown.start();
    // Restarting between two ticks shows that the wait is measured from the new start: still
    // counting after 60,999 ms, over at 61,000.
    jest.advanceTimersByTime(30_500);
    countdown.start();
    expect(countdown.countdown).toBe(60);
    jest.advanceTimersByTime(60_999);
    expect(countdown.isCounting).toBe(true);
    jest.advanceTimersByTime(1);
    expect(countdown.isCounting).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a start after the end counts from 60 again', () => {
    countdown.start();
    jest.advanceTimersByTime(61_000);
    countdown.start();
    jest.advanceTimersByTime(1000);
    expect([countdown.isCounting, countdown.countdown]).toEqual([true, 59]);
  });

  it('dispose stops the ticks where they are', () => {
    countdown.start();
    // Five ticks take 60 down to 55. Disposing freezes the state, so `isCounting` stays true and
    // no end is reported.
    jest.advanceTimersByTime(5000);
    countdown.dispose();
    jest.advanceTimersByTime(100_000);
    expect([countdown.isCounting, countdown.countdown, events.at(-1)]).toEqual([true, 55, 'tick 55']);
    expect(jest.getTimerCount()).toBe(0);
  });
});
