import type { RenderList, RenderListProps } from '@quidone/react-native-wheel-picker';
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';

// The wheel's list in the browser. The wheel library's list relies on what React Native for Web
// does not do (an initial `contentOffset`, `snapToOffsets`, drag and momentum events), so there it
// opened at the top while drawing its entries as if it stood on the value, and a scroll stopped
// between entries and counted from the top. Here the list scrolls to the value before the first
// paint, every entry is a CSS snap point centred in the band (mouse wheel and touch both end on an
// entry), and the end of a scroll is taken from a pause in its scroll events.

type Item = { value: number; label: string };
type Props = Omit<RenderListProps<Item>, 'ref'>;
type Methods = NonNullable<RenderListProps<Item>['ref']['current']>;

/** Quiet time after the last scroll event that counts as the scroll's end (snapping included). */
const SCROLL_END_MS = 150;

const WebWheelList = forwardRef<Methods, Props>(function WebWheelList(props, ref) {
  const { data, keyExtractor, renderItem, itemHeight, pickerHeight, readOnly, initialIndex, scrollOffset } = props;
  const { onTouchStart, onTouchEnd, onTouchCancel, onScrollStart, onScrollEnd, contentContainerStyle } = props;
  const list = useRef<ScrollView>(null);
  const scrolling = useRef(false);
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useImperativeHandle(
    ref,
    () => ({ scrollToIndex: ({ index, animated }) => list.current?.scrollTo({ x: 0, y: index * itemHeight, animated }) }),
    [itemHeight],
  );

  // Before the first paint, so the band never shows another entry than the value.
  useLayoutEffect(() => {
    list.current?.scrollTo({ x: 0, y: initialIndex * itemHeight, animated: false });
    // Only the opening position; later values arrive through scrollToIndex.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      if (endTimer.current) clearTimeout(endTimer.current);
    },
    [],
  );

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollOffset } } }], {
        useNativeDriver: false,
        listener: () => {
          if (!scrolling.current) {
            scrolling.current = true;
            onScrollStart?.();
          }
          if (endTimer.current) clearTimeout(endTimer.current);
          endTimer.current = setTimeout(() => {
            endTimer.current = null;
            scrolling.current = false;
            onScrollEnd();
          }, SCROLL_END_MS);
        },
      }),
    [scrollOffset, onScrollStart, onScrollEnd],
  );

  const padding = (pickerHeight - itemHeight) / 2;
  return (
    <Animated.ScrollView
      ref={list}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      scrollEnabled={!readOnly}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
      style={[styles.list, { height: pickerHeight }]}
      contentContainerStyle={[{ paddingVertical: padding }, contentContainerStyle]}
    >
      {data.map((item: Item, index: number) => (
        <View key={keyExtractor(item, index)} style={[styles.snap, { height: itemHeight }]}>
          {renderItem({ item, index })}
        </View>
      ))}
    </Animated.ScrollView>
  );
});

export const wheelList: RenderList<Item> = (props) => <WebWheelList {...props} />;

const styles = StyleSheet.create({
  list: { width: '100%', ...({ scrollSnapType: 'y mandatory', overscrollBehavior: 'contain' } as object) },
  snap: { ...({ scrollSnapAlign: 'center' } as object) },
});
