/** The phone's launch screen is the system's own, gone once the app draws. */
export function hideBootSplash(): void {}
