import { BindStatus } from '@/models/bindStatus';
import { SessionAnswer } from '@/models/sessionAnswer';
import { HttpApi } from '@/utils/http/http';
import { answerOf, ignoreData, type ApiAnswer } from '../apiAnswer';
import { myApplications } from './myApplications';
import { Storage } from './storage';

// The server's authentication endpoints. Each operation sends one request and answers it read:
// sessions through SessionAnswer, refusals with the text these endpoints send under "msg".
// Operations whose answer the app never reads complete with the 2xx.

const APP_SOURCE = { source: 'app' } as const;

const http = () => HttpApi.getInstance();

const signIn = (request: Promise<unknown>) => answerOf(request, SessionAnswer.ofSignInData, 'msg');
const plain = (request: Promise<unknown>) => answerOf(request, ignoreData, 'msg');

export const Auth = {
  /** A guest session; the data is null when the answer offers none. */
  getGuestTokenApi(): Promise<ApiAnswer<SessionAnswer | null>> {
    return answerOf(http().post('/api/v1/auth/login/guest/'), SessionAnswer.ofGuestData, 'msg');
  },

  loginByAccountApi(username: string, password: string): Promise<ApiAnswer<SessionAnswer>> {
    return signIn(http().post('/api/v1/auth/login/', { username, password }));
  },

  /** Asks the server to text a code; a refusal (a resend too soon, a number it cannot serve) carries its reason. */
  getSmsCodeApi(phone: string, area: string): Promise<ApiAnswer<null>> {
    return plain(http().post('/api/v1/auth/sms/', { phone, phone_area: area }));
  },

  loginByPhoneCodeApi(phone: string, smsCode: string, area: string): Promise<ApiAnswer<SessionAnswer>> {
    return signIn(http().post('/api/v1/auth/login/phone/', { phone, sms_code: smsCode, phone_area: area }));
  },

  loginByWeChatApi(code: string): Promise<ApiAnswer<SessionAnswer>> {
    return signIn(http().post('/api/v1/auth/login/wechat/', { code }, APP_SOURCE));
  },

  bindPhone(phone: string, smsCode: string, area: string): Promise<ApiAnswer<null>> {
    return plain(http().post('/api/v1/auth/bind/phone/', { phone, sms_code: smsCode, phone_area: area }));
  },

  checkBindStatusApi(): Promise<ApiAnswer<BindStatus>> {
    return answerOf(http().request('/api/v1/auth/bind/', { method: 'GET', params: APP_SOURCE }), BindStatus.fromJson, 'msg');
  },

  bindWeChatApi(code: string): Promise<ApiAnswer<null>> {
    return plain(http().post('/api/v1/auth/bind/wechat/', { code }, APP_SOURCE));
  },

  async cancelBindWeChatApi(): Promise<void> {
    await http().request('/api/v1/auth/bind/wechat/', { method: 'DELETE', params: APP_SOURCE });
  },

  async deleteAccountApi(): Promise<void> {
    await http().post('/api/v1/auth/disable/', undefined, APP_SOURCE);
  },

  /** Writes a signed-in session into the session record; answers whether all three values were stored. */
  async saveSignInApi(session: SessionAnswer): Promise<boolean> {
    const saved = await Storage.setLocalAuthApi(session.token, session.expiry, session.isGuest);
    // What this device kept for another account is not shown to this one.
    await myApplications.claimFor(session.uid);
    return saved;
  },
};
