// The account a top-up is for (a phone number, an electricity bill account), read the way the app
// reads it: spaces around it dropped, full-width digits (as Chinese keyboards type them) turned
// into ASCII ones, and lengths counted in characters (code points), not UTF-16 units.

const FULL_WIDTH_DIGIT = /[\uFF10-\uFF19]/g;

export function normalizeAccount(text: string): string {
  return text.trim().replace(FULL_WIDTH_DIGIT, (d) => String.fromCharCode(d.charCodeAt(0) - 0xff10 + 0x30));
}

export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** Every account field of the catalogue (phone numbers, bill accounts) takes digits only. */
export function accountCharactersAllowed(account: string): boolean {
  return /^[0-9]+$/.test(account);
}
