import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export interface ProgressRingProps {
  size: number;
  stroke: number;
  /** The filled share, 0 to 1. */
  value: number;
  color: string;
  trackColor: string;
  children?: ReactNode;
  testID?: string;
}

/** A ring whose arc, drawn clockwise from the top, shows `value` (0 to 1), with optional content in its centre. */
export function ProgressRing({ size, stroke, value, color, trackColor, children, testID }: ProgressRingProps) {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const filled = Math.max(0, Math.min(1, value));
  const centre = size / 2;
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <Svg width={size} height={size}>
        <Circle cx={centre} cy={centre} r={radius} stroke={trackColor} strokeWidth={stroke} fill="none" />
        {filled > 0 && (
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={color}
            strokeWidth={stroke}
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - filled)}
            transform={`rotate(-90 ${centre} ${centre})`}
            testID={testID && `${testID}.fill`}
          />
        )}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
