import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { MVLog, describe } from '@/utils/log';

// The app's stage in the client's chain: attaches the session token, toasts unexpected 2xx
// statuses, and turns a 401 into a fresh guest session plus one repeat of the request.
// Recovery is single-flight: requests that meet a 401 while a guest token is being fetched
// wait for that same token instead of clearing the session under each other.

export const GUEST_TOKEN_PATH = '/api/v1/auth/login/guest/';

/** The usable session of a guest-token answer. */
export interface GuestSession {
  token: string;
  expiry: number;
}

export interface InterceptorDeps {
  getLocalToken(): Promise<string | null>;
  removeLocalAuth(): Promise<boolean>;
  setLocalAuth(token: string, expiry: number): Promise<boolean>;
  /** The guest-token request, read: its session, or null (or a failure) when it offers none usable. */
  requestGuestSession(): Promise<GuestSession | null>;
  showToast(message: string): void;
}

const SILENT_STATUSES = new Set([200, 201, 204]);

/** Texts for statuses that the client's validation turns into failures, so none shows today. */
export const STATUS_TEXTS: Readonly<Record<number, string>> = {
  401: '您的登录已过期，请重新登录',
  403: '您没有权限访问该资源',
  404: '请求的资源不存在',
  500: '服务器出现故障，请稍后再试',
  503: '服务器出现故障，请稍后再试',
};

let deps: InterceptorDeps | null = null;
let recovery: Promise<boolean> | null = null;

function required(): InterceptorDeps {
  if (!deps) throw new Error('ApiInterceptors.configure has not been called');
  return deps;
}

function bearerOf(config: InternalAxiosRequestConfig | undefined): string | null {
  const header = config?.headers?.get?.('authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

function isGuestTokenRequest(config: InternalAxiosRequestConfig | undefined): boolean {
  return (config?.url ?? '').split('?')[0] === GUEST_TOKEN_PATH;
}

/** Clears the session and stores a fresh guest token; false when none could be had. */
async function recoverSession(): Promise<boolean> {
  const d = required();
  await d.removeLocalAuth();
  let session: GuestSession | null;
  try {
    session = await d.requestGuestSession();
  } catch (error) {
    MVLog.error(`获取游客token失败: ${describe(error)}`);
    return false;
  }
  if (!session) return false;
  await d.setLocalAuth(session.token, session.expiry);
  return true;
}

function sharedRecovery(): Promise<boolean> {
  if (!recovery) {
    recovery = recoverSession().finally(() => {
      recovery = null;
    });
  }
  return recovery;
}

export const ApiInterceptors = {
  configure(next: InterceptorDeps): void {
    deps = next;
  },

  attach(client: AxiosInstance): void {
    client.interceptors.request.use((config) => ApiInterceptors.onRequest(config));
    client.interceptors.response.use(
      (response) => ApiInterceptors.onResponse(response),
      (error: unknown) => ApiInterceptors.onError(client, error),
    );
  },

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await required().getLocalToken();
    if (token) config.headers.set('authorization', `Bearer ${token}`);
    else config.headers.delete('authorization');
    return config;
  },

  onResponse(response: AxiosResponse): AxiosResponse {
    if (!SILENT_STATUSES.has(response.status)) required().showToast(`未知错误: ${response.status}`);
    return response;
  },

  async onError(client: AxiosInstance, error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof AxiosError) || error.response?.status !== 401) throw error;
    const config = error.config;
    if (!config || config.noRecovery || isGuestTokenRequest(config)) throw error;

    const sentWith = bearerOf(config);
    if (recovery) {
      if (!(await recovery)) throw error;
    } else {
      // A recovery that finished meanwhile may already have stored a token this request lacked.
      const stored = await required().getLocalToken();
      if (!stored || stored === sentWith) {
        if (!(await sharedRecovery())) throw error;
      }
    }

    // Only the request itself carries over; headers and options fall back to the defaults.
    // A download keeps its transport, which is what writes the file.
    const multipart = typeof FormData !== 'undefined' && config.data instanceof FormData;
    return client.request({
      url: config.url,
      method: config.method,
      data: config.data,
      params: config.params,
      adapter: config.adapter,
      // The same form body must stay a form (the default content type would make it JSON).
      headers: multipart ? { 'content-type': 'multipart/form-data' } : undefined,
      noRecovery: true,
    });
  },
};
