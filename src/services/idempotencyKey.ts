// Keys that let the server recognise a repeated order creation (a retry after a lost answer).
// They must be unique, not secret: Hermes offers no crypto.getRandomValues without a polyfill, so
// the time, a counter of this process and Math.random together make one.

let counter = 0;

/** A new key: 8 to 64 characters of [A-Za-z0-9_-], as the server accepts. */
export function newIdempotencyKey(now: number = Date.now()): string {
  counter = (counter + 1) % 1_000_000;
  const random = Math.floor(Math.random() * 2 ** 48).toString(36);
  return `t${now.toString(36)}-${counter.toString(36)}-${random}`;
}
