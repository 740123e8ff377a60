import type { WheelPickerOptions } from './WheelPickerSheet';

export type { WheelPickerOptions } from './WheelPickerSheet';

/**
 * The wheel sheet of `./WheelPickerSheet`, whose wheel library only the pages that choose from a
 * wheel need: it is a chunk of its own, fetched at the first tap that opens a wheel. Answers the
 * confirmed position, or null when cancelled.
 */
export async function showWheelPicker(options: WheelPickerOptions): Promise<number | null> {
  const sheet = await import('./WheelPickerSheet');
  return sheet.showWheelPicker(options);
}
