/*
 * Draws the user's own tab: the user block on top and a card of menu rows below, over a gradient.
 * The rows hold no logic; a press is handed to MineController. The page also tells that controller
 * each time it comes on screen, which it works out from the route's focus together with the tab
 * chosen in MainController.
 */
import { useIsFocused } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { mediaUrl, staticUrl } from '@/config';
import { registry, useController } from '@/core/registry';
import { h, r, w } from '@/core/units';
import { screenSize } from '@/platform/screen';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';
import { MainController } from '../main/mainController';
import { MineController } from './mineController';
import { MenuRow } from './widgets/MenuRow';
import { UserInfo } from './widgets/UserInfo';

/**
 * Just a path: the page turns it into an address with `mediaUrl()`, while the feedback icon below
 * goes through `staticUrl()`.
 */
export const SETTINGS_ICON_PATH = '/media/icon/None/1sI4VO_7sdXcQ.png';
export const FEEDBACK_ICON_PATH = '/default/my_feedback.png';
/**
 * Must stay equal to the index under which the shell shows this page. If the tabs change places,
 * `onPageShow()` would run for the wrong one.
 */
const MINE_TAB = 1;

/** True while the page is on screen: its route is on top and, inside the shell, its tab is chosen. */
function usePageVisible(): boolean {
  // Focus alone is not enough, because the shell keeps an opened tab's page while another tab is
  // chosen, and the route is focused for both.
  const focused = useIsFocused();
  // Only looks: the shell's controller must not be built again from here after a sign-out.
  const shell = registry.peek(MainController);
  // With no shell in the registry, focus decides alone. With one, a focused route and tab 0 give
  // false, tab 1 gives true. `currentIndex` is a MobX observable read during rendering, so the
  // calling component must be an observer to notice a tab change.
  return focused && (shell === null || shell.currentIndex === MINE_TAB);
}

export const MinePage = observer(function MinePage() {
  const controller = useController(MineController);
  const visible = usePageVisible();
  // Runs when `visible` turns true, not just on mounting, since the page stays mounted behind the
  // other tab. Going from tab 1 to 0 and back to 1 calls `onPageShow()` twice in all: once at
  // first, once on the return.
  useEffect(() => {
    if (visible) void controller.onPageShow();
  }, [visible, controller]);
  // Used as the content's minimum height, so the gradient, which fills the content, covers the
  // screen even when the rows are few. Its colour change ends at 0.2 of the content height: with
  // 800 that is 160, and below it the last colour goes on.
  const { height } = screenSize();
  // The gradient reaches under the status bar; the content starts below it.
  const { top, bottom } = useSafeAreaInsets();
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <ScrollView style={styles.page} contentContainerStyle={{ minHeight: height }} alwaysBounceVertical testID="mine.page">
      <LinearGradient style={StyleSheet.absoluteFill} colors={app.gradient} locations={[0, 0.2]} />
      <View style={{ paddingHorizontal: w(15), paddingTop: top + h(80), paddingBottom: bottom }} testID="mine.content">
        <UserInfo controller={controller} />
        <View style={[styles.card, { marginTop: h(30), borderRadius: r(10) }]}>
          <MenuRow
            icon={mediaUrl(SETTINGS_ICON_PATH)}
            label="设置"
            onPress={() => controller.onTapSettings()}
            testID="mine.menu.settings"
          />
          <View style={[styles.divider, { marginHorizontal: w(15) }]} />
          <MenuRow
            icon={staticUrl(FEEDBACK_ICON_PATH)}
            label="用户反馈"
            onPress={() => controller.onTapFeedback()}
            testID="mine.menu.feedback"
          />
          <View style={[styles.divider, { marginHorizontal: w(15) }]} />
          <MenuRow icon={{ glyph: 'receipt' }} label="我的订单" onPress={() => controller.onTapOrders()} testID="mine.menu.orders" />
          <View style={[styles.divider, { marginHorizontal: w(15) }]} />
          <MenuRow icon={{ glyph: 'coupon' }} label="优惠券" onPress={() => controller.onTapCoupons()} testID="mine.menu.coupons" />
          <View style={[styles.divider, { marginHorizontal: w(15) }]} />
          <MenuRow icon={{ glyph: 'download-outline' }} label="我的文件" onPress={() => controller.onTapMyFiles()} testID="mine.menu.files" />
        </View>
        <View style={{ height: h(50) }} />
      </View>
    </ScrollView>
  );
});

/**
 * Only theme colours and fixed layout are kept here; the scaled sizes are added while rendering.
 * `overflow: 'hidden'` on the card cuts the rows off at its rounded corners.
 */
const useStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.surface.muted },
  card: { backgroundColor: app.surface.card, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: app.line.divider },
}));
