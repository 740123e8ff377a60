import { ORDER_LIST_PATH } from '@/apis/commerce/pagedLists';
import { BaseListController } from '@/common/baseSingleList/baseListController';
import { Order } from '@/models/commerce/order';
import { clipboard } from '@/platform/clipboard';
import { describe, MVLog } from '@/utils/log';
import { MVToast } from '@/widgets/mvToast';

/** The user's orders, newest first, page by page. */
export class MyOrderListPageController extends BaseListController<Order> {
  constructor() {
    super();
    this.register(ORDER_LIST_PATH, Order.fromJson);
  }

  // The card's order actions; they act on the server once its order operations are in.
  async onCancel(_orderNo: string): Promise<void> {}

  async onPay(_order: Order): Promise<void> {}

  async onDelete(_orderNo: string): Promise<void> {}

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
}
