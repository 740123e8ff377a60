import { HttpApi } from '@/utils/http/http';
import { Storage } from './storage';

// The server's authentication endpoints. Each operation sends one request and hands back the
// decoded answer; reading it is the caller's work, except for the one step below that writes
// a sign-in answer into the session.

const APP_SOURCE = { source: 'app' } as const;

/** A sign-in answer without a usable token, expiry or guest flag. */
export class SignInAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignInAnswerError';
  }
}

export interface SignInSession {
  token: string;
  expiry: number;
  isGuest: boolean;
  /** WeChat sign-in only; absent counts as false. */
  isPhoneVerified: boolean;
}

/** Reads token, expiry and guest flag of a sign-in answer; throws when one is missing or mistyped. */
export function readSignInAnswer(answer: unknown): SignInSession {
  const data = (answer as { data?: unknown } | null | undefined)?.data as
    { token?: unknown; expiry?: unknown; user?: { is_guest?: unknown; is_phone_verified?: unknown } | null } | null | undefined;
  if (!data || typeof data !== 'object') throw new SignInAnswerError('登录应答缺少 data');
  if (typeof data.token !== 'string') throw new SignInAnswerError('登录应答的 token 不是字符串');
  if (typeof data.expiry !== 'number' || !Number.isInteger(data.expiry)) throw new SignInAnswerError('登录应答的 expiry 不是整数');
  const isGuest = data.user?.is_guest;
  if (typeof isGuest !== 'boolean') throw new SignInAnswerError('登录应答的 is_guest 不是布尔值');
  return { token: data.token, expiry: data.expiry, isGuest, isPhoneVerified: data.user?.is_phone_verified === true };
}

const http = () => HttpApi.getInstance();

export const Auth = {
  getGuestTokenApi(): Promise<unknown> {
    return http().post('/api/v1/auth/login/guest/');
  },

  loginByAccountApi(username: string, password: string): Promise<unknown> {
    return http().post('/api/v1/auth/login/', { username, password });
  },

  getSmsCodeApi(phone: string, area: string): Promise<unknown> {
    return http().post('/api/v1/auth/sms/', { phone, phone_area: area });
  },

  loginByPhoneCodeApi(phone: string, smsCode: string, area: string): Promise<unknown> {
    return http().post('/api/v1/auth/login/phone/', { phone, sms_code: smsCode, phone_area: area });
  },

  loginByWeChatApi(code: string): Promise<unknown> {
    return http().post('/api/v1/auth/login/wechat/', { code }, APP_SOURCE);
  },

  bindPhone(phone: string, smsCode: string, area: string): Promise<unknown> {
    return http().post('/api/v1/auth/bind/phone/', { phone, sms_code: smsCode, phone_area: area });
  },

  checkBindStatusApi(): Promise<unknown> {
    return http().request('/api/v1/auth/bind/', { method: 'GET', params: APP_SOURCE });
  },

  bindWeChatApi(code: string): Promise<unknown> {
    return http().post('/api/v1/auth/bind/wechat/', { code }, APP_SOURCE);
  },

  cancelBindWeChatApi(): Promise<unknown> {
    return http().request('/api/v1/auth/bind/wechat/', { method: 'DELETE', params: APP_SOURCE });
  },

  deleteAccountApi(): Promise<unknown> {
    return http().post('/api/v1/auth/disable/', undefined, APP_SOURCE);
  },

  /**
   * Writes a sign-in answer into the session record. Throws SignInAnswerError when the answer
   * lacks a usable token, expiry or guest flag (nothing is written then); otherwise answers
   * whether all three values were stored.
   */
  async saveSignInApi(answer: unknown): Promise<boolean> {
    const session = readSignInAnswer(answer);
    return Storage.setLocalAuthApi(session.token, session.expiry, session.isGuest);
  },
};
