import { useEffect, useReducer, useRef, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { loadOnce } from '@/core/loadOnce';
import { afterPicturesSettle } from '@/platform/pictures';
import type { CarouselProps } from './carouselProps';

export type { CarouselProps, CarouselRef } from './carouselProps';

type AnyCarousel = ComponentType<CarouselProps<unknown>>;

// The carousel library brings the animation and gesture libraries with it, which nothing else at
// start needs: it is a chunk of its own, reached through this one import, fetched when the first
// carousel with items is drawn. Until it has come, a carousel shows its first item in its place.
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
 *
 * The chunk is fetched once that item's pictures are on screen or have failed (or a short bound
 * has passed): in the browser the chunk would otherwise take the network and the main thread
 * from the picture, often the largest one of the page's first screen, and the carousel would
 * replace the item before it was seen. With `loadAtOnce` it is fetched at once. A carousel
 * without items fetches nothing.
 */
export function Carousel<T>({ loadAtOnce = false, ...props }: CarouselProps<T>) {
  const [Slides, setSlides] = useState<AnyCarousel | null>(() => chunk.loaded());
  const standIn = useRef<View>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // A press on the stand-in when the carousel arrives would end on an element that is gone, and
  // the tap would be lost: while a press on it lasts the stand-in stays, and the carousel takes
  // over once the press has ended. The press is a ref read as the view is drawn, not state: a
  // state change would draw the stand-in's items again in the middle of their press.
  const pressing = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pressEnded = () => {
    if (!pressing.current) return;
    pressing.current = false;
    // After the press's own handlers: a click follows its pointer's release in the same task.
    setTimeout(() => mounted.current && redraw(), 0);
  };
  const empty = props.data.length === 0;
  useEffect(() => {
    if (Slides || empty) return undefined;
    let drawn = true;
    const fetchChunk = () => {
      loadCarousel().then(
        (component) => drawn && setSlides(() => component),
        () => undefined,
      );
    };
    const stopWaiting = loadAtOnce ? (fetchChunk(), () => undefined) : afterPicturesSettle(standIn.current, fetchChunk);
    return () => {
      drawn = false;
      stopWaiting();
    };
  });
  // eslint-disable-next-line react-hooks/refs -- the press in progress, set by its own events (above)
  if (Slides && !pressing.current) return <Slides {...(props as CarouselProps<unknown>)} />;
  const index = Math.min(Math.max(props.defaultIndex ?? 0, 0), props.data.length - 1);
  return (
    <View
      ref={standIn}
      style={props.style}
      testID={props.testID}
      onPointerDown={() => (pressing.current = true)}
      onPointerUp={pressEnded}
      onPointerCancel={pressEnded}
      onPointerLeave={pressEnded}
    >
      {index >= 0 ? props.renderItem({ item: props.data[index], index }) : null}
    </View>
  );
}
