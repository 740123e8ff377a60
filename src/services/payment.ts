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
  /** This listener's payer handed the payment over. */
  readonly ours: boolean;
  /**
   * This listener is the one to tell it: every listener hears every result, one says it, so the
   * same toast does not show twice. The payer that handed it over says it while it listens;
   * otherwise (a result after a restart, or its page has gone) the newest listener, the page on top.
   */
  readonly tell: boolean;
}

interface Watcher {
  readonly payer: object;
}

interface Audience {
  readonly payer: Watcher | null;
  readonly teller: Watcher | null;
}

const watchers: Watcher[] = [];
/** The payer that handed over the payment the channels answer next; null when none is known. */
let awaitedBy: object | null = null;
/** Who hears each result as its payer and who tells it, chosen when its first listener hears it. */
const audiences = new WeakMap<object, Audience>();

/** `payer` has handed a payment over to its channel's app: that payment's result is its to tell. */
export function expectPaymentResult(payer: object): void {
  awaitedBy = payer;
}

function audienceOf(result: object): Audience {
  let audience = audiences.get(result);
  if (audience === undefined) {
    const payer = watchers.find((w) => w.payer === awaitedBy) ?? null;
    audience = { payer, teller: payer ?? watchers[watchers.length - 1] ?? null };
    awaitedBy = null;
    audiences.set(result, audience);
  }
  return audience;
}

function heard(watcher: Watcher, result: object, text: string | null, paid: boolean): PaymentResult {
  const { payer, teller } = audienceOf(result);
  return { text, paid, ours: payer === watcher, tell: teller === watcher };
}

/**
 * Listens, for `payer`, to both channels' results (WeChat's other responses, such as sign-in, are
 * left out); the returned function stops listening.
 */
export function watchPaymentResults(payer: object, listener: (result: PaymentResult) => void): () => void {
  const watcher: Watcher = { payer };
  watchers.push(watcher);
  const stops = [
    alipay.subscribe((result) => {
      const told = heard(watcher, result, alipayResultText(result.resultStatus), result.resultStatus === AlipayResultStatus.success);
      if (told.tell) MVLog.debug(`支付结果:pay:${result.resultStatus} - ${result.result}`);
      listener(told);
    }),
    weChat.subscribe((response) => {
      if (response.kind !== 'pay') return;
      listener(heard(watcher, response, weChatPayText(response), response.errCode === 0));
    }),
  ];
  return () => {
    stops.forEach((stop) => stop());
    const at = watchers.indexOf(watcher);
    if (at >= 0) watchers.splice(at, 1);
  };
}
