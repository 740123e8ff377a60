import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '@/core/ui/AppText';
import { Icon } from '@/core/ui/icons';
import { h, r, sp, w } from '@/core/units';
import type { Coupon } from '@/models/commerce/coupon';
import { CouponItem } from '@/pages/commerce/coupon/widgets/CouponItem';
import { overlayState } from '@/platform/overlays';
import { usePaymentColors } from '@/theme/paymentColors';

/** What the sheet can see: the coupons (which may still be loading), the chosen one, and which are held elsewhere. */
export interface CouponSheetSource {
  readonly couponList: readonly Coupon[];
  readonly selectedCoupon: Coupon | null;
  /** The unpaid order holding `coupon`, or null when it can be chosen. */
  heldBy(coupon: Coupon): string | null;
}

/** A tap in the sheet: a coupon, or no coupon at all. */
export type CouponChoice = { coupon: Coupon } | { coupon: null };

const Sheet = observer(function Sheet({ source, close }: { source: CouponSheetSource; close: (choice?: CouponChoice) => void }) {
  const colors = usePaymentColors();
  const chosen = source.selectedCoupon?.code ?? null;
  // The sheet reaches under the navigation bar; its list ends above it.
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={{
        height: h(500) + bottom,
        paddingBottom: bottom,
        backgroundColor: colors.surface,
        borderTopLeftRadius: r(12),
        borderTopRightRadius: r(12),
      }}
      accessibilityViewIsModal
      testID="lifePay.coupons"
    >
      <ScrollView contentContainerStyle={{ padding: w(12) }}>
        <Pressable
          onPress={() => close({ coupon: null })}
          accessibilityRole="button"
          accessibilityState={{ selected: chosen === null }}
          style={[styles.none, { minHeight: h(44) }]}
          testID="lifePay.coupons.none"
        >
          <AppText style={{ fontSize: sp(14), color: colors.text }}>不使用优惠券</AppText>
          {chosen === null ? <Icon name="done" size={sp(18)} color={colors.accentText} /> : null}
        </Pressable>
        {source.couponList.map((coupon, index) => {
          const selected = coupon.code === chosen;
          const holder = source.heldBy(coupon);
          return (
            <Pressable
              key={`${coupon.code}.${index}`}
              // Choosing the coupon already chosen lets it go again; a held one cannot be chosen.
              onPress={() => close({ coupon: selected ? null : coupon })}
              disabled={holder !== null}
              accessibilityRole="button"
              accessibilityLabel={`${coupon.template.name} ${coupon.code}`}
              accessibilityState={{ selected, disabled: holder !== null }}
              style={[
                styles.entry,
                { marginTop: h(8), borderRadius: r(8), borderColor: selected ? colors.accent : 'transparent' },
                holder !== null && styles.held,
              ]}
              testID={`lifePay.coupons.${index}`}
            >
              <CouponItem coupon={coupon} />
              {holder === null ? null : (
                <AppText
                  style={{ fontSize: sp(12), color: colors.grey, marginTop: h(-4), marginBottom: h(6), paddingHorizontal: w(12) }}
                  testID={`lifePay.coupons.${index}.held`}
                >
                  {`已用于待支付的订单 ${holder}`}
                </AppText>
              )}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

/** The coupon sheet over the page; answers the tap that closed it, or null when dismissed. */
export async function showCouponSheet(source: CouponSheetSource): Promise<CouponChoice | null> {
  // The choice wraps the coupon in an object so that { coupon: null }, a deliberate tap on 不使用优惠券,
  // stays distinct from a dismissal, which carries no choice.
  const choice = await overlayState.showDialog<CouponChoice>((close) => <Sheet source={source} close={close} />, {
    barrierColor: 'rgba(0,0,0,0.4)',
    dismissOnBarrier: true,
    dismissOnBack: true,
    animation: 'fade',
    placement: 'bottom',
  });
  // Only a missing choice becomes null; { coupon: null } is an object and passes through
  // unchanged, so callers must test the answer itself before reading its coupon.
  return choice ?? null;
}

const styles = StyleSheet.create({
  none: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  entry: { borderWidth: 2 },
  held: { opacity: 0.55 },
});
