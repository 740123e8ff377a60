import { scaleFactors } from '@/platform/screen';

// Design units of the 375 x 812 canvas. Widths and font sizes follow the screen width,
// heights the screen height (never counted below 700), radii the smaller of the two.

/** A width (or horizontal margin) in design units. */
export function w(value: number): number {
  return value * scaleFactors().sw;
}

/** A height (or vertical margin) in design units. */
export function h(value: number): number {
  return value * scaleFactors().sh;
}

/** A corner radius in design units. */
export function r(value: number): number {
  return value * scaleFactors().sr;
}

/** A font size in design units. */
export function sp(value: number): number {
  return value * scaleFactors().sw;
}
