/**
 * Calls `then` once every picture inside `view` (a drawn view: an element in the browser) that
 * the browser fetches at once has loaded or failed; returns a function that cancels the wait.
 * A picture left to load when scrolled into view (`loading="lazy"`) is not waited for, nor is an
 * element without a source. A view that is not an element has nothing to wait for.
 */
export function afterPicturesSettle(view: unknown, then: () => void): () => void {
  if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) {
    then();
    return () => undefined;
  }
  const element = view;
  const pending = () =>
    Array.from(element.querySelectorAll('img')).some((img) => img.loading !== 'lazy' && !img.complete);
  if (!pending()) {
    then();
    return () => undefined;
  }
  // A picture's load and error events do not bubble, but they pass its ancestors on the way down.
  const check = () => {
    if (pending()) return;
    stop();
    then();
  };
  const stop = () => {
    element.removeEventListener('load', check, true);
    element.removeEventListener('error', check, true);
  };
  element.addEventListener('load', check, true);
  element.addEventListener('error', check, true);
  return stop;
}
