import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { isSharedValue, useAnimatedProps, type SharedValue } from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

export interface ProgressRingProps {
  size: number;
  stroke: number;
  /**
   * The filled share, 0 to 1. A shared value moves the arc on the UI thread without redrawing
   * the ring or its page.
   */
  value: number | SharedValue<number>;
  color: string;
  trackColor: string;
  children?: ReactNode;
  testID?: string;
}

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

function clampShare(value: number): number {
  'worklet';
  return Math.max(0, Math.min(1, value));
}

interface ArcProps {
  centre: number;
  radius: number;
  stroke: number;
  color: string;
  testID?: string;
}

function arcProps({ centre, radius, stroke, color, testID }: ArcProps) {
  const circumference = 2 * Math.PI * radius;
  return {
    cx: centre,
    cy: centre,
    r: radius,
    stroke: color,
    strokeWidth: stroke,
    fill: 'none',
    strokeDasharray: `${circumference} ${circumference}`,
    transform: `rotate(-90 ${centre} ${centre})`,
    testID: testID && `${testID}.fill`,
  };
}

function AnimatedArc({ share, ...arc }: ArcProps & { share: SharedValue<number> }) {
  const circumference = 2 * Math.PI * arc.radius;
  const animatedProps = useAnimatedProps(() => ({ strokeDashoffset: circumference * (1 - clampShare(share.value)) }));
  return <AnimatedCircle {...arcProps(arc)} animatedProps={animatedProps} />;
}

/** A ring whose arc, drawn clockwise from the top, shows `value` (0 to 1), with optional content in its centre. */
export function ProgressRing({ size, stroke, value, color, trackColor, children, testID }: ProgressRingProps) {
  const radius = (size - stroke) / 2;
  const centre = size / 2;
  const arc: ArcProps = { centre, radius, stroke, color, testID };
  let fill: ReactNode;
  if (isSharedValue<number>(value)) {
    fill = <AnimatedArc {...arc} share={value} />;
  } else {
    const filled = clampShare(value);
    fill = filled > 0 && <Circle {...arcProps(arc)} strokeDashoffset={2 * Math.PI * radius * (1 - filled)} />;
  }
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <Svg width={size} height={size}>
        <Circle cx={centre} cy={centre} r={radius} stroke={trackColor} strokeWidth={stroke} fill="none" />
        {fill}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
