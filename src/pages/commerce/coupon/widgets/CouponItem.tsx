import { StyleSheet, View } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';
import type { Coupon } from '@/models/commerce/coupon';
import { useAppTheme } from '@/theme/theme';

// A plain coupon card: the amount off, its condition, its name and its number. The coupon
// wallet's full card takes this place when it lands.

export function CouponItem({ coupon, testID }: { coupon: Coupon; testID?: string }) {
  const { app } = useAppTheme();
  const t = coupon.template;
  return (
    <View style={[styles.card, { borderRadius: r(8), padding: w(12), borderColor: app.line.divider }]} testID={testID}>
      <View style={{ width: w(80) }}>
        <AppText style={{ fontSize: sp(22), fontWeight: '700', color: app.text.primary }}>¥{t.discountValue}</AppText>
        <AppText style={{ fontSize: sp(11), color: app.text.grey }}>满{t.conditionAmount}可用</AppText>
      </View>
      <View style={styles.fill}>
        <AppText style={{ fontSize: sp(14), fontWeight: '700', color: app.text.primary }}>{t.name}</AppText>
        <AppText style={{ fontSize: sp(11), color: app.text.grey, marginTop: h(4) }}>优惠券编号：{coupon.code}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  fill: { flex: 1 },
});
