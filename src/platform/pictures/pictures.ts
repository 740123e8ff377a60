/**
 * Calls `then` once every picture drawn inside `view` has loaded or failed (in the browser:
 * `./pictures.web.ts`); returns a function that cancels the wait. A phone's pictures compete
 * with no code fetched from the network (the app's code is all in its bundle), so there is
 * nothing to wait for: `then` is called at once.
 */
export function afterPicturesSettle(_view: unknown, then: () => void): () => void {
  then();
  return () => undefined;
}
