/** The longest a wait lasts: a picture that takes longer holds nothing back after it. */
export const PICTURE_WAIT_BOUND_MS = 3000;

/**
 * Calls `then` once every picture drawn inside `view` (a drawn view: an element in the browser)
 * has loaded (and been decoded) or failed and the frame that shows them has been painted, or after
 * `PICTURE_WAIT_BOUND_MS` at most; returns a function that cancels the wait. The pictures are
 * looked for once the view's first frame has been painted (an image view puts its picture in
 * place in a render after its first): a view without pictures by then has nothing to wait for,
 * and neither has a view that is not an element.
 */
export function afterPicturesSettle(view: unknown, then: () => void): () => void {
  if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) {
    then();
    return () => undefined;
  }
  const element = view;
  let frame: number | null = null;
  let ended = false;
  const pending = () => Array.from(element.querySelectorAll('img')).some((img) => !img.complete);
  const stop = () => {
    ended = true;
    element.removeEventListener('load', check, true);
    element.removeEventListener('error', check, true);
    if (frame !== null) cancelAnimationFrame(frame);
    clearTimeout(bound);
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
  // A picture's load and error events do not bubble, but they pass its ancestors on the way down.
  // A loaded picture is drawn once decoded, which the browser does aside, possibly frames later.
  function check() {
    if (pending()) return;
    const decoded = Array.from(element.querySelectorAll('img')).map((img) => img.decode().catch(() => undefined));
    void Promise.all(decoded).then(() => afterPaint(finish));
  }
  element.addEventListener('load', check, true);
  element.addEventListener('error', check, true);
  const bound = setTimeout(finish, PICTURE_WAIT_BOUND_MS);
  afterPaint(() => {
    if (!pending()) finish();
  });
  return stop;
}
