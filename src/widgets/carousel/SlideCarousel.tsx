import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';
import type { CarouselProps } from './carouselProps';

/** The carousel library's view, with the app's timed slide; loaded on demand (`./LazyCarousel`). */
export function SlideCarousel<T>({ transitionMs, ...props }: CarouselProps<T>) {
  const animation = transitionMs === undefined ? undefined : { type: 'timing' as const, duration: transitionMs, easing: Easing.ease };
  return <Carousel<T> {...props} animation={animation} />;
}
