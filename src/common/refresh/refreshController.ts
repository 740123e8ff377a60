import { action, makeObservable, observable } from 'mobx';

/** What the pull-down header shows. */
export type RefreshStatus = 'idle' | 'pulling' | 'canRelease' | 'refreshing' | 'completed' | 'failed';

/** What the pull-up footer shows. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/** How long the completed or failed header stays before it closes. */
export const REFRESH_RESULT_HOLD_MS = 600;

type Handler = () => Promise<void> | void;

/**
 * State of one pull-to-refresh view, shared by the view (which moves it through the pull states
 * and runs the handlers) and the page's controller (which ends a refresh or a load).
 */
export class RefreshController {
  refreshStatus: RefreshStatus = 'idle';
  loadStatus: LoadStatus = 'idle';

  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  private refreshHandler: Handler | undefined;
  private loadHandler: Handler | undefined;

  constructor(private readonly holdMs = REFRESH_RESULT_HOLD_MS) {
    makeObservable<RefreshController, 'setRefreshStatus' | 'finishRefresh'>(this, {
      refreshStatus: observable,
      loadStatus: observable,
      setRefreshStatus: action,
      finishRefresh: action,
      setPullStatus: action,
      refreshCompleted: action,
      refreshFailed: action,
      refreshToIdle: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      resetNoData: action,
      setCanLoading: action,
      startLoading: action,
    });
  }

  get isRefreshing(): boolean {
    return this.refreshStatus === 'refreshing';
  }

  get isLoading(): boolean {
    return this.loadStatus === 'loading';
  }

  /** The view registers what a refresh and a load run; the returned function unregisters them. */
  attach(handlers: { onRefresh?: Handler; onLoading?: Handler }): () => void {
    this.refreshHandler = handlers.onRefresh;
    this.loadHandler = handlers.onLoading;
    return () => {
      if (this.refreshHandler === handlers.onRefresh) this.refreshHandler = undefined;
      if (this.loadHandler === handlers.onLoading) this.loadHandler = undefined;
    };
  }

  /** Gesture feedback while the user pulls; ignored while a refresh or its result is shown. */
  setPullStatus(status: 'idle' | 'pulling' | 'canRelease'): void {
    if (this.refreshStatus === 'idle' || this.refreshStatus === 'pulling' || this.refreshStatus === 'canRelease') {
      this.refreshStatus = status;
    }
  }

  /**
   * Shows the header refreshing and runs the view's refresh handler: when the handler ends while
   * the header still shows refreshing, the refresh is marked completed; a failure marks it failed.
   * Starting while a refresh or its result is shown does nothing.
   */
  async requestRefresh(): Promise<void> {
    if (this.refreshStatus === 'refreshing' || this.refreshStatus === 'completed' || this.refreshStatus === 'failed') {
      return;
    }
    this.setRefreshStatus('refreshing');
    try {
      await this.refreshHandler?.();
      if (this.isRefreshing) this.refreshCompleted();
    } catch {
      if (this.isRefreshing) this.refreshFailed();
    }
  }

  refreshCompleted(): void {
    this.finishRefresh('completed');
  }

  refreshFailed(): void {
    this.finishRefresh('failed');
  }

  /** Closes the header at once. */
  refreshToIdle(): void {
    this.clearHold();
    this.refreshStatus = 'idle';
  }

  /** Gesture feedback: the footer is pulled far enough to load on release (a failed load may be retried). */
  setCanLoading(can: boolean): void {
    if (this.loadStatus !== 'loading' && this.loadStatus !== 'noMore') {
      this.loadStatus = can ? 'canLoading' : 'idle';
    }
  }

  /** Runs the view's load handler unless a load runs or there is nothing more to load. */
  async startLoading(): Promise<void> {
    if (this.loadStatus === 'loading' || this.loadStatus === 'noMore') return;
    this.loadStatus = 'loading';
    try {
      await this.loadHandler?.();
      if (this.isLoading) this.loadComplete();
    } catch {
      if (this.isLoading) this.loadFailed();
    }
  }

  loadComplete(): void {
    this.loadStatus = 'idle';
  }

  loadNoData(): void {
    this.loadStatus = 'noMore';
  }

  loadFailed(): void {
    this.loadStatus = 'failed';
  }

  /** Leaves the no-more state, for instance after a refresh brought a first page again. */
  resetNoData(): void {
    if (this.loadStatus === 'noMore') this.loadStatus = 'idle';
  }

  /** Stops the pending header close; call when the page goes away. */
  dispose(): void {
    this.clearHold();
    this.refreshHandler = undefined;
    this.loadHandler = undefined;
  }

  private setRefreshStatus(status: RefreshStatus): void {
    this.clearHold();
    this.refreshStatus = status;
  }

  private finishRefresh(status: 'completed' | 'failed'): void {
    this.setRefreshStatus(status);
    this.holdTimer = setTimeout(
      action(() => {
        this.holdTimer = undefined;
        this.refreshStatus = 'idle';
      }),
      this.holdMs,
    );
  }

  private clearHold(): void {
    if (this.holdTimer !== undefined) {
      clearTimeout(this.holdTimer);
      this.holdTimer = undefined;
    }
  }
}
