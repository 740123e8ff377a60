/*
 * Draws a list of image addresses as a strip of pictures that fills the screen's width. The width
 * comes from the current screen size and the height from PICTURE_HEIGHT scaled by h, and both go
 * unchanged to the frame, the carousel and the images so that the three match. An empty list skips
 * the carousel and leaves only the coloured frame.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';
import { h } from '@/core/units';
import { screenSize } from '@/platform/screen';
import { makeStyles } from '@/theme/makeStyles';
import { Carousel } from '@/widgets/carousel/LazyCarousel';

const AUTOPLAY_MS = 3000;
const TRANSITION_MS = 300;
export const PICTURE_HEIGHT = 250;

/** The university's pictures, full width: autoplaying, looping stacked cards, no indicator, no tap. */
export const PictureCarouselView = observer(function PictureCarouselView({ pictures }: { pictures: readonly string[] }) {
  const styles = useStyles();
  const width = screenSize().width;
  const height = h(PICTURE_HEIGHT);
  // Copying reads every element, so if the array is observable, this observer re-renders when its
  // contents change.
  const list = pictures.slice();
  // Same frame and testID as the filled state, so the page keeps its layout when pictures arrive
  // later.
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
        transitionMs={TRANSITION_MS}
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
