import type { ReactNode } from 'react';
import Animated, { type CSSAnimationKeyframes } from 'react-native-reanimated';
import { LEFT_HALF_TURNS, RIGHT_HALF_TURNS } from './countdownTurn';

export interface TurningHalfProps {
  side: 'left' | 'right';
  size: number;
  durationMs: number;
  testID?: string;
  children: ReactNode;
}

const TURNS: Record<TurningHalfProps['side'], CSSAnimationKeyframes> = { left: LEFT_HALF_TURNS, right: RIGHT_HALF_TURNS };

/**
 * The turning square of one half of the countdown ring, its centre on the ring's. Only rotations
 * move, so the turn runs as a native animation with no script and no redraw per frame.
 */
export function TurningHalf({ side, size, durationMs, testID, children }: TurningHalfProps) {
  return (
    <Animated.View
      style={{
        width: size,
        height: size,
        marginLeft: side === 'left' ? 0 : -size / 2,
        animationName: TURNS[side],
        animationDuration: durationMs,
        animationTimingFunction: 'linear',
        animationFillMode: 'forwards',
      }}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}
