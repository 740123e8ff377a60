import type { ReactElement, Ref } from 'react';
import type { CarouselProps as LibraryProps, CarouselRef } from 'react-native-reanimated-carousel';

export type { CarouselRef };

/** `Omit` of each member of a union (the library's props are one per kind of layout). */
type OmitEach<U, K extends PropertyKey> = U extends unknown ? Omit<U, K> : never;

/**
 * The slide carousel's props: the library's, with the slide's timing as a length (the library's
 * own takes an easing function of the animation library, which the chunk supplies) and an item
 * drawn from its data and index alone, so that it can also be drawn before the carousel is there.
 */
export type CarouselProps<T> = OmitEach<LibraryProps<T>, 'animation' | 'renderItem' | 'data'> & {
  data: T[];
  renderItem: (info: { item: T; index: number }) => ReactElement;
  /** A timed slide of this length on the standard ease curve; the library's default when absent. */
  transitionMs?: number;
  /**
   * Fetches the carousel at once rather than after the shown item's pictures: for a carousel the
   * user moves by taps on that item, which must find the carousel there.
   */
  loadAtOnce?: boolean;
  ref?: Ref<CarouselRef>;
};
