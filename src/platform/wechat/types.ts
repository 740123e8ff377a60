/** What the WeChat app sends back: an authorisation (with a code unless refused) or a payment result. */
export type WeChatResponse =
  { kind: 'auth'; errCode: number; code?: string; state?: string } | { kind: 'pay'; errCode: number; errStr?: string };

/** A payment for the WeChat app, as the server issued it (the SDK's pay request). */
export interface WeChatPayRequest {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
}

export interface WeChat {
  /** Registers the app with its AppID and universal link. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands an authorisation request to the WeChat app; resolves once handed over. */
  sendAuth(scopes: string[], state: string): Promise<boolean>;
  /** Hands a payment to the WeChat app; resolves once handed over. Its result comes on the stream as kind "pay". */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Adds a listener to the response stream; the returned function removes it. */
  subscribe(listener: (response: WeChatResponse) => void): () => void;
}
