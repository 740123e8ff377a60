/*
 * Shows a post's pictures as a horizontal pager with an indicator over it. The carousel reports
 * its scroll progress, which is turned into a page number kept in state, and that number drives
 * the indicator. Each picture tracks its own loading state, so one slow or broken picture does not
 * affect its neighbours. With no pictures nothing is drawn.
 */
import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';
import { Icon } from '@/core/ui/icons';
import { h } from '@/core/units';
import { BannerIndicator, pageOfProgress } from '@/pages/home/widgets/BannerCarouselView';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';

/**
 * Design height; it goes through `h` at render time, and the pager and its pictures share the
 * result.
 */
const HEIGHT = 400;

/** One picture, scaled to fit, with a spinner while it loads and an error mark if it fails. */
function MediaItem({ uri, index, count, width, height }: { uri: string; index: number; count: number; width: number; height: number }) {
  // Starts as loading and is moved on by the image's own callbacks. The value also ends the
  // placeholder's testID, so a failed first picture is found as `tweetDetail.media.item.0.failed`.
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
        onLoad={() => setState('loaded')}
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
  const height = h(HEIGHT);
  const [page, setPage] = useState(0);
  const count = urls.length;
  // Depends on `count` because the conversion from progress to page needs the number of pictures;
  // the callback keeps its identity while that number stays the same.
  const onProgressChange = useCallback((value: number) => setPage(pageOfProgress(value, count)), [count]);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, even when the list goes from empty to filled.
  if (count === 0) return null;
  // The joined addresses serve as the carousel's key, so a different list mounts a new carousel.
  // `page` lives outside it and survives that change, hence the clamp: page 4 with only 2 pictures
  // left marks index 1.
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
        renderItem={({ item, index }) => <MediaItem uri={item} index={index} count={count} width={width} height={height} />}
      />
      <BannerIndicator count={count} current={Math.min(page, count - 1)} testID="tweetDetail.media.indicator" />
    </View>
  );
}

const useStyles = makeStyles(({ app }) => ({
  placeholder: { backgroundColor: app.surface.placeholder, alignItems: 'center', justifyContent: 'center' },
}));
