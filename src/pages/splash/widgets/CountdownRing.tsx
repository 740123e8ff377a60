import Svg, { Circle } from 'react-native-svg';

export interface CountdownRingProps {
  /** Outer size in pixels (already scaled). */
  size: number;
  strokeWidth: number;
  /** Share of the ring drawn as the arc, 0 to 1, clockwise from the top. */
  value: number;
  trackColor: string;
  arcColor: string;
  testID?: string;
}

/** A ring whose arc shows `value`: full at 1, nothing at 0. */
export function CountdownRing({ size, strokeWidth, value, trackColor, arcColor, testID }: CountdownRingProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const shown = Math.min(Math.max(value, 0), 1);
  const centre = size / 2;
  return (
    <Svg width={size} height={size} testID={testID}>
      <Circle cx={centre} cy={centre} r={radius} stroke={trackColor} strokeWidth={strokeWidth} fill="none" />
      {shown > 0 ? (
        <Circle
          testID={testID ? `${testID}.arc` : undefined}
          cx={centre}
          cy={centre}
          r={radius}
          stroke={arcColor}
          strokeWidth={strokeWidth}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - shown)}
          // The arc starts at the top, as a clock's hand does.
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      ) : null}
    </Svg>
  );
}
