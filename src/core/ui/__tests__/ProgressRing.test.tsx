/*
 * Checks how much of the arc is hidden, read from the dash offset, and that no arc is drawn at
 * zero or below.
 */
import { render, screen } from '@testing-library/react-native';

import { ProgressRing } from '../ProgressRing';

describe('ProgressRing', () => {
  const size = 16;
  const stroke = 1.5;
  // Repeats the component's geometry: radius (16 - 1.5) / 2 = 7.25, circumference about 45.55. A
  // value of 0.25 thus gives an offset of about 34.16, and 2 is clamped to 1, giving 0.
  const circumference = 2 * Math.PI * ((size - stroke) / 2);

  it.each([
    { value: 1, hidden: 0 },
    { value: 0.25, hidden: 0.75 },
    { value: 2, hidden: 0 },
  ])('draws $value of the arc', ({ value, hidden }) => {
    render(<ProgressRing size={size} stroke={stroke} value={value} trackColor="#FFFFFF4D" color="#FFFFFFCC" testID="ring" />);
    expect(Number(screen.getByTestId('ring.fill').props.strokeDashoffset)).toBeCloseTo(circumference * hidden);
  });

  it.each([0, -1])('draws no arc at %s', (value) => {
    render(<ProgressRing size={size} stroke={stroke} value={value} trackColor="#FFFFFF4D" color="#FFFFFFCC" testID="ring" />);
    expect(screen.queryByTestId('ring.fill')).toBeNull();
  });
});
