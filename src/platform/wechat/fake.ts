import { createResponseStream } from './responseStream';
import type { WeChat, WeChatPayRequest, WeChatResponse } from './types';

export type { WeChat, WeChatPayRequest, WeChatResponse } from './types';

const stream = createResponseStream();

/** Test double: set `installed`, read `sent` and `payments`, and play the WeChat app's answers with `emit`. */
export const fakeWeChat = {
  installed: true,
  installedFails: false,
  registered: [] as { appId: string; universalLink: string }[],
  sent: [] as { scopes: string[]; state: string }[],
  payments: [] as WeChatPayRequest[],
  /** What `pay` answers: false plays a WeChat that did not take the payment. */
  paysOver: true,
  emit: (response: WeChatResponse) => stream.emit(response),
  get listeners(): number {
    return stream.size;
  },
  reset(): void {
    this.installed = true;
    this.installedFails = false;
    this.registered = [];
    this.sent = [];
    this.payments = [];
    this.paysOver = true;
  },
};

export const weChat: WeChat = {
  async register(appId, universalLink) {
    fakeWeChat.registered.push({ appId, universalLink });
    return true;
  },
  async isInstalled() {
    if (fakeWeChat.installedFails) throw new Error('no answer from WeChat');
    return fakeWeChat.installed;
  },
  async sendAuth(scopes, state) {
    fakeWeChat.sent.push({ scopes, state });
    return true;
  },
  async pay(request) {
    fakeWeChat.payments.push(request);
    return fakeWeChat.paysOver;
  },
  subscribe: (listener) => stream.subscribe(listener),
};
