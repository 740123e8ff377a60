import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { TurningHalf } from './TurningHalf';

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

export interface CountdownRingProps {
  size: number;
  stroke: number;
  /** From a full arc to none, in this time, started when the ring is first drawn. */
  durationMs: number;
  color: string;
  trackColor: string;
  testID?: string;
}

function HalfArc({ size, stroke, color, side, durationMs, testID }: Omit<CountdownRingProps, 'trackColor'> & { side: 'left' | 'right' }) {
  const radius = (size - stroke) / 2;
  const centre = size / 2;
  // A semicircle from the top down the right side, or from the bottom up the left side.
  const d =
    side === 'right'
      ? `M ${centre} ${centre - radius} A ${radius} ${radius} 0 0 1 ${centre} ${centre + radius}`
      : `M ${centre} ${centre + radius} A ${radius} ${radius} 0 0 1 ${centre} ${centre - radius}`;
  return (
    // The clip: this half of the ring's square. The turning square inside keeps its centre on the ring's.
    <View style={[styles.clip, { width: size / 2, height: size, left: side === 'left' ? 0 : size / 2 }]}>
      <TurningHalf side={side} size={size} durationMs={durationMs} testID={testID && `${testID}.${side}`}>
        <Svg width={size} height={size}>
          <Path d={d} stroke={color} strokeWidth={stroke} fill="none" />
        </Svg>
      </TurningHalf>
    </View>
  );
}

/** The ring of `ProgressRing`, emptying from full over `durationMs` without being redrawn. */
export function CountdownRing({ size, stroke, durationMs, color, trackColor, testID }: CountdownRingProps) {
  const radius = (size - stroke) / 2;
  const centre = size / 2;
  const half = { size, stroke, color, durationMs, testID };
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle cx={centre} cy={centre} r={radius} stroke={trackColor} strokeWidth={stroke} fill="none" />
      </Svg>
      <HalfArc {...half} side="left" />
      <HalfArc {...half} side="right" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
});
