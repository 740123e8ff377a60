import { HttpApi } from '@/utils/http/http';

// The server's authentication endpoints. Each operation sends one request and hands back the
// decoded answer; reading it and writing the session is the caller's work.

export const Auth = {
  getGuestTokenApi(): Promise<unknown> {
    return HttpApi.getInstance().post('/api/v1/auth/login/guest/');
  },
};
