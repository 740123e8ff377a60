import type { JsonMap } from '@/models/decodeError';

/** A record's text value; anything else (absent, null, a number) shows as empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** "QS排名:" and the ranking, or an empty text for a university without one. */
export function rankingText(record: JsonMap): string {
  const rank = record.qs_ranking;
  return typeof rank === 'number' ? `QS排名:${rank}` : '';
}

/** A record's whole-number id, or null when it has none. */
export function idOf(record: JsonMap | undefined): number | null {
  const id = record?.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/**
 * Folds a text for matching what a student types against a name: full-width letters and digits
 * become their ASCII forms (NFKC), letters lower-case, runs of spaces one space.
 */
export function foldForSearch(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** Whether a university's Chinese or English name holds the folded `keyword`. */
export function matchesUniversity(record: JsonMap, keyword: string): boolean {
  if (keyword === '') return true;
  return [record.name, record.name_en].some((name) => foldForSearch(textOf(name)).includes(keyword));
}
