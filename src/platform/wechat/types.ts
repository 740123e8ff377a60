/** What the WeChat app sends back: an authorisation (with a code unless refused) or a payment result. */
export type WeChatResponse =
  { kind: 'auth'; errCode: number; code?: string; state?: string } | { kind: 'pay'; errCode: number; errStr?: string };

export interface WeChat {
  /** Registers the app with its AppID and universal link. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands an authorisation request to the WeChat app; resolves once handed over. */
  sendAuth(scopes: string[], state: string): Promise<boolean>;
  /** Adds a listener to the response stream; the returned function removes it. */
  subscribe(listener: (response: WeChatResponse) => void): () => void;
}
