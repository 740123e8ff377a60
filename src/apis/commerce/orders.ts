import type { BaseListResponse } from '@/models/baseListResponse';
import { Order } from '@/models/commerce/order';
import { paymentParamsFromJson, type PaymentParams } from '@/models/commerce/paymentParams';
import { HttpApi } from '@/utils/http/http';
import { answerOf, ignoreData, type ApiAnswer } from '../apiAnswer';
import { fetchListPageApi } from '../pagedList';

// The order actions of a top-up: create, ask for a channel's payment parameters, cancel, delete.
// The server refuses with its own text (an unknown order, a coupon already used...).

export type PayChannel = 'alipay' | 'wechat';

/** A top-up as the life-payment page validated it; `amount` only in input mode. */
export interface CreateOrderInput {
  group: number;
  product: number;
  sku: number;
  account_number: string;
  amount?: string;
  coupon_code?: string;
  channel: PayChannel;
}

const ORDERS_PATH = '/api/v1/orders/';
const orderPath = (orderNo: string) => `${ORDERS_PATH}${encodeURIComponent(orderNo)}/`;

/**
 * Creates a new order; answers it as the order list shows it. With `idempotencyKey` (sent as the
 * "Idempotency-Key" header) a repeated request answers the order the first one made, as it is now.
 */
export function createOrder(input: CreateOrderInput, idempotencyKey?: string): Promise<ApiAnswer<Order>> {
  const headers = idempotencyKey === undefined ? undefined : { 'Idempotency-Key': idempotencyKey };
  return answerOf(HttpApi.getInstance().request(ORDERS_PATH, { method: 'POST', data: input, headers }), Order.fromJson);
}

/** One page of the user's orders of `status` (such as "new"), newest first. */
export function listOrdersApi(status: string, page: number, pageSize: number): Promise<ApiAnswer<BaseListResponse<Order>>> {
  return fetchListPageApi(ORDERS_PATH, { status, page, page_size: pageSize }, Order.fromJson);
}

/** The parameters that hand the order's payment to `channel`'s app. */
export function payOrder(orderNo: string, channel: PayChannel): Promise<ApiAnswer<PaymentParams>> {
  return answerOf(HttpApi.getInstance().post(`${orderPath(orderNo)}pay/`, { channel }), paymentParamsFromJson);
}

/** Cancels a new order; answers it as it now stands. */
export function cancelOrder(orderNo: string): Promise<ApiAnswer<Order>> {
  return answerOf(HttpApi.getInstance().post(`${orderPath(orderNo)}cancel/`), Order.fromJson);
}

/** Removes an ended order from the history. */
export function deleteOrder(orderNo: string): Promise<ApiAnswer<null>> {
  return answerOf(HttpApi.getInstance().request(orderPath(orderNo), { method: 'DELETE' }), ignoreData);
}
