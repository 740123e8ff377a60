import { isDevelopment } from '@/config';
import { createResponseStream } from './responseStream';
import { createSimulatedWeChat } from './simulator';
import type { WeChat } from './types';

export type { WeChat, WeChatResponse } from './types';

// The WeChat SDK is not part of this build; development builds use the in-app simulator, and
// release builds report WeChat as absent until the native binding is plugged in here.
function unavailable(): WeChat {
  const stream = createResponseStream();
  return {
    register: async () => false,
    isInstalled: async () => false,
    sendAuth: async () => false,
    subscribe: (listener) => stream.subscribe(listener),
  };
}

export const weChat: WeChat = isDevelopment ? createSimulatedWeChat() : unavailable();
