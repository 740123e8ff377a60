/*
 * Draws one row from the controller's coupon choice and keeps no state of its own: a tap only
 * calls the controller's `onTapCoupon`, and a new choice comes back through the observed read.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { Icon } from '@/core/ui/icons';
import { h, r, sp, w } from '@/core/units';
import { usePaymentColors } from '@/theme/paymentColors';
import type { LifePayMentController } from '../lifePayMentController';

/** "优惠券", and on the right the chosen coupon (or "选择优惠券"), which opens the coupon sheet. */
export const CouponWidget = observer(function CouponWidget({ controller }: { controller: LifePayMentController }) {
  const colors = usePaymentColors();
  // Read during render so that the MobX observer can track it; a value captured outside the
  // component would not redraw the row.
  const chosen = controller.coupons.selectedCoupon;
  // Only the right part takes taps, and it repeats the row's minimum height so its touch area is
  // as tall. A long coupon name is cut to one line within `w(220)`.
  return (
    <View
      style={[styles.row, { backgroundColor: colors.surface, borderRadius: r(10), marginTop: h(10), paddingLeft: w(12), minHeight: h(48) }]}
      testID="lifePay.coupon"
    >
      <AppText style={{ fontSize: sp(14), color: colors.text }}>优惠券</AppText>
      <Pressable
        onPress={() => void controller.onTapCoupon()}
        accessibilityRole="button"
        accessibilityLabel={chosen ? `优惠券 ${chosen.template.name}` : '选择优惠券'}
        style={[styles.right, { paddingHorizontal: w(12), minHeight: h(48) }]}
        testID="lifePay.coupon.open"
      >
        <AppText
          numberOfLines={1}
          style={{ fontSize: sp(14), color: chosen ? colors.accentText : colors.grey, maxWidth: w(220) }}
          testID="lifePay.coupon.value"
        >
          {chosen ? chosen.template.name : '选择优惠券'}
        </AppText>
        <Icon name="chevron-right" size={sp(18)} color={colors.grey} />
      </Pressable>
    </View>
  );
});

/**
 * Only fixed layout lives here; themed colours and scaled sizes are set inline during render.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  right: { flexDirection: 'row', alignItems: 'center' },
});
