import { createResponseStream } from './responseStream';
import type { WeChat } from './types';

export type { WeChat, WeChatPayRequest, WeChatResponse } from './types';

// The WeChat SDK is not part of this build; development builds use the in-app simulator, and
// release builds report WeChat as absent until the native binding is plugged in here.
function unavailable(): WeChat {
  const stream = createResponseStream();
  return {
    register: async () => false,
    isInstalled: async () => false,
    sendAuth: async () => false,
    pay: async () => false,
    subscribe: (listener) => stream.subscribe(listener),
  };
}

// A release build must not carry the simulator at all. The bundler inlines EXPO_PUBLIC_APP_ENV
// and drops this branch, and the require in it, only when the test is written out here: it is
// config's isDevelopment, spelled inline.
export const weChat: WeChat =
  process.env.EXPO_PUBLIC_APP_ENV === 'development' ||
  (process.env.EXPO_PUBLIC_APP_ENV !== 'production' && typeof __DEV__ !== 'undefined' && __DEV__)
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would always bundle it
      (require('./simulator') as typeof import('./simulator')).createSimulatedWeChat()
    : unavailable();
