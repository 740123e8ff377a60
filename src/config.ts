import { Platform } from 'react-native';

// Build-time configuration. Every value comes from an EXPO_PUBLIC_ variable, which the
// bundler inlines; the development defaults point at the local API server.

const env = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  staticHost: process.env.EXPO_PUBLIC_STATIC_HOST,
  mediaHost: process.env.EXPO_PUBLIC_MEDIA_HOST,
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID,
  universalLink: process.env.EXPO_PUBLIC_UNIVERSAL_LINK,
  appEnv: process.env.EXPO_PUBLIC_APP_ENV,
};

/** True in development builds: logs print, the WeChat simulator stands in for the SDK. */
export const isDevelopment: boolean =
  env.appEnv === 'development' || (env.appEnv !== 'production' && typeof __DEV__ !== 'undefined' && __DEV__);

function localServerOrigin(): string {
  // The web build is served by the API server itself, so the page's own origin is the API's.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin?.startsWith('http')) {
    return window.location.origin;
  }
  // The Android emulator reaches the development machine's loopback through 10.0.2.2.
  return Platform.OS === 'android' ? 'http://10.0.2.2:8080' : 'http://127.0.0.1:8080';
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function resolveApiBaseUrl(value: string | undefined, development: boolean): string {
  const url = trimSlash(value && value.length > 0 ? value : localServerOrigin());
  if (!development && !url.startsWith('https://')) {
    throw new Error(`A release build needs an https API base URL, got "${url}"`);
  }
  return url;
}

export const config = {
  get apiBaseUrl(): string {
    return resolveApiBaseUrl(env.apiBaseUrl, isDevelopment);
  },
  get staticHost(): string {
    return trimSlash(env.staticHost || this.apiBaseUrl);
  },
  get mediaHost(): string {
    return trimSlash(env.mediaHost || this.apiBaseUrl);
  },
  wechatAppId: env.wechatAppId || 'wx0000000000000000',
  universalLink: env.universalLink || 'https://app.marovel.example/app/',
};

/** The page at `path` on the static host. */
export function staticUrl(path: string): string {
  return config.staticHost + path;
}

/** The picture or file at `path` on the media host. */
export function mediaUrl(path: string): string {
  return config.mediaHost + path;
}
