import { reaction } from 'mobx';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { FOOTER_TRIGGER_PX, MAX_PULL_FACTOR, PULL_FRICTION, SETTLE_MS } from './pullTuning';
import type { PullEngineOptions } from './usePullEngine';

type Phase = 'idle' | 'pulling' | 'canRelease' | 'busy';

/** The browser's pull engine: what `PullGestureArea` and the scroll views read of it. */
export interface WebPullEngine {
  /** Moves the header by a finger travel of `dy`; true when the move was taken for the header. */
  dragBy: (dy: number, atTop: boolean) => boolean;
  /** The finger left: refresh when pulled far enough, else close the header. */
  dragEnd: () => void;
  /** Moves the content (and the header above it) down by the pull. */
  contentStyle: { transform: { translateY: Animated.Value }[] };
  scrollHandler: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  enabled: boolean;
}

// The same easing as the phone's settle.
const SETTLE_EASING = Easing.inOut(Easing.quad);

/**
 * The pull engine in the browser, where input and drawing share the one thread: the pull is
 * React Native's own animated value, which moves the content without a render of the list, and
 * the phases are plain fields. The browser's scroll view reports no drag of its own, so a reached
 * footer loads at once (as a fling or a wheel does on a phone).
 */
export function usePullEngine(options: PullEngineOptions): WebPullEngine {
  const { controller, headerHeight, enablePullDown, enablePullUp } = options;
  const [pull] = useState(() => new Animated.Value(0));
  const state = useRef({ pull: 0, phase: 'idle' as Phase, nearEnd: false, settle: null as Animated.CompositeAnimation | null });

  // The value as drawn, also while it settles, so a new pull starts where the header is.
  useEffect(() => {
    const id = pull.addListener(({ value }) => {
      state.current.pull = value;
    });
    return () => pull.removeListener(id);
  }, [pull]);

  const moveTo = useCallback(
    (value: number) => {
      state.current.settle?.stop();
      state.current.settle = null;
      state.current.pull = value;
      pull.setValue(value);
    },
    [pull],
  );
  const settleTo = useCallback(
    (value: number) => {
      state.current.settle?.stop();
      const settle = Animated.timing(pull, { toValue: value, duration: SETTLE_MS, easing: SETTLE_EASING, useNativeDriver: false });
      state.current.settle = settle;
      settle.start();
    },
    [pull],
  );

  // The header follows the controller: open while refreshing (also when a refresh was requested
  // by code), closed when the held result has gone.
  useEffect(
    () =>
      reaction(
        () => controller.refreshStatus,
        (status) => {
          if (status === 'refreshing') {
            state.current.phase = 'busy';
            settleTo(headerHeight);
          } else if (status === 'idle' && state.current.phase === 'busy') {
            state.current.phase = 'idle';
            settleTo(0);
          }
        },
        { fireImmediately: true },
      ),
    [controller, headerHeight, settleTo],
  );

  const dragBy = useCallback(
    (dy: number, atTop: boolean): boolean => {
      const s = state.current;
      if (!enablePullDown || s.phase === 'busy') return false;
      if (s.pull <= 0 && !(atTop && dy > 0)) return false;
      const next = Math.min(Math.max(s.pull + dy * PULL_FRICTION, 0), headerHeight * MAX_PULL_FACTOR);
      moveTo(next);
      const phase: Phase = next <= 0 ? 'idle' : next >= headerHeight ? 'canRelease' : 'pulling';
      if (phase !== s.phase) {
        s.phase = phase;
        controller.setPullStatus(phase);
      }
      return true;
    },
    [controller, enablePullDown, headerHeight, moveTo],
  );

  const dragEnd = useCallback(() => {
    const s = state.current;
    if (s.phase === 'canRelease') {
      s.phase = 'busy';
      settleTo(headerHeight);
      void controller.requestRefresh();
    } else if (s.phase === 'pulling' || (s.phase === 'idle' && s.pull > 0)) {
      s.phase = 'idle';
      settleTo(0);
      controller.setPullStatus('idle');
    }
  }, [controller, headerHeight, settleTo]);

  const scrollHandler = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!enablePullUp) return;
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const scrollable = contentSize.height > layoutMeasurement.height;
      const near = scrollable && contentSize.height - layoutMeasurement.height - contentOffset.y <= FOOTER_TRIGGER_PX;
      if (near === state.current.nearEnd) return;
      state.current.nearEnd = near;
      if (near) void controller.startLoading();
    },
    [controller, enablePullUp],
  );

  const contentStyle = useMemo(() => ({ transform: [{ translateY: pull }] }), [pull]);

  return useMemo(
    () => ({ dragBy, dragEnd, contentStyle, scrollHandler, enabled: enablePullDown }),
    [dragBy, dragEnd, contentStyle, scrollHandler, enablePullDown],
  );
}
