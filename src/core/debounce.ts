// The one shared delay of the app: an action handed to `debounce` runs 300 ms after the
// last call, and a newer call replaces the pending one whichever screen it came from.

export const DEBOUNCE_MS = 300;

let pending: ReturnType<typeof setTimeout> | null = null;

export function debounce(action: () => void): void {
  if (pending) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    action();
  }, DEBOUNCE_MS);
}

/** Drops a pending action (used when its screen closes). */
export function cancelDebounce(): void {
  if (pending) clearTimeout(pending);
  pending = null;
}
