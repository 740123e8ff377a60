/*
 * Turns an order into a card whose contents are decided elsewhere: the helpers in orderCard choose
 * the title, the status tone, the rows and the permitted buttons, and this code only lays them
 * out. The card keeps no state; a press is passed to the parent's callbacks, and the card changes
 * when a new order comes down. Row draws a single label and value, with a copy button where the
 * row asks for one.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/core/ui/AppButton';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';
import type { Order } from '@/models/commerce/order';
import { makeStyles } from '@/theme/makeStyles';

import { buttonsOf, infoRowsOf, productTitleOf, statusToneOf, type InfoRow, type StatusTone } from './orderCard';

/**
 * The card is memoised, so the parent should pass the same callback functions on every render; a
 * fresh arrow function each time would redraw every card.
 */
export interface OrderItemWidgetProps {
  order: Order;
  onCancel: (orderNo: string) => void;
  /**
   * Receives the whole order, unlike cancel and delete, because choosing the payment channel needs
   * the order's own channel fields.
   */
  onPay: (order: Order) => void;
  onDelete: (orderNo: string) => void;
  /** "复制" after the PIN and the top-up link. */
  onCopy: (value: string) => void;
}

/** One order card: product and status, the order's rows, and the actions its status allows. */
export const OrderItemWidget = memo(function OrderItemWidget({ order, onCancel, onPay, onDelete, onCopy }: OrderItemWidgetProps) {
  const styles = useStyles();
  // The tone doubles as a key into the styles below, so every StatusTone needs a style of the same
  // name. For example, "canceled" gives the tone "closed" and an unknown status gives "other".
  const tone: StatusTone = statusToneOf(order.status);
  // "new" offers cancel and pay; "paid", "canceled", "closed" and "failed" offer delete; any other
  // status offers nothing, and then the button area and its margin are left out.
  const buttons = buttonsOf(order.status);
  // Rows are keyed by their label, so two rows of an order must not share one. The last button
  // branch takes whatever is neither "none" nor "cancelAndPay" as delete, so a new OrderButtons
  // value needs a branch of its own here.
  return (
    <View style={[styles.card, { borderRadius: r(8), marginBottom: h(10), padding: w(12) }]} testID={`order.${order.orderNo}`}>
      <View style={styles.header}>
        <AppText style={[styles.title, { fontSize: sp(15) }]} numberOfLines={1} testID="order.title">
          {productTitleOf(order)}
        </AppText>
        <AppText style={[styles[tone], { fontSize: sp(14), marginLeft: w(8) }]} testID="order.status">
          {order.statusDisplay}
        </AppText>
      </View>
      <View style={[styles.divider, { marginVertical: h(10) }]} />
      {infoRowsOf(order).map((row) => (
        <Row key={row.label} row={row} onCopy={onCopy} />
      ))}
      {buttons === 'none' ? null : (
        <View style={[styles.buttons, { marginTop: h(10) }]} testID="order.buttons">
          {buttons === 'cancelAndPay' ? (
            <>
              <AppButton
                label="取消订单"
                preset="outlined"
                onPress={() => onCancel(order.orderNo)}
                style={[styles.button, styles.outlined, buttonSize()]}
                labelStyle={[styles.outlinedLabel, { fontSize: sp(13) }]}
                testID="order.cancel"
              />
              <AppButton
                label="去支付"
                onPress={() => onPay(order)}
                style={[styles.button, styles.pay, buttonSize(), { marginLeft: w(10) }]}
                labelStyle={[styles.payLabel, { fontSize: sp(13) }]}
                testID="order.pay"
              />
            </>
          ) : (
            <AppButton
              label="删除订单"
              onPress={() => onDelete(order.orderNo)}
              style={[styles.button, styles.delete, buttonSize()]}
              labelStyle={[styles.deleteLabel, { fontSize: sp(13) }]}
              testID="order.delete"
            />
          )}
        </View>
      )}
    </View>
  );
});

/**
 * Shared by the three action buttons so they stay equal in size. It is a function so that the
 * units are worked out at render, not once when the module loads.
 */
function buttonSize() {
  return { minWidth: w(84), minHeight: h(32), paddingVertical: h(6), paddingHorizontal: w(14), borderRadius: r(16) };
}

/**
 * Copies the value exactly as it is displayed. The spoken label drops the colon, so "PIN码：" gives
 * "复制PIN码", which tells the PIN's button from the link's for a screen reader.
 */
function Row({ row, onCopy }: { row: InfoRow; onCopy: (value: string) => void }) {
  const styles = useStyles();
  // Only the amount row gets the larger figure and a testID of its own; the other rows are found
  // through "order.row".
  return (
    <View style={[styles.row, { marginVertical: h(3) }]} testID="order.row">
      <AppText style={[styles.label, { fontSize: sp(13) }]}>{row.label}</AppText>
      <AppText
        style={[styles.value, row.amount ? [styles.amount, { fontSize: sp(16) }] : { fontSize: sp(13) }]}
        selectable
        testID={row.amount ? 'order.amount' : undefined}
      >
        {row.value}
      </AppText>
      {row.copy ? (
        <AppButton
          label="复制"
          preset="text"
          onPress={() => onCopy(row.value)}
          accessibilityLabel={`复制${row.label.replace('：', '')}`}
          style={{ paddingHorizontal: w(8), paddingVertical: h(2) }}
          labelStyle={[styles.copy, { fontSize: sp(13) }]}
          testID="order.copy"
        />
      ) : null}
    </View>
  );
}

/**
 * "new", "paid", "closed", "failed" and "other" are looked up by tone, so renaming one breaks the
 * status colour. The title takes the free width and is cut to one line, which keeps the status
 * visible beside a long product name.
 */
const useStyles = makeStyles(({ app }) => ({
  card: { backgroundColor: app.surface.card, borderWidth: StyleSheet.hairlineWidth, borderColor: app.commerce.cardBorder },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontWeight: '700', color: app.text.primary },
  new: { color: app.commerce.statusNew },
  paid: { color: app.commerce.statusPaid },
  closed: { color: app.commerce.statusClosed },
  failed: { color: app.commerce.statusFailed },
  other: { color: app.commerce.statusOther },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: app.line.divider },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: app.text.grey },
  value: { flex: 1, color: app.text.body },
  amount: { color: app.commerce.amount, fontWeight: '700' },
  copy: { color: app.text.link },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {},
  pay: { backgroundColor: app.filledButton.background },
  payLabel: { color: app.filledButton.label },
  outlined: { borderColor: app.text.primary, backgroundColor: app.surface.card },
  outlinedLabel: { color: app.text.primary },
  delete: { backgroundColor: app.commerce.deleteButton },
  deleteLabel: { color: app.text.onYellow },
}));
