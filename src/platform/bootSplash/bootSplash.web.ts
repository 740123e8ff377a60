/** Whether the page's HTML drew the consent dialog over its first frame (a first visit). */
const consentFramed = document.getElementById('boot-consent') !== null;
/** How long the frame's consent dialog waits, after the app's first draw, for the app to ask. */
const CONSENT_FRAME_BOUND_MS = 2000;
/** Whether the app has asked for its consent dialog, which then takes over the frame's. */
let consentTaken = false;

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
  document.querySelectorAll('#boot-splash, #boot-page, .boot-frame:not(#boot-consent)').forEach((frame) => frame.remove());
  // The frame's consent dialog stays until the app's own is drawn in its place (the app asks for
  // consent once its stored settings are read, after its first draw); should the app not ask, it
  // goes after a short while rather than stay over the page.
  if (consentFramed && !consentTaken) {
    setTimeout(() => {
      if (!consentTaken) hideBootConsentFrame();
    }, CONSENT_FRAME_BOUND_MS);
  }
}

/** A choice of the first frame's consent dialog, tapped before the app's dialog took it over. */
export type BootConsentChoice = 'agree' | 'disagree' | 'policy';
const CHOICES: readonly string[] = ['agree', 'disagree', 'policy'];

/**
 * Removes the consent dialog of the first frame (the app's own is drawn in its place) and answers
 * the choice the user tapped on it while the script was still loading, if any.
 */
export function hideBootConsentFrame(): BootConsentChoice | null {
  const frame = document.getElementById('boot-consent');
  const chosen = frame?.getAttribute('data-chosen') ?? null;
  frame?.remove();
  return chosen !== null && CHOICES.includes(chosen) ? (chosen as BootConsentChoice) : null;
}

/** Whether the first frame on screen is the splash's, which the app's splash takes over itself. */
export function bootFrameIsSplash(): boolean {
  return document.getElementById('boot-splash') !== null;
}

/**
 * Whether the first frame drew the consent dialog, which the app's dialog then takes over: drawn
 * without its fade-in (so that it does not seem to close and open again), it calls
 * `hideBootConsentFrame` once on screen. True once at most.
 */
export function takeBootConsentFrame(): boolean {
  if (!consentFramed || consentTaken) return false;
  consentTaken = true;
  return true;
}
