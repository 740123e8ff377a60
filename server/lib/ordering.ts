/**
 * Turns an "ordering" query such as "qs_ranking,-id" into an ORDER BY clause. Only the listed
 * columns are accepted (anything else is ignored), so the clause never carries client text.
 */
export function orderBy(ordering: unknown, allowed: Record<string, string>, fallback: string): string {
  if (typeof ordering !== 'string' || ordering === '') return fallback;
  const parts: string[] = [];
  for (const raw of ordering.split(',')) {
    const desc = raw.startsWith('-');
    const name = desc ? raw.slice(1) : raw;
    // Own keys only: "constructor" and the like must not reach the clause through the prototype.
    if (!Object.hasOwn(allowed, name)) continue;
    parts.push(`${allowed[name]} ${desc ? 'DESC NULLS LAST' : 'ASC NULLS LAST'}`);
  }
  return parts.length ? parts.join(', ') : fallback;
}
