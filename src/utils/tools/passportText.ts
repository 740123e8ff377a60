/** A passport number shown where others may see it: only its last four characters. */
export function maskedPassport(passport: string): string {
  const text = passport.trim();
  if (text.length <= 4) return text;
  return `${'*'.repeat(Math.min(4, text.length - 4))}${text.slice(-4)}`;
}
