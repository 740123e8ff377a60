import { okAnswer, refusedAnswer, type ApiAnswer } from '@/apis/apiAnswer';
import { payOrder, type PayChannel } from '@/apis/commerce/orders';
import { AlipayResultStatus, alipay } from '@/platform/alipay';
import { weChat } from '@/platform/wechat';
import { MVLog } from '@/utils/log';
import { alipayResultText, weChatPayText } from './paymentResultText';

// The one way the app starts paying an order: the server issues the channel's parameters and the
// channel's app takes over. Its result arrives on that SDK's stream (Alipay's results, WeChat's
// responses of kind "pay"), which `watchPaymentResults` turns into what the user is told.

/** The refusal code of a payment the channel's app did not take (not installed, already busy). */
export const PAYMENT_NOT_STARTED = -1;
/** The refusal code of a payment whose page went away before it was handed over. */
export const PAYMENT_NOT_WANTED = -2;

const NOT_STARTED_TEXT: Record<PayChannel, string> = {
  alipay: '未能打开支付宝，请稍后再试',
  wechat: '未能打开微信支付，请确认已安装微信',
};

const starting = new Map<string, Promise<ApiAnswer<void>>>();

/**
 * Asks the server for the payment parameters of `orderNo` and hands them to `channel`'s app,
 * unless `stillWanted` says by then that nobody waits for it (the page closed): the channel's
 * sheet must not open over another screen. Answers ok once handed over, the server's refusal
 * (its text in `message`, its data in `data`), or a refusal with PAYMENT_NOT_STARTED or
 * PAYMENT_NOT_WANTED; a failed request throws its HttpError. A second call for an order whose
 * payment is still being started answers the first call's outcome instead of issuing another.
 */
export function startPayment(orderNo: string, channel: PayChannel, stillWanted: () => boolean = () => true): Promise<ApiAnswer<void>> {
  const running = starting.get(orderNo);
  if (running) return running;
  const start = (async (): Promise<ApiAnswer<void>> => {
    if (!stillWanted()) return refusedAnswer(PAYMENT_NOT_WANTED);
    const answer = await payOrder(orderNo, channel);
    if (answer.kind === 'refused') return answer;
    if (!stillWanted()) return refusedAnswer(PAYMENT_NOT_WANTED);
    const params = answer.data;
    const handedOver = params.channel === 'alipay' ? await alipay.pay(params.orderString) : await weChat.pay(params.payRequest);
    return handedOver ? okAnswer(undefined) : refusedAnswer(PAYMENT_NOT_STARTED, NOT_STARTED_TEXT[params.channel]);
  })().finally(() => starting.delete(orderNo));
  starting.set(orderNo, start);
  return start;
}

/** A payment result as the user hears it: its toast (null for none) and whether it paid. */
export interface PaymentResult {
  readonly text: string | null;
  readonly paid: boolean;
}

/**
 * Listens to both channels' results (WeChat's other responses, such as sign-in, are left out);
 * the returned function stops listening.
 */
export function watchPaymentResults(listener: (result: PaymentResult) => void): () => void {
  const stops = [
    alipay.subscribe((result) => {
      MVLog.debug(`支付结果:pay:${result.resultStatus} - ${result.result}`);
      listener({ text: alipayResultText(result.resultStatus), paid: result.resultStatus === AlipayResultStatus.success });
    }),
    weChat.subscribe((response) => {
      if (response.kind !== 'pay') return;
      listener({ text: weChatPayText(response), paid: response.errCode === 0 });
    }),
  ];
  return () => stops.forEach((stop) => stop());
}
