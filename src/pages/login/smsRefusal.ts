import type { ApiRefusal } from '@/apis/apiAnswer';

export const SMS_FAILED_TEXT = '获取验证码失败';

/** What the user reads when the server would not send a code: its own reason, which says what to do. */
export function smsRefusalText(refusal: ApiRefusal): string {
  return refusal.message ?? SMS_FAILED_TEXT;
}
