// The JSON shape every API endpoint answers with.

export interface Envelope<T = unknown> {
  code: number;
  status: 'success' | 'fail';
  message: string | null;
  data: T;
  msg?: string | null;
}

export function ok<T>(data: T, message: string | null = null): Envelope<T> {
  return { code: 0, status: 'success', message, data };
}

export function fail(code: number, message: string, data: unknown = null): Envelope {
  return { code, status: 'fail', message, data };
}

// The account endpoints carry their text under "msg"; "message" holds the same text so that
// generic readers of the envelope see it too.
export function authOk<T>(data: T, msg: string): Envelope<T> {
  return { code: 0, status: 'success', message: msg, msg, data };
}

export function authFail(code: number, msg: string): Envelope {
  return { code, status: 'fail', message: msg, msg, data: null };
}

/** Refusal codes, kept in one place so that tests and handlers agree. */
export const Codes = {
  badRequest: 40000,
  invalid: 40001,
  notSignedIn: 40100,
  wrongCredentials: 40101,
  smsCode: 40102,
  disabled: 40301,
  tooManyAttempts: 40302,
  tooFrequent: 42901,
  conflict: 40901,
  notFound: 40401,
  tooLarge: 41301,
  unsupportedType: 41501,
} as const;

export const Texts = {
  notSignedIn: '请先登录',
  sessionExpired: '登录已过期，请重新登录',
  notFound: '请求的资源不存在',
} as const;

/**
 * The client's mistake in a request (a malformed page number, a repeated query key, an unknown
 * field): thrown from a handler, it is answered as HTTP 400 with `message` in the envelope.
 */
export function badRequest(message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode: 400 });
}
