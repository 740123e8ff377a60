// The limits and texts of each profile key the edit page edits as text. Bounds are inclusive;
// characters are counted as the text's length, without trimming.

export interface FieldRule {
  /** The input's length limit. */
  maxLens: number;
  /** Shown under the field, and as the toast when `validate` refuses a value. */
  validText: string;
  /** The acceptance test, given the text (for "age", the whole number read from it). */
  validate: (value: string | number) => boolean;
}

const lengthBetween = (min: number, max: number) => (value: string | number) =>
  typeof value === 'string' && value.length >= min && value.length <= max;

export const fieldRules = {
  nickname: { maxLens: 15, validText: '请输入1~15个字符', validate: lengthBetween(1, 15) },
  age: {
    maxLens: 3,
    validText: '请输入10~100之间的整数',
    validate: (value) => typeof value === 'number' && Number.isInteger(value) && value >= 10 && value <= 100,
  },
  intro: { maxLens: 100, validText: '请输入1~100个字符', validate: lengthBetween(1, 100) },
  location: { maxLens: 40, validText: '请输入1~40个字符', validate: lengthBetween(1, 40) },
  university: { maxLens: 40, validText: '请输入1~40个字符', validate: lengthBetween(1, 40) },
  target_university: { maxLens: 40, validText: '请输入1~40个字符', validate: lengthBetween(1, 40) },
} satisfies Record<string, FieldRule>;

/** The keys the edit page edits as text. */
export type TextKey = keyof typeof fieldRules;

/** Every key the edit page opens for: the text keys and the avatar. */
export type EditKey = TextKey | 'avatar_url';

export const AVATAR_KEY = 'avatar_url';

export function isTextKey(key: string): key is TextKey {
  return Object.prototype.hasOwnProperty.call(fieldRules, key);
}

export function isEditKey(key: string): key is EditKey {
  return key === AVATAR_KEY || isTextKey(key);
}

/** The whole number a text reads as ("25", "-3"), or null when it reads as none ("", "2.5", " 25"). */
export function readWholeNumber(text: string): number | null {
  return /^-?\d{1,15}$/.test(text) ? Number(text) : null;
}
