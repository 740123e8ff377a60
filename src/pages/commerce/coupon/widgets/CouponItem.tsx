/*
 * Draws a coupon as a card from the decoded model, with no state or actions of its own. The
 * template supplies the left column's figure and condition and the name and description, while the
 * coupon itself supplies validity, code and state. The discount type picks between a percentage
 * and a money figure, and the expiry check picks one tone shared by the validity and state lines.
 * Colours come from the themed styles at the end, sizes from the unit helpers at render.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';
import type { Coupon } from '@/models/commerce/coupon';
import { makeStyles } from '@/theme/makeStyles';
import { decimalText, fixedDecimals, localDateText } from '@/utils/tools/amountText';

/** One coupon card: its amount and condition, name, description, validity, code and state. */
export const CouponItem = memo(function CouponItem({ coupon }: { coupon: Coupon }) {
  // The card is memoised on the coupon's identity, so a coupon changed in place would not redraw;
  // a reload has to supply new objects.
  const styles = useStyles();
  const { template } = coupon;
  // One tone serves both the validity line and the state, so the two can't disagree: red once the
  // coupon counts as expired, grey otherwise.
  const expiredTone = coupon.isExpired() ? styles.expired : styles.grey;
  // A percentage drops just a trailing ".0": "5.00" becomes "5.0", then "5%", while "7.5" stays
  // "7.5%". Money is rounded to a whole amount, so "2.5" shows as 3. The condition keeps its
  // decimal, so 100 reads "满100.0可用".
  return (
    <View style={[styles.card, { borderRadius: r(8), marginBottom: h(10), padding: w(12) }]} testID={`coupon.${coupon.code}`}>
      <View style={styles.top}>
        <View style={[styles.left, { width: w(90), paddingRight: w(10), marginRight: w(12) }]}>
          {/* A percentage coupon takes a share of the order: its figure is a percentage, not money. */}
          {template.discountType === 'percent' ? (
            <View style={styles.amountLine}>
              <AppText style={[styles.red, { fontSize: sp(14) }]}>减</AppText>
              <AppText style={[styles.red, styles.amount, { fontSize: sp(28) }]} testID="coupon.amount">
                {`${decimalText(template.discountValue).replace(/\.0$/, '')}%`}
              </AppText>
            </View>
          ) : (
            <View style={styles.amountLine}>
              <AppText style={[styles.red, { fontSize: sp(14) }]}>¥</AppText>
              <AppText style={[styles.red, styles.amount, { fontSize: sp(28) }]} testID="coupon.amount">
                {fixedDecimals(template.discountValue, 0)}
              </AppText>
            </View>
          )}
          <AppText style={[styles.grey, { fontSize: sp(12), marginTop: h(4) }]} testID="coupon.condition">
            {`满${decimalText(template.conditionAmount)}可用`}
          </AppText>
        </View>
        <View style={styles.right}>
          <AppText style={[styles.name, { fontSize: sp(15) }]} testID="coupon.name">
            {template.name}
          </AppText>
          <AppText style={[styles.grey, { fontSize: sp(12), marginTop: h(4) }]}>{template.desc}</AppText>
          <AppText style={[expiredTone, { fontSize: sp(12), marginTop: h(4) }]} testID="coupon.validity">
            {`有效期至：${localDateText(coupon.expiredAt)}`}
          </AppText>
        </View>
      </View>
      <View style={[styles.divider, { marginVertical: h(10) }]} />
      <View style={styles.bottom}>
        <AppText style={[styles.grey, { fontSize: sp(12) }]} testID="coupon.code">{`优惠券编号：${coupon.code}`}</AppText>
        <AppText style={[expiredTone, { fontSize: sp(12) }]} testID="coupon.status">
          {coupon.statusDisplay}
        </AppText>
      </View>
    </View>
  );
});

/**
 * Only colours and layout live here. The left column has a fixed width and the right one takes the
 * rest, so a long name wraps instead of pushing the amount aside. Baseline alignment sets the
 * small sign on the same line as the large figure.
 */
const useStyles = makeStyles(({ app }) => ({
  card: { backgroundColor: app.surface.card, borderWidth: StyleSheet.hairlineWidth, borderColor: app.commerce.cardBorder },
  top: { flexDirection: 'row', alignItems: 'center' },
  left: { alignItems: 'center', borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: app.commerce.cardBorder },
  amountLine: { flexDirection: 'row', alignItems: 'baseline' },
  amount: { fontWeight: '700' },
  right: { flex: 1 },
  name: { color: app.text.primary, fontWeight: '600' },
  red: { color: app.commerce.couponRed },
  grey: { color: app.text.grey },
  expired: { color: app.commerce.couponRed },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: app.line.divider },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
}));
