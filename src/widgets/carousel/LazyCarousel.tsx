import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { loadOnce } from '@/core/loadOnce';
import type { CarouselProps } from './carouselProps';

export type { CarouselProps, CarouselRef } from './carouselProps';

type AnyCarousel = ComponentType<CarouselProps<unknown>>;

// The carousel library brings the animation and gesture libraries with it, which nothing else at
// start needs: it is a chunk of its own, reached through this one import, fetched when the first
// carousel is drawn. Until it has come, a carousel shows its first item in its place.
const chunk = loadOnce(
  () => import('./SlideCarousel'),
  (m) => m.SlideCarousel as AnyCarousel,
);

/** Fetches the carousel's chunk, once; a failed fetch is tried again at the next call. */
export function loadCarousel(): Promise<AnyCarousel> {
  return chunk.load();
}

/**
 * The slide carousel of `./SlideCarousel`. Before its chunk is there (or when fetching it failed)
 * it draws the item at `defaultIndex` (else the first) in the carousel's box, where the carousel
 * will draw it; every later render of a carousel whose chunk failed fetches it again.
 */
export function Carousel<T>(props: CarouselProps<T>) {
  const [Slides, setSlides] = useState<AnyCarousel | null>(() => chunk.loaded());
  useEffect(() => {
    if (Slides) return undefined;
    let drawn = true;
    loadCarousel().then(
      (component) => drawn && setSlides(() => component),
      () => undefined,
    );
    return () => {
      drawn = false;
    };
  });
  if (Slides) return <Slides {...(props as CarouselProps<unknown>)} />;
  const index = Math.min(Math.max(props.defaultIndex ?? 0, 0), props.data.length - 1);
  return (
    <View style={props.style} testID={props.testID}>
      {index >= 0 ? props.renderItem({ item: props.data[index], index }) : null}
    </View>
  );
}
