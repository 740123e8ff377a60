/*
 * Draws the home tab: a gradient backdrop and, over it, a pull-to-refresh scroll area with the
 * logo, banners, two query cards, the group tiles and a footer. One HomeController feeds
 * everything: the banner view, the update dot and the tiles receive it as a prop, and card taps
 * call its methods, which navigate. Pulling down runs its onRefresh, which reports the outcome to
 * the same refreshController that the scroll view is given. The page is not an observer itself, so
 * live values have to be read in child components that are.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PullToRefreshScrollView } from '@/common/refresh/PullToRefreshScrollView';
import { useController } from '@/core/registry';
import { AppText } from '@/core/ui/AppText';
import { h, r, sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';
import { HomeController } from './homeController';
import { BannerCarouselView } from './widgets/BannerCarouselView';
import { ServiceTiles } from './widgets/ServiceTiles';

/**
 * Metro resolves require only for literal paths, so each image needs its own constant and cannot
 * be picked by a path built at run time.
 */
const LOGO = require('../../../assets/images/marovel.png');
// The same word mark in light letters over a darker highlight, for the dark scheme's gradient.
const LOGO_DARK = require('../../../assets/images/marovel_dark.png');
const VISA_ICON = require('../../../assets/images/ic_visa_icon.png');
const ADMISSION_ICON = require('../../../assets/images/ic_admission_icon.png');

function ServiceCard({
  title,
  icon,
  onPress,
  testID,
  badge,
}: {
  title: string;
  icon: ImageSourcePropType;
  onPress: () => void;
  testID: string;
  /**
   * Drawn straight after the title in the same row; a card without one shows the title alone.
   */
  badge?: ReactNode;
}) {
  const styles = useStyles();
  // Both sides of the icon use w(), so it stays square even where h() scales differently.
  return (
    <Pressable
      style={[styles.card, { height: h(100), borderRadius: r(12), marginTop: h(15), paddingHorizontal: w(20) }]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={styles.titleRow}>
        <AppText style={[styles.cardTitle, { fontSize: sp(18) }]}>{title}</AppText>
        {badge}
      </View>
      <Image source={icon} style={{ width: w(64), height: w(64) }} resizeMode="contain" />
    </Pressable>
  );
}

/** The dot that says a saved visa application changed since the user last looked. */
const VisaUpdateDot = observer(function VisaUpdateDot({ controller }: { controller: HomeController }) {
  // The hook has to run before the early return, because React needs the same hooks in the same
  // order on every render.
  const styles = useStyles();
  // Returning null takes the dot's margin away too, so the title row keeps no gap.
  if (!controller.visaUpdated) return null;
  return (
    <View
      style={[styles.dot, { width: w(8), height: w(8), borderRadius: w(4), marginLeft: w(6) }]}
      accessibilityLabel="有更新"
      testID="home.card.visa.dot"
    />
  );
});

function Footer() {
  const styles = useStyles();
  // The two rules have flex 1 and share the width the text leaves over, which keeps the text
  // centred.
  return (
    <View style={[styles.footer, { marginVertical: h(30), paddingHorizontal: w(20) }]} testID="home.footer">
      <View style={styles.line} />
      <AppText style={[styles.footerText, { fontSize: sp(12), marginHorizontal: w(10) }]}>我是有底线的</AppText>
      <View style={styles.line} />
    </View>
  );
}

export function HomePage() {
  const controller = useController(HomeController);
  // The callback keeps its identity while the controller is the same, so a re-render does not hand
  // the scroll view a new handler.
  const onRefresh = useCallback(() => controller.onRefresh(), [controller]);
  // The gradient reaches under the status bar; the content starts below it.
  const { top, bottom } = useSafeAreaInsets();
  const { app, dark } = useAppTheme();
  const styles = useStyles();
  // The gradient reaches its last colour at 45% of the height, so on a page 800 high it stops
  // changing at 360. The scroll area needs refreshController, a plain field that does not trigger
  // a redraw when set; HomeController fills it in onInit before its first await.
  return (
    <View style={styles.page} testID="home.page">
      <LinearGradient style={StyleSheet.absoluteFill} colors={app.gradient} locations={[0, 0.45]} />
      {controller.refreshController && (
        <PullToRefreshScrollView
          controller={controller.refreshController}
          onRefresh={onRefresh}
          style={{ marginTop: top + h(50) }}
          contentContainerStyle={{ paddingBottom: bottom }}
          testID="home.scroll"
        >
          <View style={{ paddingHorizontal: w(10) }}>
            <Image source={dark ? LOGO_DARK : LOGO} style={{ width: w(80), height: h(40) }} resizeMode="contain" testID="home.logo" />
          </View>
          <View style={{ marginTop: h(10) }}>
            <BannerCarouselView controller={controller} />
          </View>
          <View style={{ paddingHorizontal: w(10) }}>
            <ServiceCard
              title="签证查询"
              icon={VISA_ICON}
              onPress={() => controller.onTapVisa()}
              testID="home.card.visa"
              badge={<VisaUpdateDot controller={controller} />}
            />
            <ServiceCard
              title="理科大学录取查询"
              icon={ADMISSION_ICON}
              onPress={() => controller.onTapAdmission()}
              testID="home.card.admission"
            />
            <ServiceTiles controller={controller} />
          </View>
          <Footer />
        </PullToRefreshScrollView>
      )}
    </View>
  );
}

/**
 * Only theme colours and fixed layout live here; scaled sizes are passed inline where the elements
 * are drawn.
 */
const useStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.surface.muted },
  card: { backgroundColor: app.surface.card, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontWeight: '700', color: app.text.body },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { backgroundColor: app.status.negative },
  footer: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: app.line.rule },
  footerText: { color: app.text.grey },
}));
