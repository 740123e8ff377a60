import { reaction } from 'mobx';
import type { ViewStyle } from 'react-native';
import { useCallback, useEffect, useMemo } from 'react';
import { type SharedValue, useAnimatedScrollHandler, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { FOOTER_TRIGGER_PX, MAX_PULL_FACTOR, PULL_FRICTION, SETTLE_MS } from './pullTuning';
import type { RefreshController } from './refreshController';

// Gesture phases kept on the UI thread, so a drag never waits for a round trip to JS.
const PHASE_IDLE = 0;
const PHASE_PULLING = 1;
const PHASE_CAN_RELEASE = 2;
/** Refreshing, or showing the refresh's result: pulling is ignored. */
const PHASE_BUSY = 3;

export interface PullEngine {
  /** How far the content is moved down, in pixels. */
  pull: SharedValue<number>;
  /** The scroll view's vertical offset. */
  scrollY: SharedValue<number>;
  /** Moves the header by a finger travel of `dy`; true when the move was taken for the header. */
  dragBy: (dy: number, atTop: boolean) => boolean;
  /** The finger left: refresh when pulled far enough, else close the header. */
  dragEnd: () => void;
  contentStyle: ReturnType<typeof useAnimatedStyle<ViewStyle>>;
  scrollHandler: ReturnType<typeof useAnimatedScrollHandler>;
  enabled: boolean;
}

export interface PullEngineOptions {
  controller: RefreshController;
  headerHeight: number;
  enablePullDown: boolean;
  enablePullUp: boolean;
}

export function usePullEngine(options: PullEngineOptions): PullEngine {
  const { controller, headerHeight, enablePullDown, enablePullUp } = options;
  const pull = useSharedValue(0);
  const phase = useSharedValue(PHASE_IDLE);
  const scrollY = useSharedValue(0);
  const dragging = useSharedValue(false);
  const nearEnd = useSharedValue(false);

  const setPullStatus = useCallback((status: 'idle' | 'pulling' | 'canRelease') => controller.setPullStatus(status), [controller]);
  const release = useCallback(() => {
    void controller.requestRefresh();
  }, [controller]);
  const setCanLoading = useCallback((can: boolean) => controller.setCanLoading(can), [controller]);
  const startLoading = useCallback(() => {
    void controller.startLoading();
  }, [controller]);

  // The header follows the controller: open while refreshing (also when a refresh was requested
  // by code), closed when the held result has gone.
  useEffect(
    () =>
      reaction(
        () => controller.refreshStatus,
        (status) => {
          if (status === 'refreshing') {
            phase.set(PHASE_BUSY);
            pull.set(withTiming(headerHeight, { duration: SETTLE_MS }));
          } else if (status === 'idle' && phase.get() === PHASE_BUSY) {
            phase.set(PHASE_IDLE);
            pull.set(withTiming(0, { duration: SETTLE_MS }));
          }
        },
        { fireImmediately: true },
      ),
    [controller, headerHeight, phase, pull],
  );

  const dragBy = useCallback(
    (dy: number, atTop: boolean): boolean => {
      'worklet';
      if (!enablePullDown || phase.get() === PHASE_BUSY) return false;
      if (pull.get() <= 0 && !(atTop && dy > 0)) return false;
      const next = Math.min(Math.max(pull.get() + dy * PULL_FRICTION, 0), headerHeight * MAX_PULL_FACTOR);
      pull.set(next);
      const nextPhase = next <= 0 ? PHASE_IDLE : next >= headerHeight ? PHASE_CAN_RELEASE : PHASE_PULLING;
      if (nextPhase !== phase.get()) {
        phase.set(nextPhase);
        scheduleOnRN(setPullStatus, nextPhase === PHASE_IDLE ? 'idle' : nextPhase === PHASE_PULLING ? 'pulling' : 'canRelease');
      }
      return true;
    },
    [enablePullDown, headerHeight, phase, pull, setPullStatus],
  );

  const dragEnd = useCallback(() => {
    'worklet';
    if (phase.get() === PHASE_CAN_RELEASE) {
      phase.set(PHASE_BUSY);
      pull.set(withTiming(headerHeight, { duration: SETTLE_MS }));
      scheduleOnRN(release);
    } else if (phase.get() === PHASE_PULLING || (phase.get() === PHASE_IDLE && pull.get() > 0)) {
      phase.set(PHASE_IDLE);
      pull.set(withTiming(0, { duration: SETTLE_MS }));
      scheduleOnRN(setPullStatus, 'idle');
    }
  }, [headerHeight, phase, pull, release, setPullStatus]);

  const scrollHandler = useAnimatedScrollHandler(
    {
      onScroll: (e) => {
        scrollY.set(e.contentOffset.y);
        if (!enablePullUp) return;
        const scrollable = e.contentSize.height > e.layoutMeasurement.height;
        const distance = e.contentSize.height - e.layoutMeasurement.height - e.contentOffset.y;
        const near = scrollable && distance <= FOOTER_TRIGGER_PX;
        if (near === nearEnd.get()) return;
        nearEnd.set(near);
        // A finger on the list asks for a release first; a fling or a wheel loads at once.
        if (dragging.get()) scheduleOnRN(setCanLoading, near);
        else if (near) scheduleOnRN(startLoading);
      },
      onBeginDrag: () => {
        dragging.set(true);
      },
      onEndDrag: () => {
        dragging.set(false);
        if (enablePullUp && nearEnd.get()) scheduleOnRN(startLoading);
      },
    },
    [enablePullUp, setCanLoading, startLoading],
  );

  const contentStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: pull.get() }],
  }));

  return useMemo(
    () => ({
      pull,
      scrollY,
      dragBy,
      dragEnd,
      contentStyle,
      scrollHandler,
      enabled: enablePullDown,
    }),
    [pull, scrollY, dragBy, dragEnd, contentStyle, scrollHandler, enablePullDown],
  );
}
