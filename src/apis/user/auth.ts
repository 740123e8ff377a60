import type { SessionAnswer } from '@/models/sessionAnswer';
import { HttpApi } from '@/utils/http/http';
import { Storage } from './storage';

// The server's authentication endpoints. Each operation sends one request and hands back the
// decoded answer; reading it is the caller's work (sessions through SessionAnswer), except for
// the one step below that writes a sign-in session into the session record.

const APP_SOURCE = { source: 'app' } as const;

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

  /** Writes a signed-in session into the session record; answers whether all three values were stored. */
  saveSignInApi(session: SessionAnswer): Promise<boolean> {
    return Storage.setLocalAuthApi(session.token, session.expiry, session.isGuest);
  },
};
