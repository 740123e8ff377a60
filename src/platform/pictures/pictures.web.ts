/**
 * Calls `then` once every picture inside `view` (a drawn view: an element in the browser) that
 * the browser fetches at once has loaded or failed, and the frame that draws them has been
 * painted; returns a function that cancels the wait. A picture left to load when scrolled into
 * view (`loading="lazy"`) is not waited for, nor is an element without a source. A view that is
 * not an element has nothing to wait for.
 */
export function afterPicturesSettle(view: unknown, then: () => void): () => void {
  if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) {
    then();
    return () => undefined;
  }
  const element = view;
  const pending = () => Array.from(element.querySelectorAll('img')).some((img) => img.loading !== 'lazy' && !img.complete);
  let frame: number | null = null;
  const stop = () => {
    element.removeEventListener('load', check, true);
    element.removeEventListener('error', check, true);
    if (frame !== null) cancelAnimationFrame(frame);
  };
  // The start of the frame after the one that drew the pictures.
  const afterPaint = () => {
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        frame = null;
        then();
      });
    });
  };
  // A picture's load and error events do not bubble, but they pass its ancestors on the way down.
  function check() {
    if (pending()) return;
    element.removeEventListener('load', check, true);
    element.removeEventListener('error', check, true);
    afterPaint();
  }
  if (!pending()) {
    then();
    return () => undefined;
  }
  element.addEventListener('load', check, true);
  element.addEventListener('error', check, true);
  return stop;
}
