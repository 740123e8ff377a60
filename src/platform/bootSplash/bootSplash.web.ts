/** The page's HTML draws the first frame and keeps it until `hideBootSplash`. */
export function keepBootSplash(): void {}

/**
 * Removes the first frame that index.html draws before any script runs: the splash's (at the
 * start address), the home tab's, the sign-in page's or the university list's static layout (at
 * their addresses), or a page's on its way (at any other). Called once the app's own splash is on
 * screen at the same place, so the hand-over does not show, or once the app has drawn its first
 * page.
 */
export function hideBootSplash(): void {
  for (const frame of document.querySelectorAll('#boot-splash, #boot-page, .boot-frame')) frame.remove();
}

/** Whether the first frame on screen is the splash's, which the app's splash takes over itself. */
export function bootFrameIsSplash(): boolean {
  return document.getElementById('boot-splash') !== null;
}
