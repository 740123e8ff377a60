/** The page's HTML draws the first frame and keeps it until `hideBootSplash`. */
export function keepBootSplash(): void {}

/**
 * Removes the splash frame that index.html draws before any script runs. Called once the app's
 * own splash is on screen at the same place, so the hand-over does not show.
 */
export function hideBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
