import { action, makeObservable, observable } from 'mobx';
import type { PayChannel } from '@/apis/commerce/orders';
import { tellPaymentOutcome } from '@/pages/commerce/payment/tellPaymentOutcome';
import { expectPaymentResult, watchPaymentResults, type PaymentResult } from '@/services/payment';
import { TopUpPayment, type TopUpDraft } from '@/services/topUpPayment';
import { errorText } from '@/utils/http/httpError';
import { MVLog, describe } from '@/utils/log';
import { MVLoadingDialog } from '@/widgets/mvLoadingDialog';
import { MVToast } from '@/widgets/mvToast';
import { choosePayChannel } from './widgets/PayChannelSheet';

// The life-payment page's pay button and the results of its payments.

export const PAYING_TEXT = '支付处理中，请稍候';

/**
 * The closed page still waiting to tell its payment's result. One at most: a page that opens
 * after it tells results itself, so the closed one stops listening then.
 */
let lateTeller: TopUpPayButton | null = null;

/** What the button needs of its page. */
export interface TopUpPayHost {
  /** The page's checks; false once it has shown why. */
  validate(): boolean;
  /** The top-up the page shows, once it passed its checks. */
  draft(): TopUpDraft;
  isClosed(): boolean;
  /** The top-up is paid, or its coupon turned out held elsewhere: the coupons are read again. */
  reloadCoupons(): void;
}

export class TopUpPayButton {
  /** A payment is being started: the button says so and takes no tap until it ends (back may close the spinner). */
  paying = false;
  readonly topUp = new TopUpPayment();
  /** A payment was handed over and its result has not come: it is told even after the page closed. */
  private awaitingResult = false;
  private stopResults: (() => void) | null = null;

  constructor(private readonly host: TopUpPayHost) {
    makeObservable<TopUpPayButton, 'setPaying'>(this, { paying: observable, setPaying: action });
  }

  /** From now on the page tells payment results. */
  listen(): void {
    lateTeller?.stopListening();
    this.stopResults ??= watchPaymentResults(this, (result) => this.onPaymentResult(result));
  }

  /** The page closed: results stop being told, but for the one of a payment it handed over. */
  close(): void {
    if (!this.awaitingResult) {
      this.stopListening();
      return;
    }
    lateTeller?.stopListening();
    lateTeller = this;
  }

  private stopListening(): void {
    this.stopResults?.();
    this.stopResults = null;
    if (lateTeller === this) lateTeller = null;
  }

  private setPaying(paying: boolean): void {
    this.paying = paying;
  }

  /** The checks, the channel, then the order and its payment under the spinner; one at a time. */
  async onTap(): Promise<void> {
    if (this.paying) {
      MVToast.show(PAYING_TEXT);
      return;
    }
    if (!this.host.validate()) return;
    this.setPaying(true);
    try {
      const channel = await choosePayChannel();
      if (channel === null || this.host.isClosed()) return;
      await this.pay(channel);
    } finally {
      this.setPaying(false);
    }
  }

  private async pay(channel: PayChannel): Promise<void> {
    MVLoadingDialog.show();
    try {
      const outcome = await this.topUp.pay(this.host.draft(), channel, () => !this.host.isClosed());
      MVLoadingDialog.dismiss();
      if (outcome.kind === 'handedOver') {
        this.awaitingResult = true;
        expectPaymentResult(this);
      }
      if (this.host.isClosed()) return;
      tellPaymentOutcome(outcome);
      if (outcome.kind === 'alreadyPaid' || outcome.kind === 'pendingOrder') this.host.reloadCoupons();
    } catch (error) {
      // A lost answer keeps the top-up's key: the next tap finds the order the server may have made.
      MVLoadingDialog.dismiss();
      MVLog.error(`支付失败: ${describe(error)}`);
      if (!this.host.isClosed()) MVToast.show(errorText(error));
    }
  }

  private onPaymentResult(result: PaymentResult): void {
    if (!result.ours) {
      if (result.tell && result.text !== null) MVToast.show(result.text);
      // Another page's payment (the order history's "去支付"): a coupon may be spent now.
      if (result.paid && !this.host.isClosed()) this.host.reloadCoupons();
      return;
    }
    this.awaitingResult = false;
    if (result.text !== null) MVToast.show(result.text);
    if (this.host.isClosed()) {
      this.stopListening();
      return;
    }
    // After a successful payment the order is done with, and its coupon is spent.
    if (result.paid) {
      this.topUp.paid();
      this.host.reloadCoupons();
    }
  }
}
