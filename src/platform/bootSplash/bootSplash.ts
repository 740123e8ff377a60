import * as SplashScreen from 'expo-splash-screen';

/**
 * Keeps the phone's launch screen (the logo on white, as the splash page draws it) up through
 * start-up, instead of a blank frame while the app settings are fetched. Called before the root
 * is registered: the system hides the launch screen at the first frame otherwise.
 */
export function keepBootSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Hands over from the launch screen, once the app's own splash (or anything else) is on screen. */
export function hideBootSplash(): void {
  SplashScreen.hide();
}

/**
 * The launch screen draws the splash page's logo on its white: the splash page takes it over
 * once its logo is drawn, and start-up hides it after a short bound when another page comes first.
 */
export function bootFrameIsSplash(): boolean {
  return true;
}

/** The launch screen draws no dialog: the app's consent dialog fades in as always. */
export function takeBootConsentFrame(): boolean {
  return false;
}

/** A choice of a first frame's consent dialog; the launch screen draws none. */
export type BootConsentChoice = 'agree' | 'disagree' | 'policy';

/** Nothing to remove, and no choice made on it: the launch screen draws no dialog. */
export function hideBootConsentFrame(): BootConsentChoice | null {
  return null;
}
