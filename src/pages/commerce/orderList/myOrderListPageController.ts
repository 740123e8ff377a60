import type { ApiAnswer } from '@/apis/apiAnswer';
import { cancelOrder, deleteOrder, type PayChannel } from '@/apis/commerce/orders';
import { ORDER_LIST_PATH } from '@/apis/commerce/pagedLists';
import { BaseListController } from '@/common/baseSingleList/baseListController';
import { Order } from '@/models/commerce/order';
import { clipboard } from '@/platform/clipboard';
import { expectPaymentResult, watchPaymentResults, type PaymentResult } from '@/services/payment';
import { payExistingOrder } from '@/services/paymentOutcome';
import { errorText } from '@/utils/http/httpError';
import { describe, MVLog } from '@/utils/log';
import { showConfirmDialog } from '@/widgets/ConfirmDialog';
import { MVLoadingDialog } from '@/widgets/mvLoadingDialog';
import { MVToast } from '@/widgets/mvToast';
import { tellPaymentOutcome } from '../payment/tellPaymentOutcome';

/** How an order is paid when it names no channel of ours. */
const DEFAULT_CHANNEL: PayChannel = 'alipay';

const isChannel = (value: string | null): value is PayChannel => value === 'alipay' || value === 'wechat';

/** The channel an order is paid with: its own, else the first it allows, else Alipay. */
export function channelOf(order: Order): PayChannel {
  if (isChannel(order.paymentChannel)) return order.paymentChannel;
  return order.validPayChannel.find(isChannel) ?? DEFAULT_CHANNEL;
}

/** The user's orders, newest first, page by page, with the card's actions. */
export class MyOrderListPageController extends BaseListController<Order> {
  /** One order action at a time: its dialog, request and refresh. */
  private acting = false;
  private paying = false;
  private unsubscribe: (() => void)[] = [];

  constructor() {
    super();
    this.register(ORDER_LIST_PATH, Order.fromJson);
  }

  override onInit(): Promise<void> {
    // A payment started here reports on the SDK's stream; the list then shows the order's new status.
    this.unsubscribe = [watchPaymentResults(this, (result) => this.onPaymentResult(result))];
    return super.onInit();
  }

  override onClose(): void {
    for (const stop of this.unsubscribe.splice(0)) stop();
    super.onClose();
  }

  /** "取消订单": after confirmation, cancels the order on the server and reloads the list. */
  onCancel(orderNo: string): Promise<void> {
    return this.act('确定取消该订单吗？', () => cancelOrder(orderNo), '订单已取消', '取消订单失败');
  }

  /** "删除订单": after confirmation, removes the order from the history and reloads the list. */
  onDelete(orderNo: string): Promise<void> {
    return this.act('确定删除该订单吗？', () => deleteOrder(orderNo), '订单已删除', '删除订单失败');
  }

  /**
   * "去支付": pays the order the way the life-payment page does; the result comes on the channel
   * app's stream. An order found paid already is said so, and the list shows it as it is now.
   */
  async onPay(order: Order): Promise<void> {
    if (this.acting || this.paying) return;
    this.paying = true;
    MVLoadingDialog.show();
    try {
      const outcome = await payExistingOrder(order.orderNo, channelOf(order), () => !this.closed);
      MVLoadingDialog.dismiss();
      if (outcome.kind === 'handedOver') expectPaymentResult(this);
      if (this.closed) return;
      tellPaymentOutcome(outcome);
      if (outcome.kind === 'alreadyPaid') void this.onRefresh();
    } catch (error) {
      MVLoadingDialog.dismiss();
      MVLog.error(`发起支付失败: ${describe(error)}`);
      if (!this.closed) MVToast.show(`支付失败: ${errorText(error)}`);
    } finally {
      this.paying = false;
    }
  }

  /** "复制": puts a PIN or a top-up link on the clipboard. */
  async onCopy(value: string): Promise<void> {
    try {
      await clipboard.setText(value);
      MVToast.show('已复制到剪贴板');
    } catch (error) {
      MVLog.error(`复制失败: ${describe(error)}`);
      MVToast.show('复制失败');
    }
  }

  private onPaymentResult(result: PaymentResult): void {
    if (this.closed) return;
    if (result.tell && result.text) MVToast.show(result.text);
    void this.onRefresh();
  }

  private async act(question: string, request: () => Promise<ApiAnswer<unknown>>, done: string, failed: string): Promise<void> {
    if (this.acting || this.paying) return;
    this.acting = true;
    try {
      if (!(await showConfirmDialog(question)) || this.closed) return;
      MVLoadingDialog.show();
      let answer: ApiAnswer<unknown>;
      try {
        answer = await request();
      } catch (error) {
        MVLoadingDialog.dismiss();
        MVLog.error(`${failed}: ${describe(error)}`);
        if (!this.closed) MVToast.show(`${failed}: ${errorText(error)}`);
        return;
      }
      MVLoadingDialog.dismiss();
      if (this.closed) return;
      // A refusal often means the order changed meanwhile (paid, cancelled elsewhere): show it as it is now.
      MVToast.show(answer.kind === 'refused' ? (answer.message ?? failed) : done);
      await this.onRefresh();
    } finally {
      this.acting = false;
    }
  }
}
