import type { WeChatResponse } from '@/platform/wechat';

// What a payment result says to the user, one rule for every page that starts a payment: the
// Alipay texts follow its published result codes; WeChat tells success from everything else.

const ALIPAY_TEXTS: Readonly<Record<number, string>> = {
  9000: '支付成功',
  8000: '正在处理中',
  4000: '支付失败',
  6001: '用户中途取消',
  6002: '网络连接出错',
};

/** The toast of an Alipay result status; codes not listed (6004, unknown ones) say nothing. */
export function alipayResultText(resultStatus: number): string | null {
  return Object.hasOwn(ALIPAY_TEXTS, resultStatus) ? ALIPAY_TEXTS[resultStatus] : null;
}

/** The toast of a WeChat response: only payment results say anything. */
export function weChatPayText(response: WeChatResponse): string | null {
  if (response.kind !== 'pay') return null;
  return response.errCode === 0 ? '支付成功' : '支付失败';
}
