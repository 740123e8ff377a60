import type { ApiRefusal } from '@/apis/apiAnswer';
import { createOrder, type CreateOrderInput, type PayChannel } from '@/apis/commerce/orders';
import { newIdempotencyKey } from './idempotencyKey';
import { isReplaceable, payExistingOrder, pendingOrderOf, type PaymentOutcome } from './paymentOutcome';

// The road of one top-up: its order (created once, whatever answers are lost on the way), the
// payment of that order, and the outcomes a page tells. One per page; it keeps the attempt
// between taps, so paying the same top-up again pays the same order.

/** What the user chose to top up: an order's fields but the channel, which may change between tries. */
export type TopUpDraft = Omit<CreateOrderInput, 'channel'>;

const CREATE_FAILED_TEXT = '下单失败，请稍后再试';
/** The server's answer to a key that another top-up already used. */
const KEY_TAKEN_TEXT = '该请求已用于另一笔订单，请重新提交';

interface Attempt {
  readonly fingerprint: string;
  /** Sent with every creation of this top-up: a repeat after a lost answer gets the same order. */
  readonly key: string;
  /** The order made for it, once its creation has answered. */
  orderNo: string | null;
}

const fingerprintOf = (draft: TopUpDraft) =>
  JSON.stringify([draft.group, draft.product, draft.sku, draft.account_number, draft.amount ?? null, draft.coupon_code ?? null]);

export class TopUpPayment {
  private attempt: Attempt | null = null;

  /** The unpaid order this top-up would pay again, if one was made. */
  get openOrderNo(): string | null {
    return this.attempt?.orderNo ?? null;
  }

  /**
   * Pays `draft` with `channel`. The same draft keeps its key and its order while that order is
   * unpaid; another draft starts afresh. A creation whose answer was lost throws, and keeps the
   * key, so that the retry finds the order the server may have made. An order found paid ends the
   * attempt ("already paid"); one found cancelled, closed or failed is replaced by a new one, once.
   * Nothing is handed to a channel once `stillWanted` answers false.
   */
  async pay(draft: TopUpDraft, channel: PayChannel, stillWanted: () => boolean): Promise<PaymentOutcome> {
    const fingerprint = fingerprintOf(draft);
    if (this.attempt?.fingerprint !== fingerprint) this.attempt = this.freshAttempt(fingerprint);
    return this.payAttempt(draft, channel, stillWanted, true);
  }

  /** A successful payment ends the attempt: the next top-up is a new one. */
  paid(): void {
    this.attempt = null;
  }

  private freshAttempt(fingerprint: string): Attempt {
    return { fingerprint, key: newIdempotencyKey(), orderNo: null };
  }

  private async payAttempt(
    draft: TopUpDraft,
    channel: PayChannel,
    stillWanted: () => boolean,
    mayReplace: boolean,
  ): Promise<PaymentOutcome> {
    const attempt = this.attempt!;
    const replace = async (): Promise<PaymentOutcome> => {
      if (!mayReplace) return { kind: 'refused', message: CREATE_FAILED_TEXT };
      this.attempt = this.freshAttempt(attempt.fingerprint);
      if (!stillWanted()) return { kind: 'notWanted' };
      return this.payAttempt(draft, channel, stillWanted, false);
    };
    if (attempt.orderNo === null) {
      if (!stillWanted()) return { kind: 'notWanted' };
      const created = await createOrder({ ...draft, channel }, attempt.key);
      if (created.kind === 'refused') return this.creationRefused(created, attempt);
      // A repeated key answers the order as it is now, which may be paid or ended meanwhile.
      const { orderNo, status } = created.data;
      if (status === 'paid') return this.alreadyPaid(attempt, orderNo);
      if (isReplaceable(status)) return replace();
      if (this.attempt === attempt) attempt.orderNo = orderNo;
    }
    const outcome = await payExistingOrder(attempt.orderNo!, channel, stillWanted, replace);
    if (outcome.kind === 'alreadyPaid') return this.alreadyPaid(attempt, outcome.orderNo);
    return outcome;
  }

  private alreadyPaid(attempt: Attempt, orderNo: string): PaymentOutcome {
    if (this.attempt === attempt) this.attempt = null;
    return { kind: 'alreadyPaid', orderNo };
  }

  private creationRefused(refusal: ApiRefusal, attempt: Attempt): PaymentOutcome {
    const message = refusal.message ?? CREATE_FAILED_TEXT;
    // The key is spoken for: the next try needs one of its own.
    if (refusal.message === KEY_TAKEN_TEXT && this.attempt === attempt) this.attempt = null;
    const pending = pendingOrderOf(refusal);
    return pending === null ? { kind: 'refused', message } : { kind: 'pendingOrder', orderNo: pending, message };
  }
}
