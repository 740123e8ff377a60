import { DecodeError, asJsonMap } from './decodeError';

export type SessionKind = 'guest' | 'signIn';

/**
 * The session that a guest-token or sign-in answer grants, read by one rule wherever such an
 * answer arrives: "token" a non-empty text, "expiry" an integer (milliseconds since the epoch),
 * and "user"."is_guest" a boolean where the answer sends it. Sign-in answers must send it;
 * guest-token answers carry token and expiry only and always grant a guest session.
 */
export class SessionAnswer {
  constructor(
    readonly token: string,
    readonly expiry: number,
    readonly isGuest: boolean,
    /** Sent by the WeChat sign-in; anything but true counts as false. */
    readonly isPhoneVerified: boolean,
    /** The account's "uid" where a sign-in answer sends one: whose data this device keeps. */
    readonly uid: string | null = null,
  ) {}

  /** The session in an answer's "data". */
  static fromJson(data: unknown, kind: SessionKind): SessionAnswer {
    const map = asJsonMap(data, 'session "data"');
    const { token, expiry } = map;
    if (typeof token !== 'string' || token === '') throw new DecodeError('"token" is not a non-empty text');
    if (typeof expiry !== 'number' || !Number.isInteger(expiry)) throw new DecodeError('"expiry" is not an integer');
    if (kind === 'guest') return new SessionAnswer(token, expiry, true, false);
    const user = asJsonMap(map.user, '"user"');
    if (typeof user.is_guest !== 'boolean') throw new DecodeError('"is_guest" is not a boolean');
    const uid = typeof user.uid === 'number' || (typeof user.uid === 'string' && user.uid !== '') ? String(user.uid) : null;
    return new SessionAnswer(token, expiry, user.is_guest, user.is_phone_verified === true, uid);
  }

  /** The session in a guest-token answer's "data": null when the answer offers none (no "data"). */
  static ofGuestData(data: unknown): SessionAnswer | null {
    return data === undefined || data === null ? null : SessionAnswer.fromJson(data, 'guest');
  }

  /** The session in an accepted sign-in answer's "data"; a DecodeError when there is none usable. */
  static ofSignInData(data: unknown): SessionAnswer {
    return SessionAnswer.fromJson(data, 'signIn');
  }
}
