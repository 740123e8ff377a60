/*
 * Renders single order cards from server-shaped JSON and checks their rows, title, colours and
 * buttons. One helper builds an order with overrides, one draws it with mock actions, and one
 * reads the rows back as plain text, so most cases are a table of input and expected text.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Order } from '@/models/commerce/order';
import { AppColorSchemes } from '@/theme/colors';

import { OrderItemWidget } from '../widgets/OrderItemWidget';

const colors = AppColorSchemes.light.commerce;

/**
 * The top-up details of the default order. Cases that change one of them spread this object,
 * because an override replaces "ext_info" as a whole.
 */
const EXT = {
  sku: { currency_symbol: 'RM' },
  amount: '10',
  account_number: '0123456789',
  pin: '8888-1234',
  link: 'https://pay.example/t/1',
};

/**
 * The time is built in local time and carries 999 ms, which shows that the card cuts to full
 * seconds: it must read 09:04:07, not 09:04:08.
 */
function order(over: Record<string, unknown> = {}): Order {
  return Order.fromJson({
    order_no: 'MV1',
    status: 'paid',
    status_display: '已支付',
    payment_amount: '12.50',
    order_time: new Date(2025, 2, 5, 9, 4, 7, 999).getTime(),
    desc: 'Hotlink',
    order_item: { product_category: 'mobile_prepaid', product_category_label: '手机充值', product_title: 'Hotlink 预付' },
    ext_info: EXT,
    ...over,
  });
}

function draw(o: Order) {
  const actions = { onCancel: jest.fn(), onPay: jest.fn(), onDelete: jest.fn(), onCopy: jest.fn() };
  render(<OrderItemWidget order={o} {...actions} />);
  return actions;
}

/** Each row as "label value". */
function rows(): string[] {
  // The label of the copy button is left out, so the PIN and link rows read like the others. Texts
  // are joined as they stand, which needs each to have a plain string as its child.
  return screen.getAllByTestId('order.row').map((row) =>
    within(row)
      .getAllByText(/.+/)
      .filter((t) => t.props.children !== '复制')
      .map((t) => t.props.children as string)
      .join(''),
  );
}

describe('OrderItemWidget rows', () => {
  it('shows every row of an order with top-up details, in order', () => {
    draw(order());
    expect(rows()).toEqual([
      '订单号码：MV1',
      '充值账户：0123456789',
      '充值金额：RM 10.00',
      '交易对象：Hotlink',
      '订单时间：2025-03-05 09:04:07',
      'PIN码：8888-1234',
      '充值链接：https://pay.example/t/1',
      '订单金额：12.5 元',
    ]);
  });

  // An empty text hides its row. Without any details the account, top-up amount, PIN and link rows
  // go, which leaves four of eight.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['without top-up details: four rows', { ext_info: null }, ['订单号码：', '交易对象：', '订单时间：', '订单金额：']],
    [
      'with an empty PIN and account: no such rows',
      { ext_info: { ...EXT, pin: '', account_number: '' } },
      ['订单号码：', '充值金额：', '交易对象：', '订单时间：', '充值链接：', '订单金额：'],
    ],
    [
      'without a link',
      { ext_info: { ...EXT, link: null } },
      ['订单号码：', '充值账户：', '充值金额：', '交易对象：', '订单时间：', 'PIN码：', '订单金额：'],
    ],
  ])('%s', (_name, over, labels) => {
    draw(order(over));
    // Cuts each row after its full-width colon, so "订单号码：MV1" becomes "订单号码：" and only presence
    // and order are compared.
    expect(rows().map((r) => r.slice(0, r.indexOf('：') + 1))).toEqual(labels);
  });

  // The two amounts follow different rules: the paid one keeps at least one decimal (100 gives
  // 100.0) and turns into "--" without a unit when it is null, while the top-up amount always has
  // two (9.995 gives 10.00).
  it.each<[string, unknown, unknown, string, string]>([
    ['a whole amount', 100, 10, '订单金额：100.0 元', '充值金额：RM 10.00'],
    ['a number', 12.5, '9.995', '订单金额：12.5 元', '充值金额：RM 10.00'],
    ['no payment amount', null, 0.5, '订单金额：--', '充值金额：RM 0.50'],
  ])('writes %s', (_name, paymentAmount, amount, paid, topUp) => {
    draw(order({ payment_amount: paymentAmount, ext_info: { ...EXT, amount } }));
    expect(rows()).toContain(paid);
    expect(rows()).toContain(topUp);
  });

  // Only "vip" and "coin" orders are titled by their product; the other categories here, the empty
  // one included, use the category's label.
  it.each<[string, string]>([
    ['vip', 'Hotlink 预付'],
    ['coin', 'Hotlink 预付'],
    ['mobile_prepaid', '手机充值'],
    ['', '手机充值'],
  ])('titles a "%s" order by %s', (category, title) => {
    draw(order({ order_item: { product_category: category, product_category_label: '手机充值', product_title: 'Hotlink 预付' } }));
    expect(screen.getByTestId('order.title').props.children).toBe(title);
  });

  it('copies the PIN and the link', () => {
    const { onCopy } = draw(order());
    // Presses the copy buttons from top to bottom, so the PIN is expected before the link.
    screen.getAllByText('复制').forEach((b) => fireEvent.press(b));
    expect(onCopy.mock.calls).toEqual([['8888-1234'], ['https://pay.example/t/1']]);
  });
});

describe('OrderItemWidget status', () => {
  // A state the card has no rule for, such as "refunding", gets the fallback colour and no buttons
  // at all.
  it.each<[string, string, string[]]>([
    ['new', colors.statusNew, ['取消订单', '去支付']],
    ['paid', colors.statusPaid, ['删除订单']],
    ['closed', colors.statusClosed, ['删除订单']],
    ['canceled', colors.statusClosed, ['删除订单']],
    ['failed', colors.statusFailed, ['删除订单']],
    ['refunding', colors.statusOther, []],
  ])('%s: its colour and buttons', (status, colour, buttons) => {
    draw(order({ status }));
    expect(StyleSheet.flatten(screen.getByTestId('order.status').props.style).color).toBe(colour);
    const row = screen.queryByTestId('order.buttons');
    // Without buttons the row itself is missing, which counts as an empty list here.
    expect(
      row
        ? within(row)
            .getAllByRole('button')
            .map((b) => within(b).getByText(/.+/).props.children)
        : [],
    ).toEqual(buttons);
  });

  // Paying needs the whole order, cancelling and deleting only its number. The word "order" in the
  // last column means the order object, which exists only once the test runs.
  it.each<[string, string, 'onCancel' | 'onPay' | 'onDelete', unknown]>([
    ['new', '取消订单', 'onCancel', 'MV1'],
    ['new', '去支付', 'onPay', 'order'],
    ['failed', '删除订单', 'onDelete', 'MV1'],
  ])('a %s order: "%s" runs %s', (status, label, action, argument) => {
    const o = order({ status });
    const actions = draw(o);
    fireEvent.press(screen.getByText(label));
    expect(actions[action]).toHaveBeenCalledWith(argument === 'order' ? o : argument);
  });
});
