import { observer } from 'mobx-react-lite';
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { type FlatListProps, Platform, type ScrollViewProps, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import type Animated from 'react-native-reanimated';

import { h } from '@/core/units';

import { PullGestureArea } from './PullGestureArea';
import { DEFAULT_FOOTER_LOOK, DEFAULT_HEADER_LOOK, type IndicatorLook, LoadFooter, RefreshHeader } from './RefreshIndicators';
import type { RefreshController } from './refreshController';
import { MovingView, RefreshFlatList, RefreshScrollView, useScrollRef } from './scrollParts';
import { type PullEngine, usePullEngine } from './usePullEngine';

export interface PullToRefreshProps {
  controller: RefreshController;
  /** Runs on release of a pull (or on `controller.requestRefresh()`). */
  onRefresh?: () => Promise<void> | void;
  /** Pull-down refresh; on by default. */
  enablePullDown?: boolean;
  /** Pull-up loading with its footer; off by default. */
  enablePullUp?: boolean;
  /** Runs when the footer is reached. */
  onLoading?: () => Promise<void> | void;
  /** Header look in design units: height 55, black, text 12 unless told. */
  headerLook?: Partial<IndicatorLook>;
  /** Footer look in design units: height 60, grey, text 12 unless told. */
  footerLook?: Partial<IndicatorLook>;
  /** Style of the outer frame. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Every prop of PullToRefreshProps, so that none reaches the scroll view or the list (the type
// asks for a new one to be listed here).
const REFRESH_PROPS: Record<keyof PullToRefreshProps, true> = {
  controller: true,
  onRefresh: true,
  enablePullDown: true,
  enablePullUp: true,
  onLoading: true,
  headerLook: true,
  footerLook: true,
  style: true,
  testID: true,
};

/** The props left for the scroll view or the list itself. */
function scrollablePropsOf<P extends PullToRefreshProps>(props: P): Omit<P, keyof PullToRefreshProps> {
  return Object.fromEntries(Object.entries(props).filter(([key]) => !(key in REFRESH_PROPS))) as Omit<P, keyof PullToRefreshProps>;
}

function useRefreshSetup(props: PullToRefreshProps) {
  const { controller, onRefresh, onLoading, enablePullDown = true, enablePullUp = false, style, testID } = props;
  const headerLook = { ...DEFAULT_HEADER_LOOK, ...props.headerLook };
  const footerLook = { ...DEFAULT_FOOTER_LOOK, ...props.footerLook };
  useEffect(() => controller.attach({ onRefresh, onLoading }), [controller, onRefresh, onLoading]);
  const engine = usePullEngine({
    controller,
    headerHeight: h(headerLook.height),
    enablePullDown,
    enablePullUp,
  });
  return { frame: { engine, controller, headerLook, style, testID }, footerLook, enablePullUp };
}

/** The frame shared by the scroll view and the list: the clipped area, the moving content and the header above it. */
function Frame({
  engine,
  controller,
  headerLook,
  style,
  testID,
  scrollRef,
  renderScrollable,
}: {
  engine: PullEngine;
  controller: RefreshController;
  headerLook: IndicatorLook;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  scrollRef: Parameters<typeof PullGestureArea>[0]['scrollRef'];
  renderScrollable: () => ReactElement;
}) {
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <PullGestureArea engine={engine} scrollRef={scrollRef}>
        {(wrap) => (
          <MovingView style={[styles.fill, engine.contentStyle]}>
            <View style={[styles.header, { top: -h(headerLook.height), height: h(headerLook.height) }]}>
              <RefreshHeader controller={controller} look={headerLook} />
            </View>
            {wrap(renderScrollable())}
          </MovingView>
        )}
      </PullGestureArea>
    </View>
  );
}

// Android draws an overscroll glow at the ends; the header takes its place.
const nativeScrollProps = Platform.OS === 'android' ? ({ overScrollMode: 'never' } as const) : {};

export type PullToRefreshScrollViewProps = PullToRefreshProps &
  Omit<ScrollViewProps, 'onScroll' | 'style' | 'refreshControl' | 'children'> & { children?: ReactNode };

/** A vertical scroll view with the pull-down header and, when enabled, the pull-up footer. */
export const PullToRefreshScrollView = observer(function PullToRefreshScrollView(props: PullToRefreshScrollViewProps) {
  const { children, contentContainerStyle, ...scrollProps } = scrollablePropsOf(props);
  const { frame, footerLook, enablePullUp } = useRefreshSetup(props);
  const scrollRef = useScrollRef<Animated.ScrollView>();
  return (
    <Frame
      {...frame}
      scrollRef={scrollRef}
      renderScrollable={() => (
        <RefreshScrollView
          ref={scrollRef}
          {...nativeScrollProps}
          {...scrollProps}
          style={styles.fill}
          // Always scrollable: even short content fills the view, so a pull starts anywhere.
          contentContainerStyle={[styles.grow, contentContainerStyle]}
          alwaysBounceVertical
          onScroll={frame.engine.scrollHandler}
          scrollEventThrottle={16}
        >
          {children}
          {enablePullUp ? <LoadFooter controller={props.controller} look={footerLook} /> : null}
        </RefreshScrollView>
      )}
    />
  );
});

export type PullToRefreshFlatListProps<T> = PullToRefreshProps &
  Omit<FlatListProps<T>, 'onScroll' | 'style' | 'refreshControl' | 'refreshing' | 'onRefresh' | 'CellRendererComponent'>;

/** A virtualised list with the same header and footer as `PullToRefreshScrollView`. */
export const PullToRefreshFlatList = observer(function PullToRefreshFlatList<T>(props: PullToRefreshFlatListProps<T>) {
  const { contentContainerStyle, ListFooterComponent, ...listProps } = scrollablePropsOf(props);
  const { frame, footerLook, enablePullUp } = useRefreshSetup(props);
  const scrollRef = useScrollRef<Animated.FlatList<T>>();
  const footer = (
    <>
      {renderComponent(ListFooterComponent)}
      {enablePullUp ? <LoadFooter controller={props.controller} look={footerLook} /> : null}
    </>
  );
  return (
    <Frame
      {...frame}
      scrollRef={scrollRef as unknown as Parameters<typeof PullGestureArea>[0]['scrollRef']}
      renderScrollable={() => (
        <RefreshFlatList<T>
          ref={scrollRef}
          {...nativeScrollProps}
          {...listProps}
          style={styles.fill}
          contentContainerStyle={[styles.grow, contentContainerStyle]}
          alwaysBounceVertical
          ListFooterComponent={footer}
          onScroll={frame.engine.scrollHandler}
          scrollEventThrottle={16}
        />
      )}
    />
  );
}) as <T>(props: PullToRefreshFlatListProps<T>) => ReactElement;

function renderComponent(c: FlatListProps<unknown>['ListFooterComponent']): ReactNode {
  if (c == null) return null;
  if (typeof c === 'function') {
    const Component = c;
    return <Component />;
  }
  return c;
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  header: { position: 'absolute', left: 0, right: 0 },
});
