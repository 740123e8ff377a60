import { StyleSheet, View, type ViewStyle } from 'react-native';
import { LEFT_HALF_TURNS, RIGHT_HALF_TURNS } from './countdownTurn';
import type { TurningHalfProps } from './TurningHalf';

/**
 * The turning square of one half of the countdown ring, as a CSS animation of the browser's own
 * (React Native for Web compiles the keyframes into a stylesheet rule): it runs on the compositor,
 * with no script and no redraw per frame.
 */
export function TurningHalf({ side, size, durationMs, testID, children }: TurningHalfProps) {
  return (
    <View
      style={[
        styles.turn,
        side === 'left' ? styles.left : styles.right,
        { width: size, height: size, marginLeft: side === 'left' ? 0 : -size / 2 },
        { animationDuration: `${durationMs}ms` } as ViewStyle,
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

type Keyframes = Record<string, { transform: { rotate: string }[]; opacity?: number }>;

/** The keyframes with CSS transform strings: a keyframe's transform list is dropped by the stylesheet. */
function cssKeyframes(frames: Keyframes): Record<string, { transform: string; opacity?: number }> {
  return Object.fromEntries(
    Object.entries(frames).map(([step, { transform, ...rest }]) => [
      step,
      { ...rest, transform: transform.map((t) => `rotate(${t.rotate})`).join(' ') },
    ]),
  );
}

// Keyframes are read from a created stylesheet only, never from an inline style. React Native's
// types know none of these web style props.
const styles = StyleSheet.create({
  turn: { animationTimingFunction: 'linear', animationFillMode: 'forwards' } as ViewStyle,
  left: { animationKeyframes: cssKeyframes(LEFT_HALF_TURNS) } as ViewStyle,
  right: { animationKeyframes: cssKeyframes(RIGHT_HALF_TURNS) } as ViewStyle,
});
