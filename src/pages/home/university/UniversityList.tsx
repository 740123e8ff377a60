/*
 * Shows the catalogue of universities with search, pull to refresh and loading of further pages.
 * The controller owns the rows, the applied keyword and the request states; this page picks
 * between a loading line, a retry line and the list, and passes gestures back. The search filters
 * only rows already loaded, which is why an empty result can offer to load more.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PullToRefreshFlatList } from '@/common/refresh/PullToRefreshScrollView';
import { useController } from '@/core/registry';
import { AppButton } from '@/core/ui/AppButton';
import { AppText } from '@/core/ui/AppText';
import { h, sp, w } from '@/core/units';
import type { JsonMap } from '@/models/decodeError';
import { makeStyles } from '@/theme/makeStyles';
import { useAppTheme } from '@/theme/theme';
import { UniverListController } from './univerListController';
import { AppBarWidget } from './widgets/AppBarWidget';
import { ListCardWidget } from './widgets/ListCardWidget';
import { LoadingLine, RetryLine } from './widgets/RetryLine';

/**
 * A numeric id 42 gives '42'; a record without one, at position 3, gives 'row-3'. The prefix keeps
 * a position from being mistaken for an id.
 */
const keyOf = (u: JsonMap, index: number) => (typeof u.id === 'number' ? String(u.id) : `row-${index}`);

/** Said when the search matches none of the rows loaded so far. */
const NoMatch = observer(function NoMatch({ controller }: { controller: UniverListController }) {
  const styles = useStyles();
  // The keyword shown is the folded one, so a search for 'ＭＩＴ' is quoted as 'mit'. Loading more
  // appends a page and the filter runs again, so this message goes away once a new row matches.
  return (
    <View style={[styles.noMatch, { paddingVertical: h(30), paddingHorizontal: w(20) }]} testID="universityList.noMatch">
      <AppText style={[styles.noMatchText, { fontSize: sp(14) }]}>{`已加载的院校中没有与“${controller.keyword}”匹配的院校`}</AppText>
      {controller.hasMore ? (
        <AppButton
          label="加载更多院校"
          preset="text"
          onPress={() => void controller.onLoadMore()}
          style={{ marginTop: h(8) }}
          labelStyle={[styles.more, { fontSize: sp(14) }]}
          testID="universityList.noMatch.more"
        />
      ) : null}
    </View>
  );
});

export const UniversityList = observer(function UniversityList() {
  const controller = useController(UniverListController);
  const styles = useStyles();
  const { app } = useAppTheme();
  const { bottom } = useSafeAreaInsets();
  // These callbacks keep their identity while the controller is the same. The first two return the
  // controller's promise, which settles after the refresh or load has been handled.
  const onRefresh = useCallback(() => controller.onRefresh(), [controller]);
  const onLoading = useCallback(() => controller.onLoadMore(), [controller]);
  const onCard = useCallback((u: JsonMap) => controller.onTapUniversity(u), [controller]);
  // Tests the loaded rows, not the filtered ones: a search without a match must reach the list and
  // its NoMatch, not the loading or retry line. It also keeps loaded rows on screen when a refresh
  // fails.
  const empty = controller.universityList.length === 0;
  return (
    <View style={[styles.page, { paddingBottom: bottom }]} testID="universityList.page">
      <AppBarWidget controller={controller} />
      {empty && controller.firstPage === 'loading' ? (
        <LoadingLine testID="universityList.loading" />
      ) : empty && controller.firstPage === 'failed' ? (
        <RetryLine text="院校列表加载失败" onRetry={() => controller.retry()} testID="universityList.failed" />
      ) : (
        <PullToRefreshFlatList
          controller={controller.refreshController}
          onRefresh={onRefresh}
          enablePullUp
          onLoading={onLoading}
          footerLook={{ color: app.text.secondary }}
          data={controller.shownList}
          keyExtractor={keyOf}
          renderItem={({ item, index }) => <ListCardWidget university={item} onPress={onCard} first={index === 0} />}
          ListEmptyComponent={controller.keyword !== '' ? <NoMatch controller={controller} /> : null}
          contentContainerStyle={{ paddingHorizontal: w(10) }}
          testID="universityList.list"
        />
      )}
    </View>
  );
});

const useStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.surface.page },
  noMatch: { alignItems: 'center' },
  noMatchText: { color: app.text.secondary, textAlign: 'center' },
  more: { color: app.catalogue.accentText, fontWeight: '700' },
}));
