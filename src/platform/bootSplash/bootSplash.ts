/** The phone's launch screen is the system's own, gone once the app draws. */
export function hideBootSplash(): void {}

/** The launch screen is never the app's splash page. */
export function bootFrameIsSplash(): boolean {
  return false;
}
