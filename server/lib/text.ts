// Text that users type (nicknames, introductions, feedback, contacts) is checked the same way in
// every field: no control characters and no characters that reorder what is shown around them
// ("abc\u202Egpj.exe" shows as "abcexe.jpg"), no line breaks in a one-line field, trimmed, and
// counted in characters (code points), so an emoji counts once.

export interface TextRule {
  /** Characters after trimming, bounds included. */
  min: number;
  max: number;
  /** Line breaks and tabs are allowed (an introduction, a feedback); other fields are one line. */
  multiline?: boolean;
}

export type TextRefusal = 'characters' | 'short' | 'long';

// C0 and C1 controls and DEL, with the line separators; a multi-line field keeps tab, LF and CR.
const ONE_LINE_CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
const MULTILINE_CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
// Directional marks, embeddings, overrides and isolates.
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
// Half of a surrogate pair alone is no character at all.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const SURROGATE_PAIR = /[\ud800-\udbff][\udc00-\udfff]/g;
// Spaces, and the invisible characters that make a name look empty (zero-width space and
// joiners, word joiner, byte-order mark, Hangul filler), are trimmed from both ends.
const EDGE_BLANKS = /^[\s\u200b-\u200d\u2060\ufeff\u3164]+|[\s\u200b-\u200d\u2060\ufeff\u3164]+$/g;

/** The number of characters (code points) in `text`. */
export function characterCount(text: string): number {
  return text.length - (text.match(SURROGATE_PAIR)?.length ?? 0);
}

/** The text as it is stored (trimmed, line breaks as "\n"), or why it is refused. */
export function checkText(value: string, rule: TextRule): string | { refused: TextRefusal } {
  // Trimmed first: a line break typed after a one-line value is no line break in it.
  const text = (rule.multiline ? value.replace(/\r\n?/g, '\n') : value).replace(EDGE_BLANKS, '');
  const controls = rule.multiline ? MULTILINE_CONTROLS : ONE_LINE_CONTROLS;
  if (controls.test(text) || BIDI_CONTROLS.test(text) || LONE_SURROGATE.test(text)) return { refused: 'characters' };
  const count = characterCount(text);
  if (count < rule.min) return { refused: 'short' };
  if (count > rule.max) return { refused: 'long' };
  return text;
}

/** The refusal for characters a field does not take, naming the field ("昵称"). */
export function charactersMessage(label: string, rule: TextRule): string {
  return `${label}不能包含${rule.multiline ? '' : '换行、'}控制字符或文字方向控制符`;
}
