/** Tests draw no pictures that load: a wait for pictures ends at once. */
export function afterPicturesSettle(_view: unknown, then: () => void): () => void {
  then();
  return () => undefined;
}
