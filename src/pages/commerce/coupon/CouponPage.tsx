/*
 * Draws a row of tabs and, below it, one list for each coupon state, of which only the selected
 * one is displayed. A position in CouponStatus.values ties a tab to its controller and its list,
 * so the tags must keep that order. Pressing a tab changes nothing but the selected index; the
 * lists stay mounted and keep their controllers.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { useControllers } from '@/core/registry';
import { AppText } from '@/core/ui/AppText';
import { h, sp } from '@/core/units';
import { CouponStatus } from '@/models/commerce/coupon';
import { makeStyles } from '@/theme/makeStyles';
import { MVLog } from '@/utils/log';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';

import { CouponPageController } from './couponPageController';
import { CouponListView } from './widgets/CouponListView';

/** The tags of the four lists: the states' values, in tab order. */
export const COUPON_TAGS = CouponStatus.values.map((s) => s.value);

/** The coupon wallet: one tab per coupon state; all four lists load as the page opens. */
export const CouponPage = observer(function CouponPage() {
  // These tags have to equal the ones CouponBinding registers, which are also the states' values;
  // a tag changed on one side alone would no longer find its controller.
  const lists = useControllers(CouponPageController, COUPON_TAGS);
  // The page opens on the first state in CouponStatus.values, whichever that is, so reordering the
  // states also changes the opening tab.
  const [selected, setSelected] = useState(0);
  const styles = useStyles();
  const select = (index: number) => {
    MVLog.info(`切换到Tab: ${CouponStatus.values[index].value}`);
    setSelected(index);
  };
  return (
    <View style={styles.page} testID="coupon.page">
      <HeaderAppBar title="优惠券" />
      <View style={[styles.strip, { height: h(44) }]} role="tablist">
        {CouponStatus.values.map((status, index) => {
          const on = index === selected;
          return (
            <Pressable
              key={status.value}
              style={styles.tab}
              onPress={() => select(index)}
              role="tab"
              aria-selected={on}
              accessibilityLabel={status.label}
              testID={`coupon.tab.${status.value}`}
            >
              <AppText style={[on ? styles.selectedLabel : styles.label, { fontSize: sp(14) }]}>{status.label}</AppText>
              <View style={[styles.indicator, on ? styles.indicatorOn : null, { width: sp(28) }]} />
            </Pressable>
          );
        })}
      </View>
      {lists.map((controller, index) => (
        <View key={controller.status.value} style={index === selected ? styles.body : styles.hidden}>
          <CouponListView controller={controller} />
        </View>
      ))}
    </View>
  );
});

/**
 * "hidden" takes a list out of the layout without unmounting it, so its component state survives a
 * change of tab. The indicator is transparent on unselected tabs instead of absent, which keeps
 * all labels at the same height.
 */
const useStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.surface.muted },
  strip: { flexDirection: 'row', backgroundColor: app.header.background },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  label: { color: app.text.grey, marginBottom: 8 },
  selectedLabel: { color: app.commerce.tabSelected, fontWeight: '600', marginBottom: 8 },
  indicator: { height: 3, borderRadius: 1.5, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: app.commerce.tabIndicator },
  body: { flex: 1 },
  hidden: { display: 'none' },
}));
