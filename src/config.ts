import { Platform } from 'react-native';

// Build-time configuration. Every value comes from an EXPO_PUBLIC_ variable, which the
// bundler inlines; the development defaults point at the local API server.

const env = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  staticHost: process.env.EXPO_PUBLIC_STATIC_HOST,
  mediaHost: process.env.EXPO_PUBLIC_MEDIA_HOST,
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID,
  universalLink: process.env.EXPO_PUBLIC_UNIVERSAL_LINK,
};

/**
 * True in development builds: logs print, the WeChat simulator stands in for the SDK, http is
 * accepted. src/platform/wechat/index.ts repeats this test inline so that the bundler can drop
 * the simulator from release builds; keep the two alike.
 */
export const isDevelopment: boolean =
  process.env.EXPO_PUBLIC_APP_ENV === 'development' ||
  (process.env.EXPO_PUBLIC_APP_ENV !== 'production' && typeof __DEV__ !== 'undefined' && __DEV__);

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

export interface Hosts {
  apiBaseUrl: string;
  staticHost: string;
  mediaHost: string;
}

/**
 * The API base and the static and media hosts; the two hosts default to the API's address.
 * Outside development builds every one of them must be https: a release sends no cleartext.
 */
export function resolveHosts(values: Partial<Hosts>, development: boolean): Hosts {
  const apiBaseUrl = trimSlash(values.apiBaseUrl || localServerOrigin());
  const hosts: Hosts = {
    apiBaseUrl,
    staticHost: trimSlash(values.staticHost || apiBaseUrl),
    mediaHost: trimSlash(values.mediaHost || apiBaseUrl),
  };
  if (!development) {
    for (const [name, url] of Object.entries(hosts)) {
      if (!/^https:\/\/[^/\s]/i.test(url)) throw new Error(`A release build needs an https ${name}, got "${url}"`);
    }
  }
  return hosts;
}

let hosts: Hosts | null = null;

// Resolved at first use (the HTTP client's set-up at start-up), so a release build with a
// cleartext address stops there instead of on the first page that shows a picture.
function resolved(): Hosts {
  hosts ??= resolveHosts(env, isDevelopment);
  return hosts;
}

export const config = {
  get apiBaseUrl(): string {
    return resolved().apiBaseUrl;
  },
  get staticHost(): string {
    return resolved().staticHost;
  },
  get mediaHost(): string {
    return resolved().mediaHost;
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
