import { observer } from 'mobx-react-lite';
import { type ReactElement, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, type ImageSourcePropType, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton } from '@/core/ui/AppButton';
import { AppText } from '@/core/ui/AppText';
import { h, sp, w } from '@/core/units';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';

import { PullToRefreshFlatList } from '../refresh/PullToRefreshScrollView';
import { RefreshController } from '../refresh/refreshController';
import type { BaseListController } from './baseListController';
import { ListState } from './listState';

/**
 * React Native's bundler resolves `require` for images at build time, so these paths have to stay
 * literal strings.
 */
const EMPTY_IMAGE = require('../../../assets/images/ic_empty.png');
const ERROR_IMAGE = require('../../../assets/images/ic_error.png');
const NETWORK_IMAGE = require('../../../assets/images/ic_network.png');

/** The last row under a list that has no further page. */
export const END_OF_LIST_TEXT = '没有更多数据了';

// Rows kept mounted: the visible screen and about two screens either side; the rest are
// unmounted as they scroll away. The first rows stay mounted for a quick return to the top, so
// they are kept to about two screens of cards.
const WINDOW_SCREENS = 5;
const FIRST_ROWS = 6;
const ROWS_PER_BATCH = 5;

export interface CommonListViewProps<T> {
  /**
   * The view does not start the first load itself: in the initial state it shows the spinner until
   * its owner calls `loadInitial`.
   */
  controller: BaseListController<T>;
  /**
   * Best kept as one stable function: a new one on each render makes a new `renderItem`, which
   * causes the mounted rows to be drawn again.
   */
  itemBuilder: (item: T, index: number) => ReactElement;
  /** Space around the list, in design units, on every side. */
  padding?: number;
  /** A row's key; the row's position when not given. */
  keyOf?: (item: T, index: number) => string;
  /**
   * Prefix for the ids of the state screens: 'list' gives 'list.loading', 'list.error' and
   * 'list.error.retry'.
   */
  testID?: string;
}

/** A paged list: its loading, empty and error states, pull-down refresh and pull-up loading. */
export const CommonListView = observer(function CommonListView<T>({
  controller,
  itemBuilder,
  padding = 10,
  keyOf,
  testID = 'list',
}: CommonListViewProps<T>) {
  const styles = useStyles();
  const { app } = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  // One pull state per view, ended with it.
  const [refresh] = useState(() => new RefreshController());
  useEffect(() => () => refresh.dispose(), [refresh]);
  const onRefresh = useCallback(() => controller.onRefresh(), [controller]);
  const onLoading = useCallback(() => controller.loadMore(), [controller]);
  const renderItem = useCallback(({ item, index }: { item: T; index: number }) => itemBuilder(item, index), [itemBuilder]);
  const keyExtractor = useCallback((item: T, index: number) => (keyOf ? keyOf(item, index) : String(index)), [keyOf]);

  const { state, items, hasMore } = controller;
  switch (state) {
    case ListState.initial:
    case ListState.loading:
      return (
        <View style={styles.center} testID={`${testID}.loading`}>
          <ActivityIndicator size="large" color={app.list.indicator} accessibilityLabel="加载中" />
        </View>
      );
    case ListState.error:
      return (
        <StateView
          testID={`${testID}.error`}
          image={ERROR_IMAGE}
          text="加载失败"
          fontSize={16}
          onRetry={() => void controller.loadInitial()}
        />
      );
    case ListState.noNetwork:
      return (
        <StateView
          testID={`${testID}.noNetwork`}
          image={NETWORK_IMAGE}
          text="网络连接失败"
          fontSize={16}
          onRetry={() => void controller.loadInitial()}
        />
      );
    case ListState.empty:
    case ListState.success:
      if (items.length === 0) return <StateView testID={`${testID}.empty`} image={EMPTY_IMAGE} text="暂无数据" fontSize={14} />;
  }

  const look = { height: 60, color: app.list.indicator };
  return (
    <PullToRefreshFlatList<T>
      testID={testID}
      controller={refresh}
      onRefresh={onRefresh}
      enablePullUp={hasMore}
      onLoading={onLoading}
      headerLook={look}
      footerLook={look}
      data={items}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      // The last rows and the end line scroll to above the navigation bar.
      contentContainerStyle={{ padding: w(padding), paddingBottom: w(padding) + bottom }}
      ListFooterComponent={hasMore ? null : <EndOfList />}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      removeClippedSubviews
    />
  );
}) as <T>(props: CommonListViewProps<T>) => ReactElement;

function EndOfList() {
  const styles = useStyles();
  return (
    <View style={{ paddingVertical: h(16) }} testID="list.end">
      <AppText style={[styles.endText, { fontSize: sp(14) }]}>{END_OF_LIST_TEXT}</AppText>
    </View>
  );
}

/**
 * Shared screen for the error, no-network and empty states. The picture uses the width unit for
 * both sides, so it stays square whatever the screen's proportions.
 */
function StateView({
  image,
  text,
  fontSize,
  onRetry,
  testID,
}: {
  image: ImageSourcePropType;
  text: string;
  fontSize: number;
  /**
   * Without it no button is drawn, as on the empty screen.
   */
  onRetry?: () => void;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.center} testID={testID}>
      <Image source={image} style={{ width: w(120), height: w(120) }} accessible={false} />
      <AppText style={[styles.stateText, { fontSize: sp(fontSize), marginTop: h(16), marginBottom: h(16) }]} testID={`${testID}.text`}>
        {text}
      </AppText>
      {onRetry ? <AppButton label="重试" onPress={onRetry} testID={`${testID}.retry`} /> : null}
    </View>
  );
}

/**
 * `center` needs `flex: 1` to fill the space the list would have taken; without it the spinner or
 * message would not be centred vertically.
 */
const useStyles = makeStyles(({ app }) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stateText: { color: app.text.grey },
  endText: { color: app.list.endText, textAlign: 'center' },
}));
