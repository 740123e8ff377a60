/*
 * Shows a list of picture addresses as a full-width carousel that moves by itself. The caller owns
 * the list; the component copies it on render and keeps no page index.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';
import { h } from '@/core/units';
import { screenSize } from '@/platform/screen';
import { makeStyles } from '@/theme/makeStyles';

/**
 * The wait between automatic moves, in milliseconds; the move itself takes the 300 ms set below. A
 * single picture turns autoplay off.
 */
const AUTOPLAY_MS = 3000;
const TRANSITION = { type: 'timing' as const, duration: 300, easing: Easing.ease };
/**
 * Unscaled; it is passed through h() before use.
 */
export const PICTURE_HEIGHT = 250;

/** The university's pictures, full width: autoplaying, looping stacked cards, no indicator, no tap. */
export const PictureCarouselView = observer(function PictureCarouselView({ pictures }: { pictures: readonly string[] }) {
  const styles = useStyles();
  const width = screenSize().width;
  const height = h(PICTURE_HEIGHT);
  // If the caller passes a MobX array, copying it here reads it inside the observer, so later
  // changes redraw the carousel, which itself receives a plain array.
  const list = pictures.slice();
  // The empty area has the same size and testID as the filled one, so the content below does not
  // jump when pictures arrive.
  if (list.length === 0) return <View style={[styles.area, { width, height }]} testID="univerDetail.pictures" />;
  return (
    <View style={[styles.area, { width, height }]} testID="univerDetail.pictures">
      <Carousel
        // A new set of pictures starts a new carousel, so its page count is never stale.
        key={list.join('\n')}
        data={list}
        style={{ width, height }}
        itemSize={width}
        loop
        autoplay={list.length > 1}
        autoplayInterval={AUTOPLAY_MS}
        animation={TRANSITION}
        orientation="horizontal"
        layout={{ type: 'horizontal-stack' }}
        renderItem={({ item, index }) => (
          <Image
            source={{ uri: item }}
            accessibilityLabel=""
            style={{ width, height }}
            contentFit="cover"
            cachePolicy="memory-disk"
            testID={`univerDetail.picture.${index}`}
          />
        )}
      />
    </View>
  );
});

const useStyles = makeStyles(({ app }) => ({
  area: { backgroundColor: app.surface.placeholder, overflow: 'hidden' },
}));
