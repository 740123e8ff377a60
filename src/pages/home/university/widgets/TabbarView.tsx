/*
 * Keeps a tab bar and a horizontal pager in step through one value, the controller's tabIndex. A
 * tap sets the index and an effect then scrolls the pager to it; a swipe moves the pager first,
 * and the scroll handler sets the index once a page is reached. Both pages stay mounted side by
 * side, so changing tabs does not rebuild them.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { AppText } from '@/core/ui/AppText';
import { h, sp, w } from '@/core/units';
import { screenSize } from '@/platform/screen';
import { makeStyles } from '@/theme/makeStyles';
import { DETAIL_TABS, type UniverDetailController } from '../univerDetailController';
import { MajorQuery } from './MajorQuery';
import { UniverIntro } from './UniverIntro';

/**
 * Unscaled; the pager passes it through h(). The height is fixed, and each page scrolls its own
 * content within it.
 */
export const TAB_AREA_HEIGHT = 500;

/** The two tabs over a 500 high area; a tap on a tab or a horizontal swipe changes the tab. */
export const TabbarView = observer(function TabbarView({ controller }: { controller: UniverDetailController }) {
  const styles = useStyles();
  const width = screenSize().width;
  const pager = useRef<ScrollView>(null);
  const index = controller.tabIndex;
  // The pager follows the selected tab (a tap); a swipe selects the tab it settles on.
  useEffect(() => {
    // Page n starts at n times the width: on a 390 wide screen tab 1 is at x = 390. This also runs
    // on mount and when the width changes, which brings the pager back to a page edge.
    pager.current?.scrollTo({ x: index * width, animated: true });
  }, [index, width]);
  const onScroll = ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(e.contentOffset.x / width);
    // Just offsets within 2 of a page edge count. At width 390, x = 200 rounds to page 1 but is
    // 190 away and is ignored, while x = 389 is 1 away and selects it. The second test avoids
    // setting a tab that is already selected.
    if (Math.abs(e.contentOffset.x - page * width) < 2 && page !== controller.tabIndex) controller.setTab(page);
  };
  // Tabs and pages are matched by position alone, so the order of DETAIL_TABS must agree with the
  // order of the pager's children.
  return (
    <View style={styles.box} testID="univerDetail.tabs">
      <View style={styles.bar} accessibilityRole="tablist">
        {DETAIL_TABS.map((label, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={label}
              onPress={() => controller.setTab(i)}
              accessibilityRole="tab"
              aria-selected={selected}
              style={[styles.tab, { height: h(46) }]}
              testID={`univerDetail.tab.${i}`}
            >
              <AppText style={[selected ? styles.selected : styles.label, { fontSize: sp(16) }]}>{label}</AppText>
              <View style={[styles.indicator, { height: 4, left: w(20), right: w(20) }, selected ? styles.indicatorOn : null]} />
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={{ height: h(TAB_AREA_HEIGHT) }}
        testID="univerDetail.pager"
      >
        <UniverIntro controller={controller} width={width} />
        <MajorQuery controller={controller} width={width} />
      </ScrollView>
    </View>
  );
});

/**
 * The indicator is mounted under both tabs, transparent until selected and positioned absolutely,
 * so switching it on does not move the label.
 */
const useStyles = makeStyles(({ app }) => ({
  box: { backgroundColor: app.surface.page },
  bar: { flexDirection: 'row', backgroundColor: app.surface.page },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: app.text.secondary },
  selected: { color: app.catalogue.accentText, fontWeight: '700' },
  indicator: { position: 'absolute', bottom: 0, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: app.catalogue.accent },
}));
