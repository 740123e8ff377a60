import { storedSessionHooks } from '@/services/sessionHooks';
import { HttpApi } from '@/utils/http/http';
import { ApiInterceptors, type InterceptorDeps } from '@/utils/http/interceptor';

/**
 * A fresh `HttpApi` talking to `baseUrl`, with the app's own session wiring over the (fake)
 * storage; `hooks` replace parts of it (the toast, by default silent).
 */
export async function connectHttpApi(baseUrl: string, hooks: Partial<InterceptorDeps> = {}): Promise<HttpApi> {
  ApiInterceptors.configure({ ...storedSessionHooks, showToast: () => undefined, ...hooks });
  HttpApi.resetForTests();
  const api = HttpApi.getInstance();
  await api.ready;
  api.getClient().defaults.baseURL = baseUrl;
  return api;
}
