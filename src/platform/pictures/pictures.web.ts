/** The longest a wait lasts: a picture that takes longer holds nothing back after it. */
export const PICTURE_WAIT_BOUND_MS = 3000;

/** Whether the browser tells when a picture marked `elementtiming` has been put on screen. */
const paintsReported = () => typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('element');

/**
 * The box an image view (expo-image) draws at once; it puts its picture in it a render later.
 * Such a box without a picture yet has one on its way.
 */
const IMAGE_VIEW = '[data-expoimage]';

/**
 * Calls `then` once every picture drawn inside `view` (a drawn view: an element in the browser)
 * has failed, or loaded and been put on screen, or after `PICTURE_WAIT_BOUND_MS` at most; returns
 * a function that cancels the wait. A view without pictures has nothing to wait for, and neither
 * has a view that is not an element.
 *
 * A picture is on screen when the browser says so (element timing); a browser that does not tell
 * is taken to have drawn a decoded picture in the frame after it was decoded. A loaded picture
 * can wait frames for its turn on screen while script runs, so a loaded one alone is not enough.
 */
export function afterPicturesSettle(view: unknown, then: () => void): () => void {
  if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) {
    then();
    return () => undefined;
  }
  const element = view;
  const reported = paintsReported();
  const shown = new Set<Element>();
  let frame: number | null = null;
  let ended = false;
  const observer = reported
    ? new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const painted = (entry as PerformanceEntry & { element?: Element | null }).element;
          if (painted) shown.add(painted);
        }
        check();
      })
    : null;
  const inserted = new MutationObserver(() => check());
  const stop = () => {
    ended = true;
    element.removeEventListener('load', check, true);
    element.removeEventListener('error', check, true);
    observer?.disconnect();
    inserted.disconnect();
    if (frame !== null) cancelAnimationFrame(frame);
    if (bound !== null) clearTimeout(bound);
  };
  const finish = () => {
    if (ended) return;
    stop();
    then();
  };
  // `next` runs at the start of the frame after the coming one, which has been painted by then.
  const afterPaint = (next: () => void) => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        frame = null;
        next();
      });
    });
  };
  const pictures = () => Array.from(element.querySelectorAll('img'));
  const coming = () => Array.from(element.querySelectorAll(IMAGE_VIEW)).some((box) => box.querySelector('img') === null);
  // Only a picture marked before it is drawn is reported; one already loaded when first seen is
  // not waited for.
  const awaited = (img: HTMLImageElement) => img.getAttribute('elementtiming') === 'picture';
  const failed = (img: HTMLImageElement) => img.complete && img.naturalWidth === 0;
  // A picture's load and error events do not bubble, but they pass its ancestors on the way down.
  function check() {
    if (ended) return;
    const all = pictures();
    for (const img of all) if (!img.complete && !img.hasAttribute('elementtiming')) img.setAttribute('elementtiming', 'picture');
    if (coming() || all.some((img) => !img.complete)) return;
    if (reported) {
      if (all.every((img) => !awaited(img) || failed(img) || shown.has(img))) finish();
      return;
    }
    void Promise.all(all.map((img) => img.decode().catch(() => undefined))).then(() => afterPaint(finish));
  }
  let bound: ReturnType<typeof setTimeout> | null = null;
  element.addEventListener('load', check, true);
  element.addEventListener('error', check, true);
  inserted.observe(element, { childList: true, subtree: true });
  observer?.observe({ type: 'element', buffered: true });
  bound = setTimeout(finish, PICTURE_WAIT_BOUND_MS);
  check();
  return stop;
}
