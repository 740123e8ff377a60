import { Dimensions, Platform } from 'react-native';

// Screen-size adaptation against the 375 x 812 design canvas.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Screens shorter than this count as this tall, so small phones are not squashed. */
export const MIN_HEIGHT = 700;
/** On a desktop browser the app is drawn in a phone-wide column. */
export const WEB_MAX_WIDTH = 500;

export interface ScreenSize {
  width: number;
  height: number;
}

export function screenSize(): ScreenSize {
  const { width, height } = Dimensions.get('window');
  return { width: Platform.OS === 'web' ? Math.min(width, WEB_MAX_WIDTH) : width, height };
}

export function scaleFactors(size: ScreenSize = screenSize()): { sw: number; sh: number; sr: number } {
  const sw = size.width / DESIGN_WIDTH;
  const sh = Math.max(size.height, MIN_HEIGHT) / DESIGN_HEIGHT;
  return { sw, sh, sr: Math.min(sw, sh) };
}
