import { DecodeError, asJsonMap, type JsonMap } from './decodeError';

/** The eleven keys of a profile, in the order `toJson` writes them. */
export const PROFILE_KEYS = [
  'uid',
  'nickname',
  'gender',
  'avatar_url',
  'phone',
  'age',
  'location',
  'university',
  'target_university',
  'degree',
  'intro',
] as const;

export type ProfileJson = {
  uid: number;
  nickname: string;
  gender: number | null;
  avatar_url: string;
  phone: string | null;
  age: number | null;
  location: string | null;
  university: string | null;
  target_university: string | null;
  degree: string | null;
  intro: string | null;
};

/** The fields `copyWith` may replace: all but `uid` and `phone`. */
export interface ProfileChanges {
  nickname?: string;
  gender?: number | null;
  avatarUrl?: string;
  age?: number | null;
  location?: string | null;
  university?: string | null;
  targetUniversity?: string | null;
  degree?: string | null;
  intro?: string | null;
}

function required<T>(map: JsonMap, key: string, check: (value: unknown) => value is T, type: string): T {
  const value = map[key];
  if (!check(value)) throw new DecodeError(`"${key}" is not ${type}`);
  return value;
}

function optional<T>(map: JsonMap, key: string, check: (value: unknown) => value is T, type: string): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!check(value)) throw new DecodeError(`"${key}" is not ${type}`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** The signed-in user's profile. */
export class Profile {
  constructor(
    readonly uid: number,
    readonly nickname: string,
    readonly gender: number | null,
    readonly avatarUrl: string,
    readonly phone: string | null,
    readonly age: number | null,
    readonly location: string | null,
    readonly university: string | null,
    readonly targetUniversity: string | null,
    /** The label of a `Degree` member ("本科"), as the server keeps it. */
    readonly degree: string | null,
    readonly intro: string | null,
  ) {}

  /** "uid", "nickname" and "avatar_url" are required; any key of another JSON type fails. */
  static fromJson(json: unknown): Profile {
    const map = asJsonMap(json, 'profile');
    return new Profile(
      required(map, 'uid', isInteger, 'an integer'),
      required(map, 'nickname', isText, 'a text'),
      optional(map, 'gender', isInteger, 'an integer'),
      required(map, 'avatar_url', isText, 'a text'),
      optional(map, 'phone', isText, 'a text'),
      optional(map, 'age', isInteger, 'an integer'),
      optional(map, 'location', isText, 'a text'),
      optional(map, 'university', isText, 'a text'),
      optional(map, 'target_university', isText, 'a text'),
      optional(map, 'degree', isText, 'a text'),
      optional(map, 'intro', isText, 'a text'),
    );
  }

  toJson(): ProfileJson {
    return {
      uid: this.uid,
      nickname: this.nickname,
      gender: this.gender,
      avatar_url: this.avatarUrl,
      phone: this.phone,
      age: this.age,
      location: this.location,
      university: this.university,
      target_university: this.targetUniversity,
      degree: this.degree,
      intro: this.intro,
    };
  }

  /**
   * A copy in which every field named in `changes` takes its value: an optional field named
   * with null (or undefined) loses it, a required one keeps its own. `uid`, `phone` and every
   * field not named are copied.
   */
  copyWith(changes: ProfileChanges): Profile {
    const given = (key: keyof ProfileChanges) => Object.prototype.hasOwnProperty.call(changes, key);
    const take = <T>(key: keyof ProfileChanges, current: T | null): T | null =>
      given(key) ? ((changes[key] as T | undefined) ?? null) : current;
    return new Profile(
      this.uid,
      changes.nickname ?? this.nickname,
      take('gender', this.gender),
      changes.avatarUrl ?? this.avatarUrl,
      this.phone,
      take('age', this.age),
      take('location', this.location),
      take('university', this.university),
      take('targetUniversity', this.targetUniversity),
      take('degree', this.degree),
      take('intro', this.intro),
    );
  }
}
