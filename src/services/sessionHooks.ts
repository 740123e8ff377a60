import { okData } from '@/apis/apiAnswer';
import { Auth } from '@/apis/user/auth';
import { Storage } from '@/apis/user/storage';
import type { InterceptorDeps } from '@/utils/http/interceptor';

/** The interceptor's session: the stored one, and a fresh guest session when the server refuses it. */
export const storedSessionHooks: Omit<InterceptorDeps, 'showToast'> = {
  getLocalToken: () => Storage.getLocalTokenApi(),
  removeLocalAuth: () => Storage.removeLocalAuthApi(),
  setLocalAuth: (token, expiry) => Storage.setLocalAuthApi(token, expiry),
  requestGuestSession: async () => okData(await Auth.getGuestTokenApi()),
};
