import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/core/ui/icons';
import { h, r, w } from '@/core/units';
import { screenSize } from '@/platform/screen';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';
import { Carousel } from '@/widgets/carousel/LazyCarousel';

type Banner = Record<string, unknown>;

export interface BannerCarouselController {
  bannerList: readonly Banner[];
  onTapBanner(index: number): void;
}

const AUTOPLAY_MS = 3000;
/** The stack's tilt of a card leaving to the left, in degrees. */
const EXIT_TILT = 30;

/**
 * How far a leaving card moves: far enough that, tilted, no corner of it stays over the area.
 * The library's default (the screen's width) leaves a sliver of the previous banner at the left.
 */
export function exitDistanceOf(width: number, height: number): number {
  const tilt = (EXIT_TILT * Math.PI) / 180;
  const halfTiltedWidth = (width / 2) * Math.cos(tilt) + (height / 2) * Math.sin(tilt);
  return Math.ceil(width / 2 + halfTiltedWidth) + 1;
}
const TRANSITION_MS = 300;

/** The page (0 to count - 1) that a carousel progress shows; progress runs past the ends when looping. */
export function pageOfProgress(progress: number, count: number): number {
  if (count <= 0) return 0;
  return ((Math.round(progress) % count) + count) % count;
}

/** One bar per page, the current one white, the others white at 30 %; on a dark pill with `backdrop`. */
export function BannerIndicator({
  count,
  current,
  backdrop = false,
  testID = 'home.banner.indicator',
}: {
  count: number;
  current: number;
  backdrop?: boolean;
  testID?: string;
}) {
  const { app } = useAppTheme();
  const styles = useStyles();
  const pill = backdrop ? [styles.backdrop, { paddingHorizontal: w(4), paddingVertical: h(3), borderRadius: h(5) }] : null;
  return (
    <View style={[styles.indicatorRow, { bottom: h(10) }]} pointerEvents="none">
      <View style={[styles.indicator, pill]} testID={testID}>
        {Array.from({ length: count }, (_, i) => (
          <View
            key={i}
            testID={`${testID}.${i}`}
            accessibilityState={{ selected: i === current }}
            style={{
              width: w(16),
              height: h(3),
              marginHorizontal: w(2),
              borderRadius: r(1.5),
              backgroundColor: i === current ? app.indicator.current : app.indicator.other,
            }}
          />
        ))}
      </View>
    </View>
  );
}

/** One banner picture, with a grey box and spinner while it loads and an error mark if it fails. */
export function BannerItem({
  image,
  title,
  index,
  width,
  height,
  current = true,
  onPress,
}: {
  image: unknown;
  /** The banner's title, which screen readers say for it. */
  title?: unknown;
  index: number;
  width: number;
  height: number;
  /** The banner on show. The carousel hides the others from screen readers, so they take no focus either. */
  current?: boolean;
  onPress: (index: number) => void;
}) {
  const uri = typeof image === 'string' && image.length > 0 ? image : null;
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(uri ? 'loading' : 'failed');
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable
      testID={`home.banner.item.${index}`}
      accessibilityRole="button"
      accessibilityLabel={typeof title === 'string' && title.trim() ? title : `横幅 ${index + 1}`}
      onPress={() => onPress(index)}
      focusable={current}
      // React Native for Web's Pressable reads only this for its tab stop.
      tabIndex={current ? 0 : -1}
      style={{ width, height, borderRadius: r(10), overflow: 'hidden' }}
    >
      {uri ? (
        <Image
          source={{ uri }}
          // The button around it carries the banner's name.
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          // The first banner is the largest picture of the home tab's first screen: the browser
          // fetches it at once, ahead of the others, instead of waiting to see it is in view.
          loading={index === 0 ? 'eager' : 'lazy'}
          priority={index === 0 ? 'high' : 'normal'}
          onLoadStart={() => setState('loading')}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
      {state !== 'loaded' ? (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]} testID={`home.banner.item.${index}.${state}`}>
          {state === 'loading' ? (
            <ActivityIndicator size="small" color={app.icon.grey} />
          ) : (
            <Icon name="error-outline" size={30} color={app.icon.grey} />
          )}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The home screen's banners: an autoplaying, looping stack of cards, 200 high with 10 on each side,
 * with a bar per banner near the bottom. A tap on a banner goes to `controller.onTapBanner`.
 */
export const BannerCarouselView = observer(function BannerCarouselView({ controller }: { controller: BannerCarouselController }) {
  // A new array each time the list changes, so the carousel takes the new banners.
  const banners = controller.bannerList.slice();
  const screenWidth = screenSize().width;
  const margin = w(10);
  const areaWidth = screenWidth - 2 * margin;
  const height = h(200);
  const [page, setPage] = useState(0);
  const onTap = useCallback((index: number) => controller.onTapBanner(index), [controller]);
  const count = banners.length;
  // Only a change of page redraws: progress moves every frame of a transition.
  const onProgressChange = useCallback((value: number) => setPage(pageOfProgress(value, count)), [count]);

  const area = { height, marginHorizontal: margin };
  if (banners.length === 0) return <View testID="home.banner" style={area} />;

  // Remounted when the pictures change, so the carousel never shows a stale page count.
  const key = banners.map((b) => String(b.image)).join('\n');
  return (
    <View testID="home.banner" style={area}>
      <Carousel
        key={key}
        data={banners}
        style={{ width: areaWidth, height }}
        itemSize={screenWidth}
        loop
        autoplay
        autoplayInterval={AUTOPLAY_MS}
        transitionMs={TRANSITION_MS}
        orientation="horizontal"
        layout={{ type: 'horizontal-stack', rotation: EXIT_TILT, exitDistance: exitDistanceOf(areaWidth, height) }}
        onProgressChange={onProgressChange}
        renderItem={({ item, index }) => (
          <BannerItem
            image={item.image}
            title={item.title}
            index={index}
            width={areaWidth}
            height={height}
            current={index === Math.min(page, count - 1)}
            onPress={onTap}
          />
        )}
      />
      <BannerIndicator count={banners.length} current={Math.min(page, banners.length - 1)} />
    </View>
  );
});

const useStyles = makeStyles(({ app }) => ({
  indicatorRow: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  indicator: { flexDirection: 'row' },
  backdrop: { backgroundColor: app.indicator.backdrop },
  placeholder: { backgroundColor: app.surface.placeholder, alignItems: 'center', justifyContent: 'center' },
}));
