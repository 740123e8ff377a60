/*
 * Tests the controller without a view: handlers are attached the way a view would, and the status
 * is followed through success, failure, overlapping calls and detaching. Both start methods set
 * their status before their first await, so a test can read it right after the call and then await
 * the returned promise for the outcome. The refresh tests use fake timers because a result is held
 * by a timeout; a load result has no hold, so the load tests need none.
 */
import { RefreshController } from '../refreshController';

/** Lets the awaited handler and the controller's continuation run. */
async function settle() {
  // Each await gives queued promise continuations one more turn; no timer is involved.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('RefreshController refresh', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts with both states idle', () => {
    const c = new RefreshController();
    expect([c.refreshStatus, c.loadStatus]).toEqual(['idle', 'idle']);
  });

  it.each([
    {
      name: 'a handler that resolves',
      handler: async () => {},
      outcome: 'completed',
    },
    {
      name: 'a handler that fails',
      handler: async () => Promise.reject(new Error('x')),
      outcome: 'failed',
    },
    {
      name: 'a handler that marks failed itself',
      // Once the handler has set `failed`, the controller no longer sees `refreshing` and so does
      // not overwrite it with `completed`.
      handler: async (c: RefreshController) => {
        await Promise.resolve();
        c.refreshFailed();
      },
      outcome: 'failed',
    },
    {
      name: 'a handler that marks failed and then throws',
      // The throw reaches the controller's catch, which finds the refresh already ended and does
      // not mark it again.
      handler: async (c: RefreshController) => {
        await Promise.resolve();
        c.refreshFailed();
        throw new Error('x');
      },
      outcome: 'failed',
    },
  ])('$name ends $outcome, held 600 ms, then idle', async ({ handler, outcome }) => {
    const c = new RefreshController();
    c.attach({ onRefresh: () => handler(c) });
    const run = c.requestRefresh();
    expect(c.refreshStatus).toBe('refreshing');
    await run;
    expect(c.refreshStatus).toBe(outcome);
    jest.advanceTimersByTime(599);
    expect(c.refreshStatus).toBe(outcome);
    jest.advanceTimersByTime(1);
    expect(c.refreshStatus).toBe('idle');
  });

  it('keeps refreshing until a slow handler ends', async () => {
    const c = new RefreshController();
    let finish!: () => void;
    c.attach({
      onRefresh: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    const run = c.requestRefresh();
    // Far longer than the 600 ms hold: that timer starts only with a result, so time alone cannot
    // end a refresh.
    jest.advanceTimersByTime(5000);
    expect(c.refreshStatus).toBe('refreshing');
    finish();
    await run;
    expect(c.refreshStatus).toBe('completed');
  });

  it('runs the handler once while a refresh or its result is shown', async () => {
    const c = new RefreshController();
    const onRefresh = jest.fn(() => Promise.resolve());
    c.attach({ onRefresh });
    // The second call returns at once because the header is refreshing, and the third because it
    // shows the result. After 600 ms the status is idle again, so the fourth call brings the count
    // to 2.
    const first = c.requestRefresh();
    await c.requestRefresh();
    await first;
    await c.requestRefresh(); // during the 600 ms of "completed"
    expect(onRefresh).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(600);
    await c.requestRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a new refresh after a result does not get closed by the old hold', async () => {
    const c = new RefreshController();
    let finish!: () => void;
    c.attach({
      onRefresh: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    // Completing starts a 600 ms timer and going idle cancels it. If it survived, it would fire
    // during the advance below and set the new refresh to idle.
    c.refreshCompleted();
    c.refreshToIdle();
    const run = c.requestRefresh();
    jest.advanceTimersByTime(600);
    expect(c.refreshStatus).toBe('refreshing');
    finish();
    await run;
  });

  it('takes pull feedback only while no refresh is shown', () => {
    const c = new RefreshController();
    c.setPullStatus('canRelease');
    expect(c.refreshStatus).toBe('canRelease');
    // Not awaited, so the status is still `refreshing` when the pull feedback arrives; ignoring
    // that `idle` keeps the header open.
    void c.requestRefresh();
    c.setPullStatus('idle');
    expect(c.refreshStatus).toBe('refreshing');
  });

  it('a detached view no longer receives refreshes', async () => {
    const c = new RefreshController();
    const onRefresh = jest.fn();
    const detach = c.attach({ onRefresh });
    detach();
    await c.requestRefresh();
    expect(onRefresh).not.toHaveBeenCalled();
    // With no handler there is nothing to wait for, and the refresh still ends as `completed`.
    expect(c.refreshStatus).toBe('completed');
  });
});

describe('RefreshController load', () => {
  // Success returns to `idle` directly, while `failed` stays until a later call changes it.
  it.each([
    { name: 'resolves', onLoading: () => Promise.resolve(), outcome: 'idle' },
    {
      name: 'fails',
      onLoading: () => Promise.reject(new Error('x')),
      outcome: 'failed',
    },
  ])('a load whose handler $name ends $outcome', async ({ onLoading, outcome }) => {
    const c = new RefreshController();
    c.attach({ onLoading });
    const run = c.startLoading();
    expect(c.loadStatus).toBe('loading');
    await run;
    expect(c.loadStatus).toBe(outcome);
  });

  it('keeps the state its handler set', async () => {
    const c = new RefreshController();
    // The handler sets `noMore` while the load is running; the controller completes a load only if
    // it still shows `loading`, which would otherwise reset this to `idle`.
    c.attach({ onLoading: () => c.loadNoData() });
    await c.startLoading();
    expect(c.loadStatus).toBe('noMore');
  });

  it('loads nothing while loading or with no more data, until resetNoData', async () => {
    const c = new RefreshController();
    const onLoading = jest.fn(() => Promise.resolve());
    c.attach({ onLoading });
    // The overlapping call returns without waiting for the first one, so the handler has run once
    // when both are done.
    const first = c.startLoading();
    await c.startLoading();
    await first;
    expect(onLoading).toHaveBeenCalledTimes(1);

    // `noMore` blocks both the release feedback and the load, so the count stays at 1 until the
    // reset.
    c.loadNoData();
    c.setCanLoading(true);
    await c.startLoading();
    expect([onLoading.mock.calls.length, c.loadStatus]).toEqual([1, 'noMore']);

    c.resetNoData();
    expect(c.loadStatus).toBe('idle');
    await c.startLoading();
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('retries after a failed load', async () => {
    const c = new RefreshController();
    // The first call fails and the second succeeds. A failed load, unlike `noMore`, accepts the
    // release feedback and can start again.
    const onLoading = jest.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce(undefined);
    c.attach({ onLoading });
    await c.startLoading();
    c.setCanLoading(true);
    expect(c.loadStatus).toBe('canLoading');
    await c.startLoading();
    await settle();
    expect([onLoading.mock.calls.length, c.loadStatus]).toEqual([2, 'idle']);
  });
});
