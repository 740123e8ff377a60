import type { Order } from '@/models/commerce/order';
import { decimalText, fixedDecimals, localDateTimeText } from '@/utils/tools/amountText';

// What an order card shows, apart from how it looks.

/** "coin" and "vip" orders are titled by their product, all others by their category. */
export function productTitleOf(order: Order): string {
  const item = order.orderItem;
  return item.productCategory === 'coin' || item.productCategory === 'vip' ? item.productTitle : item.productCategoryLabel;
}

export type StatusTone = 'new' | 'paid' | 'closed' | 'failed' | 'other';

export function statusToneOf(status: string): StatusTone {
  switch (status) {
    case 'new':
      return 'new';
    case 'paid':
      return 'paid';
    case 'closed':
    case 'canceled':
      return 'closed';
    case 'failed':
      return 'failed';
    default:
      return 'other';
  }
}

export type OrderButtons = 'cancelAndPay' | 'delete' | 'none';

export function buttonsOf(status: string): OrderButtons {
  if (status === 'new') return 'cancelAndPay';
  return ['canceled', 'failed', 'closed', 'paid'].includes(status) ? 'delete' : 'none';
}

export interface InfoRow {
  label: string;
  value: string;
  /** A "复制" button after the value. */
  copy?: boolean;
  /** The order amount, drawn larger in bold orange. */
  amount?: boolean;
}

/** Shown for an order that has no payment amount. */
export const NO_AMOUNT_TEXT = '--';

const present = (text: string | null): text is string => text !== null && text !== '';

/** The card's rows in order, each only under its condition. */
export function infoRowsOf(order: Order): InfoRow[] {
  const ext = order.extInfo;
  const rows: (InfoRow | null)[] = [
    { label: '订单号码：', value: order.orderNo },
    ext && present(ext.accountNumber) ? { label: '充值账户：', value: ext.accountNumber } : null,
    ext ? { label: '充值金额：', value: `${ext.sku.currencySymbol} ${fixedDecimals(ext.amount, 2)}` } : null,
    { label: '交易对象：', value: order.desc },
    { label: '订单时间：', value: localDateTimeText(order.orderTime) },
    ext && present(ext.pin) ? { label: 'PIN码：', value: ext.pin, copy: true } : null,
    ext && present(ext.link) ? { label: '充值链接：', value: ext.link, copy: true } : null,
    {
      label: '订单金额：',
      value: order.paymentAmount === null ? NO_AMOUNT_TEXT : `${decimalText(order.paymentAmount)} 元`,
      amount: true,
    },
  ];
  return rows.filter((row): row is InfoRow => row !== null);
}
