import { type ReactElement, type ReactNode, type RefObject, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { type AnimatedRef, scrollTo, useSharedValue } from 'react-native-reanimated';

import type { PullEngine } from './usePullEngine';

export interface PullGestureAreaProps {
  engine: PullEngine;
  scrollRef: AnimatedRef<Animated.ScrollView> | AnimatedRef<Animated.FlatList<unknown>>;
  /** Web only: the element holding the scroll view. */
  hostRef?: RefObject<unknown>;
  /** Draws the content; wraps the scroll view with what lets it scroll alongside the pull. */
  children: (wrapScrollable: (scrollable: ReactElement) => ReactElement) => ReactNode;
}

/**
 * Touch input of the header: a pan that runs together with the scroll view's own gesture.
 * While the header is out, the scroll view is held at the top so that the content does not scroll
 * under the finger as well.
 */
export function PullGestureArea({ engine, scrollRef, children }: PullGestureAreaProps) {
  const previous = useSharedValue(0);
  const native = useMemo(() => Gesture.Native().disallowInterruption(false), []);
  const { dragBy, dragEnd, scrollY } = engine;
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .enabled(engine.enabled)
        .activeOffsetY([-8, 8])
        .failOffsetX([-20, 20])
        .simultaneousWithExternalGesture(native)
        .onStart((e) => {
          previous.set(e.translationY);
        })
        .onUpdate((e) => {
          const dy = e.translationY - previous.get();
          previous.set(e.translationY);
          if (dragBy(dy, scrollY.get() <= 0) && scrollY.get() > 0) {
            scrollTo(scrollRef as AnimatedRef<Animated.ScrollView>, 0, 0, false);
          }
        })
        .onFinalize(() => {
          dragEnd();
        }),
    [engine.enabled, native, previous, dragBy, dragEnd, scrollY, scrollRef],
  );

  return (
    <GestureDetector gesture={pan}>
      <Animated.View style={styles.fill} collapsable={false}>
        {children((scrollable) => (
          <GestureDetector gesture={native}>{scrollable}</GestureDetector>
        ))}
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
