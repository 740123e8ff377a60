import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Icon } from '@/core/ui/icons';
import { h } from '@/core/units';
import { BannerIndicator, pageOfProgress } from '@/pages/home/widgets/BannerCarouselView';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';
import { Carousel } from '@/widgets/carousel/LazyCarousel';

/** The tallest the carousel grows, in design units. */
const MAX_HEIGHT = 400;
/** Width ÷ height while no picture has told its own: a common photo's 4:3. */
const DEFAULT_RATIO = 4 / 3;
/** No picture makes the carousel flatter than this (a panorama keeps a usable height). */
const MAX_RATIO = 2.5;

/**
 * The carousel's height for pictures of the given width ÷ height ratios: the tallest of them at
 * full width, no taller than `maxHeight` and no flatter than `MAX_RATIO`.
 */
export function mediaHeightOf(width: number, ratios: readonly number[], maxHeight: number): number {
  const valid = ratios.filter((ratio) => Number.isFinite(ratio) && ratio > 0);
  const tallest = valid.length > 0 ? Math.min(...valid) : DEFAULT_RATIO;
  return Math.round(Math.min(maxHeight, width / Math.min(tallest, MAX_RATIO)));
}

/** One picture, scaled to fit, with a spinner while it loads and an error mark if it fails. */
function MediaItem({
  uri,
  index,
  count,
  width,
  height,
  onRatio,
}: {
  uri: string;
  index: number;
  count: number;
  width: number;
  height: number;
  onRatio: (index: number, ratio: number) => void;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const { app } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={{ width, height }} testID={`tweetDetail.media.item.${index}`}>
      <Image
        source={{ uri }}
        accessibilityLabel={`图片 ${index + 1}/${count}`}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        cachePolicy="memory-disk"
        onLoad={(event) => {
          setState('loaded');
          const { width: w, height: h } = event.source;
          if (w > 0 && h > 0) onRatio(index, w / h);
        }}
        onError={() => setState('failed')}
      />
      {state !== 'loaded' ? (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]} testID={`tweetDetail.media.item.${index}.${state}`}>
          {state === 'loading' ? (
            <ActivityIndicator size="small" color={app.icon.grey} />
          ) : (
            <Icon name="error-outline" size={30} color={app.icon.grey} />
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The post's pictures: one page each, swiped by hand only (no autoplay), stopping at the first
 * and the last (no loop), with a bar per picture near the bottom. A tap does nothing.
 */
export function MediaCarouselView({ urls, width }: { urls: readonly string[]; width: number }) {
  const [ratios, setRatios] = useState<Record<number, number>>({});
  // The box takes the tallest picture's proportions, so a wide picture is not letterboxed in a tall box.
  const height = mediaHeightOf(width, Object.values(ratios), h(MAX_HEIGHT));
  const onRatio = useCallback(
    (index: number, ratio: number) => setRatios((known) => (known[index] === ratio ? known : { ...known, [index]: ratio })),
    [],
  );
  const [page, setPage] = useState(0);
  const count = urls.length;
  const onProgressChange = useCallback((value: number) => setPage(pageOfProgress(value, count)), [count]);
  if (count === 0) return null;
  return (
    <View style={{ width, height }} testID="tweetDetail.media">
      <Carousel
        key={urls.join('\n')}
        data={urls as string[]}
        style={{ width, height }}
        itemSize={width}
        loop={false}
        autoplay={false}
        overscrollEnabled={false}
        orientation="horizontal"
        onProgressChange={onProgressChange}
        renderItem={({ item, index }) => (
          <MediaItem uri={item} index={index} count={count} width={width} height={height} onRatio={onRatio} />
        )}
      />
      {/* On a dark pill: beside a picture narrower than the box the page is white, like the bars. */}
      <BannerIndicator count={count} current={Math.min(page, count - 1)} backdrop testID="tweetDetail.media.indicator" />
    </View>
  );
}

const useStyles = makeStyles(({ app }) => ({
  placeholder: { backgroundColor: app.surface.placeholder, alignItems: 'center', justifyContent: 'center' },
}));
