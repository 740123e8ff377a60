/*
 * Turns the server's answer to a payment request into a value whose `channel` tells which payload
 * it carries. The order number and channel are read first, then only the keys of that channel; the
 * first key that fails throws a `DecodeError`, so no partial result gets out.
 */
import { DecodeError, isJsonMap, type JsonMap } from '../decodeError';

/** WeChat Pay's request for one payment, with the SDK's field names. */
export interface WeChatPayParams {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
}

/** What the server issues to pay one order in one channel. */
export type PaymentParams =
  | { readonly channel: 'alipay'; readonly orderNo: string; readonly orderString: string }
  | { readonly channel: 'wechat'; readonly orderNo: string; readonly payRequest: WeChatPayParams };

/**
 * Stricter than `JsonReader.text`: absent, null and empty all fail. A number fails too, so a
 * timestamp must arrive as "1700000000", not 1700000000.
 */
function text(map: JsonMap, key: string, what: string): string {
  const value = map[key];
  if (typeof value !== 'string' || value === '') throw new DecodeError(`"${key}" of ${what} is not a text`);
  return value;
}

/** Every key is required: a payment cannot start from part of one. */
export function paymentParamsFromJson(json: unknown): PaymentParams {
  if (!isJsonMap(json)) throw new DecodeError('the payment parameters are not a JSON object');
  const orderNo = text(json, 'order_no', 'the payment parameters');
  const channel = json.channel;
  if (channel === 'alipay') return { channel, orderNo, orderString: text(json, 'order_string', 'the payment parameters') };
  // Past this check the type is narrowed to 'wechat', which the returned object needs to match its
  // variant.
  if (channel !== 'wechat') throw new DecodeError('"channel" of the payment parameters is not a known channel');
  const request = json.pay_request;
  if (!isJsonMap(request)) throw new DecodeError('"pay_request" is not a JSON object');
  const what = 'the WeChat pay request';
  return {
    channel,
    orderNo,
    payRequest: {
      partnerId: text(request, 'partnerid', what),
      prepayId: text(request, 'prepayid', what),
      nonceStr: text(request, 'noncestr', what),
      timeStamp: text(request, 'timestamp', what),
      package: text(request, 'package', what),
      sign: text(request, 'sign', what),
    },
  };
}
