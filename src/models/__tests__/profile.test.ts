/*
 * Pins how a profile is read from JSON, written back and copied with changes, and which members
 * the gender and degree lists hold. Most checks go through toJson, so a field that is read into
 * the wrong place or lost in a copy shows up as a difference from the input. The two samples mark
 * the limits: one has a value for each key, the other just the keys a profile can't do without.
 */
import { DecodeError } from '../decodeError';
import { Degree, Gender } from '../enums';
import { PROFILE_KEYS, Profile } from '../profile';

const full = {
  uid: 100001,
  nickname: '小马同学',
  gender: 1,
  avatar_url: 'https://m/a.png',
  phone: '13800138000',
  age: 22,
  location: '吉隆坡',
  university: '厦门大学',
  target_university: '马来亚大学',
  degree: '本科',
  intro: '你好',
};
/**
 * The three required keys. The empty nickname is deliberate input: empty text counts as present,
 * while a missing nickname is refused.
 */
const minimal = { uid: 7, nickname: '', avatar_url: '/default/avatar.png' };

describe('Profile.fromJson', () => {
  it('reads every key, and absent or null optional keys as no value', () => {
    expect(Profile.fromJson(full).toJson()).toEqual(full);
    const bare = Profile.fromJson({ ...minimal, gender: null, age: null });
    // Builds the expected map by adding null for each profile key that minimal lacks, so a key
    // added to PROFILE_KEYS is covered here too.
    expect(bare.toJson()).toEqual({ ...minimal, ...Object.fromEntries(PROFILE_KEYS.filter((k) => !(k in minimal)).map((k) => [k, null])) });
  });

  // Optional keys may be absent or null, but a value of the wrong type still fails the whole
  // profile; '22' is not turned into 22.
  it.each([
    ['uid missing', { nickname: 'n', avatar_url: 'a' }],
    ['nickname missing', { uid: 1, avatar_url: 'a' }],
    ['avatar_url missing', { uid: 1, nickname: 'n' }],
    ['avatar_url null', { ...minimal, avatar_url: null }],
    ['uid as text', { ...minimal, uid: '7' }],
    ['uid fractional', { ...minimal, uid: 7.5 }],
    ['nickname a number', { ...minimal, nickname: 3 }],
    ['gender as text', { ...minimal, gender: '0' }],
    ['age as text', { ...minimal, age: '22' }],
    ['age fractional', { ...minimal, age: 22.5 }],
    ['phone a number', { ...minimal, phone: 13800138000 }],
    ['location a list', { ...minimal, location: [] }],
    ['university an object', { ...minimal, university: {} }],
    ['target_university a boolean', { ...minimal, target_university: true }],
    ['degree a number', { ...minimal, degree: 2 }],
    ['intro a number', { ...minimal, intro: 1 }],
    ['a list', []],
    ['null', null],
  ])('fails with %s', (_name, json) => {
    expect(() => Profile.fromJson(json)).toThrow(DecodeError);
  });
});

describe('Profile.toJson', () => {
  it('writes all eleven keys in order, null for no value', () => {
    const json = Profile.fromJson(minimal).toJson();
    // Comparing the key arrays checks their order as well, which toEqual on the objects would not.
    expect(Object.keys(json)).toEqual([...PROFILE_KEYS]);
    expect(Object.keys(json)).toHaveLength(11);
    expect(json.phone).toBeNull();
  });
});

describe('Profile.copyWith', () => {
  const profile = Profile.fromJson(full);

  it('copies uid, phone and every field not named', () => {
    expect(profile.copyWith({}).toJson()).toEqual(full);
    const copy = profile.copyWith({ nickname: '新名字', degree: '硕士' });
    expect(copy.toJson()).toEqual({ ...full, nickname: '新名字', degree: '硕士' });
    // The copy is a new object and the source keeps its old nickname.
    expect(copy).not.toBe(profile);
    expect(profile.nickname).toBe('小马同学');
  });

  // Changes use the field names and expectations the JSON keys, as with avatarUrl and avatar_url.
  // The last row separates naming a field with null, which clears it, from leaving it out, which
  // keeps it.
  it.each([
    ['gender', { gender: 0 }, { gender: 0 }],
    ['avatarUrl', { avatarUrl: 'https://m/b.png' }, { avatar_url: 'https://m/b.png' }],
    ['age', { age: 30 }, { age: 30 }],
    ['location', { location: '槟城' }, { location: '槟城' }],
    ['university', { university: '马来亚大学' }, { university: '马来亚大学' }],
    ['targetUniversity', { targetUniversity: '泰莱大学' }, { target_university: '泰莱大学' }],
    ['intro', { intro: '嗨' }, { intro: '嗨' }],
    ['an optional field named with null', { age: null, intro: null }, { age: null, intro: null }],
  ])('replaces %s', (_name, changes, expected) => {
    expect(profile.copyWith(changes).toJson()).toEqual({ ...full, ...expected });
  });
});

describe('Gender and Degree', () => {
  it.each([
    [null, null],
    [undefined, null],
    [0, '男'],
    [1, '女'],
    [2, null],
  ])('Gender.fromValue(%s) is %s', (code, label) => {
    // An unknown code such as 2 gives no member, which the fallback turns into null.
    expect(Gender.fromValue(code)?.label ?? null).toBe(label);
  });

  it('lists the members in menu order with their values', () => {
    expect(Gender.values.map((g) => [g.value, g.label])).toEqual([
      [0, '男'],
      [1, '女'],
    ]);
    expect(Degree.values.map((d) => [d.value, d.label])).toEqual([
      [0, '高中'],
      [1, '专科'],
      [2, '本科'],
      [3, '硕士'],
      [4, '博士'],
    ]);
  });
});
