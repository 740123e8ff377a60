import { okAnswer, refusedAnswer, type ApiAnswer } from '@/apis/apiAnswer';
import { payOrder, type PayChannel } from '@/apis/commerce/orders';
import { alipay } from '@/platform/alipay';
import { weChat } from '@/platform/wechat';

// The one way the app starts paying an order: the server issues the channel's parameters and the
// channel's app takes over. Its result arrives on that SDK's stream (Alipay's results, WeChat's
// responses of kind "pay"), where the page listening to it tells the user.

/** The refusal code of a payment the channel's app did not take (not installed, already busy). */
export const PAYMENT_NOT_STARTED = -1;

const NOT_STARTED_TEXT: Record<PayChannel, string> = {
  alipay: '未能打开支付宝，请稍后再试',
  wechat: '未能打开微信支付，请确认已安装微信',
};

const starting = new Map<string, Promise<ApiAnswer<void>>>();

/**
 * Asks the server for the payment parameters of `orderNo` and hands them to `channel`'s app.
 * Answers ok once handed over, the server's refusal (its text in `message`), or a refusal with
 * PAYMENT_NOT_STARTED; a failed request throws its HttpError. A second call for an order whose
 * payment is still being started answers the first call's outcome instead of issuing another.
 */
export function startPayment(orderNo: string, channel: PayChannel): Promise<ApiAnswer<void>> {
  const running = starting.get(orderNo);
  if (running) return running;
  const start = (async (): Promise<ApiAnswer<void>> => {
    const answer = await payOrder(orderNo, channel);
    if (answer.kind === 'refused') return answer;
    const params = answer.data;
    const handedOver = params.channel === 'alipay' ? await alipay.pay(params.orderString) : await weChat.pay(params.payRequest);
    return handedOver ? okAnswer(undefined) : refusedAnswer(PAYMENT_NOT_STARTED, NOT_STARTED_TEXT[params.channel]);
  })().finally(() => starting.delete(orderNo));
  starting.set(orderNo, start);
  return start;
}
