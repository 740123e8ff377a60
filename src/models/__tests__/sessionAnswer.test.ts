/*
 * Pins how the data of a guest-token or sign-in answer becomes a session, or is refused with a
 * DecodeError. The tables go through fromJson, where the kind decides how much of "user" counts: a
 * guest answer ignores it, a sign-in answer must have it. The last test goes through the two entry
 * points for answer data, which differ in what they do when there is no data.
 */
import { DecodeError } from '../decodeError';
import { SessionAnswer } from '../sessionAnswer';

/**
 * The smallest user a sign-in answer accepts. With it in the refused rows below, the fault can lie
 * only in the token or the expiry.
 */
const user = { is_guest: false };

describe('SessionAnswer: the one rule for guest-token and sign-in answers', () => {
  // Optional user fields are read leniently: a phone flag of 'true' as text counts as false, and
  // an empty uid as null, while the number 1001 becomes '1001'.
  it.each([
    ['guest', { token: 'G', expiry: 5 }, { token: 'G', expiry: 5, isGuest: true, isPhoneVerified: false, uid: null }],
    // A guest-token answer's session is a guest's, whatever else the answer carries.
    [
      'guest',
      { token: 'G', expiry: 5, user: { is_guest: false } },
      { token: 'G', expiry: 5, isGuest: true, isPhoneVerified: false, uid: null },
    ],
    ['signIn', { token: 'U', expiry: 5, user }, { token: 'U', expiry: 5, isGuest: false, isPhoneVerified: false, uid: null }],
    [
      'signIn',
      { token: 'U', expiry: 5, user: { is_guest: true } },
      { token: 'U', expiry: 5, isGuest: true, isPhoneVerified: false, uid: null },
    ],
    [
      'signIn',
      { token: 'U', expiry: 5, user: { is_guest: false, is_phone_verified: true } },
      { token: 'U', expiry: 5, isGuest: false, isPhoneVerified: true, uid: null },
    ],
    [
      'signIn',
      { token: 'U', expiry: 5, user: { is_guest: false, is_phone_verified: 'true' } },
      { token: 'U', expiry: 5, isGuest: false, isPhoneVerified: false, uid: null },
    ],
    // The account a sign-in is for, as a text, where the answer names it.
    [
      'signIn',
      { token: 'U', expiry: 5, user: { is_guest: false, uid: 1001 } },
      { token: 'U', expiry: 5, isGuest: false, isPhoneVerified: false, uid: '1001' },
    ],
    [
      'signIn',
      { token: 'U', expiry: 5, user: { is_guest: false, uid: '' } },
      { token: 'U', expiry: 5, isGuest: false, isPhoneVerified: false, uid: null },
    ],
    [
      'guest',
      { token: 'G', expiry: 5, user: { is_guest: true, uid: 7 } },
      { token: 'G', expiry: 5, isGuest: true, isPhoneVerified: false, uid: null },
    ],
  ] as const)('%s %j reads as %j', (kind, data, expected) => {
    // The spread compares the instance's own fields as a plain object, so a new field with a value
    // fails these rows until it is listed in them.
    expect({ ...SessionAnswer.fromJson(data, kind) }).toEqual(expected);
  });

  it.each([
    ['an empty token', { token: '', expiry: 5, user }],
    ['a token that is not text', { token: 5, expiry: 5, user }],
    ['no token', { expiry: 5, user }],
    ['an expiry as text', { token: 'T', expiry: '5', user }],
    ['a fractional expiry', { token: 'T', expiry: 5.5, user }],
    ['data that is a list', []],
    ['data that is text', 'T'],
  ])('%s is refused in both kinds of answer', (_name, data) => {
    expect(() => SessionAnswer.fromJson(data, 'guest')).toThrow(DecodeError);
    expect(() => SessionAnswer.fromJson(data, 'signIn')).toThrow(DecodeError);
  });

  // Stricter than the phone flag above: "is_guest" decides the kind of session, so a missing or
  // text value is refused instead of defaulted.
  it.each([
    ['no user', { token: 'U', expiry: 5 }],
    ['no is_guest', { token: 'U', expiry: 5, user: {} }],
    ['is_guest as text', { token: 'U', expiry: 5, user: { is_guest: 'false' } }],
    ['a null user', { token: 'U', expiry: 5, user: null }],
  ])('a sign-in answer with %s is refused', (_name, data) => {
    expect(() => SessionAnswer.fromJson(data, 'signIn')).toThrow(DecodeError);
  });

  it('reads answer data: a guest answer without data offers nothing, a sign-in answer without data is refused', () => {
    for (const data of [null, undefined]) {
      expect(SessionAnswer.ofGuestData(data)).toBeNull();
      expect(() => SessionAnswer.ofSignInData(data)).toThrow(DecodeError);
    }
    expect(SessionAnswer.ofGuestData({ token: 'G', expiry: 1 })?.token).toBe('G');
    // Null stands for absent data alone; data that is present but malformed throws, so a caller
    // can tell the two apart.
    expect(() => SessionAnswer.ofGuestData({ token: '', expiry: 1 })).toThrow(DecodeError);
    expect(() => SessionAnswer.ofGuestData('text')).toThrow(DecodeError);
    expect(SessionAnswer.ofSignInData({ token: 'U', expiry: 1, user }).isGuest).toBe(false);
  });
});
