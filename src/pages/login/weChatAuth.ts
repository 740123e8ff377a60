import { config } from '@/config';
import { weChat, type WeChatResponse } from '@/platform/wechat';
import { MVLog, describe } from '@/utils/log';

// The WeChat steps the login screen (sign-in) and account security (binding) share.

/** Registers the app with the WeChat SDK under its AppID and universal link. */
/** The WeChat SDK's answer code for an authorisation the user cancelled. */
const USER_CANCELLED = -2;

/** What an authorisation without a code tells the user: a cancel is the user's choice, not a failure. */
export function authFailureText(response: WeChatResponse): string {
  return response.kind === 'auth' && response.errCode === USER_CANCELLED ? '已取消微信授权' : '微信授权失败';
}

export async function registerWeChat(): Promise<void> {
  try {
    await weChat.register(config.wechatAppId, config.universalLink);
  } catch (error) {
    MVLog.error(`微信注册失败: ${describe(error)}`);
  }
}

/** Whether the WeChat app is installed; a check that fails counts as not installed. */
export async function isWeChatInstalled(): Promise<boolean> {
  try {
    return await weChat.isInstalled();
  } catch (error) {
    MVLog.error(`检查微信安装状态失败: ${describe(error)}`);
    return false;
  }
}

/**
 * One page's WeChat authorisations under one state ("auth" or "bind"). The page listens to the
 * response stream from its first request until it closes; one response is handled at a time
 * (later ones meanwhile are dropped), so several taps and one authorisation act once, and a
 * closed page acts on nothing.
 */
export class WeChatAuthorisation {
  private handling = false;
  private closed = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly state: 'auth' | 'bind',
    private readonly onResponse: (response: WeChatResponse) => Promise<void>,
  ) {}

  /** A response is being handled. */
  get isHandling(): boolean {
    return this.handling;
  }

  /** Hands an authorisation request to WeChat and listens for the answer. */
  async request(): Promise<void> {
    if (this.closed) return;
    try {
      await weChat.sendAuth(['snsapi_userinfo'], this.state);
    } catch (error) {
      MVLog.error(`微信授权请求失败: ${describe(error)}`);
      return;
    }
    if (this.closed) return;
    this.unsubscribe ??= weChat.subscribe((response) => void this.handle(response));
  }

  async handle(response: WeChatResponse): Promise<void> {
    if (this.closed || this.handling) return;
    this.handling = true;
    try {
      await this.onResponse(response);
    } finally {
      this.handling = false;
    }
  }

  close(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
