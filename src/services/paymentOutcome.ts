import type { ApiRefusal } from '@/apis/apiAnswer';
import { PAYMENT_NOT_STARTED, PAYMENT_NOT_WANTED, startPayment } from './payment';
import type { PayChannel } from '@/apis/commerce/orders';

// How a tap on a pay button ends, as a value the page turns into words. "Already paid" is an
// outcome, not an error: the order the user meant to pay is paid, and nothing more is created.

export type PaymentOutcome =
  /** The channel's app has the payment; its result comes on that app's stream. */
  | { readonly kind: 'handedOver'; readonly orderNo: string }
  /** The order was paid before (a payment the app was told was cancelled went through after all). */
  | { readonly kind: 'alreadyPaid'; readonly orderNo: string }
  /** The top-up's coupon is held by another unpaid order, which the user may pay or cancel. */
  | { readonly kind: 'pendingOrder'; readonly orderNo: string; readonly message: string }
  | { readonly kind: 'refused'; readonly message: string }
  /** The page went away before the payment was handed over: nothing was started. */
  | { readonly kind: 'notWanted' };

export const ALREADY_PAID_TEXT = '该订单已支付，充值已完成';
const PAY_FAILED_TEXT = '支付失败，请稍后再试';

/** What a refused payment says about its order. */
export type PayRefusalKind = 'paid' | 'replaceable' | 'other';

// The back end may send no data with a refusal: its texts tell the order's status then.
const STATUS_BY_TEXT: Readonly<Record<string, string>> = {
  该订单已支付请勿重复支付: 'paid',
  该订单已取消不能支付: 'canceled',
  该订单已关闭不能支付: 'closed',
  该订单支付失败请重新下单: 'failed',
};

const REPLACEABLE: ReadonlySet<string> = new Set(['canceled', 'closed', 'failed']);

const bare = (text: string) => text.replace(/[\s，,。.！!]/g, '');

/** The status of the order a refusal of its payment names ("paid", "canceled"...), or null. */
function refusedStatus(refusal: ApiRefusal): string | null {
  const status = refusal.data?.status;
  if (typeof status === 'string') return status;
  return refusal.message === null ? null : (STATUS_BY_TEXT[bare(refusal.message)] ?? null);
}

/** Whether an order of `status` can no longer be paid and may give way to a new one. */
export function isReplaceable(status: string): boolean {
  return REPLACEABLE.has(status);
}

export function payRefusalKind(refusal: ApiRefusal): PayRefusalKind {
  const status = refusedStatus(refusal);
  if (status === 'paid') return 'paid';
  return status !== null && isReplaceable(status) ? 'replaceable' : 'other';
}

const HELD_TEXT = /^该优惠券已用于待支付的订单\s*([A-Za-z0-9_-]+)/;

/** The pending order that a refused order creation names (its coupon is held there), or null. */
export function pendingOrderOf(refusal: ApiRefusal): string | null {
  const named = refusal.data?.order_no;
  const held = refusal.message === null ? null : HELD_TEXT.exec(refusal.message);
  if (held) return typeof named === 'string' ? named : held[1];
  return null;
}

/**
 * Pays an existing order (the order history's "去支付", or the top-up's own order again). A
 * refusal that says the order is paid is the outcome "already paid"; a replaceable order is told
 * to the caller through `onReplaceable`, whose answer then stands.
 */
export async function payExistingOrder(
  orderNo: string,
  channel: PayChannel,
  stillWanted: () => boolean,
  onReplaceable?: () => Promise<PaymentOutcome>,
): Promise<PaymentOutcome> {
  const started = await startPayment(orderNo, channel, stillWanted);
  if (started.kind === 'ok') return { kind: 'handedOver', orderNo };
  if (started.code === PAYMENT_NOT_WANTED) return { kind: 'notWanted' };
  if (started.code !== PAYMENT_NOT_STARTED) {
    const kind = payRefusalKind(started);
    if (kind === 'paid') return { kind: 'alreadyPaid', orderNo };
    if (kind === 'replaceable' && onReplaceable) return onReplaceable();
  }
  return { kind: 'refused', message: started.message ?? PAY_FAILED_TEXT };
}
