import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useMemo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '@/core/registry';
import { AppText } from '@/core/ui/AppText';
import { h, sp, w } from '@/core/units';
import { useAppTheme } from '@/theme/theme';
import { HomePage } from '../home/HomePage';
import { MinePage } from '../mine/MinePage';
import { MainController } from './mainController';

/**
 * The order is part of the contract: a tab's position is the index sent to onTap, and TabArea
 * fixes HomePage at 0 and MinePage at 1. Reordering here alone would pair labels with the wrong
 * pages. The label is also the React key, so it must be unique.
 */
const TABS = [
  {
    label: '首页',
    icon: require('../../../assets/images/ic_home_unselected.png'),
    selectedIcon: require('../../../assets/images/ic_home_selected.png'),
  },
  {
    label: '我的',
    icon: require('../../../assets/images/ic_mine_unselected.png'),
    selectedIcon: require('../../../assets/images/ic_mine_selected.png'),
  },
] as const;

const TabBar = observer(function TabBar({ controller }: { controller: MainController }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The safe-area inset is added below the items, not taken from them: with an inset of 34 the bar
  // is h(56) plus 34 high.
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.app.tabBar.background, paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
      testID="main.tabbar"
    >
      {TABS.map((tab, index) => {
        const selected = controller.currentIndex === index;
        return (
          <Pressable
            key={tab.label}
            style={[styles.item, { height: h(56) }]}
            onPress={() => controller.onTap(index)}
            accessibilityRole="tab"
            aria-selected={selected}
            testID={`main.tab.${index}`}
          >
            <View style={[styles.iconBox, { width: w(30), height: w(30) }]}>
              <Image source={selected ? tab.selectedIcon : tab.icon} style={{ width: w(24), height: w(24) }} />
            </View>
            <AppText style={{ fontSize: sp(12), color: selected ? theme.app.tabBar.selectedLabel : theme.app.tabBar.label }}>
              {tab.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
});

// A tab's page takes no props: the area drawn again (a tab opened, the other chosen) leaves it as it is.
const HomeTab = memo(HomePage);
const MineTab = memo(MinePage);

/**
 * A tab's page is built the first time it is on screen and stays mounted afterwards, so each
 * keeps its scroll position and data while the other shows; a tab not yet chosen costs nothing
 * at start. Under a page opened from an address, the shell builds no tab until it comes to the
 * front (going back), so the hidden home tab does not load beside the page on show.
 */
const TabArea = observer(function TabArea({ controller, front }: { controller: MainController; front: boolean }) {
  // The tab bar below takes the navigation bar's inset: the tabs end above the bar. The same
  // object while the insets stay, so that the tabs' pages are not drawn again with the area.
  const { top, right, left } = useSafeAreaInsets();
  const insets = useMemo(() => ({ top, right, left, bottom: 0 }), [top, right, left]);
  const current = controller.currentIndex;
  // The tab on show is drawn in the same render that brings the shell to the front.
  const opened = front && !controller.openedTabs.includes(current) ? [...controller.openedTabs, current] : controller.openedTabs;
  return (
    <SafeAreaInsetsContext.Provider value={insets}>
      <View style={styles.area}>
        {opened.includes(0) && (
          <View style={[styles.area, controller.currentIndex !== 0 && styles.hidden]} testID="main.page.0">
            <HomeTab />
          </View>
        )}
        {opened.includes(1) && (
          <View style={[styles.area, controller.currentIndex !== 1 && styles.hidden]} testID="main.page.1">
            <MineTab />
          </View>
        )}
      </View>
    </SafeAreaInsetsContext.Provider>
  );
});

export function MainPage() {
  const controller = useController(MainController);
  const front = useIsFocused();
  useEffect(() => {
    if (front) controller.onFront();
  }, [front, controller]);
  return (
    <View style={styles.page}>
      <TabArea controller={controller} front={front} />
      <TabBar controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  area: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
});
