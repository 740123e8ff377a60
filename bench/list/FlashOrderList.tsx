// The same order cards in FlashList 2, for the bench's comparison with CommonListView's tuned
// FlatList: the same rows, keys, padding and load-more at the end. It has no pull header (the
// product's pull-to-refresh wraps a FlatList), so it measures the list itself.
import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { type ReactElement, useCallback } from 'react';
import { View } from 'react-native';

import type { BaseListController } from '@/common/baseSingleList/baseListController';
import { w } from '@/core/units';

export interface FlashOrderListProps<T> {
  controller: BaseListController<T>;
  itemBuilder: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  testID: string;
}

export const FlashOrderList = observer(function FlashOrderList<T>({ controller, itemBuilder, keyOf, testID }: FlashOrderListProps<T>) {
  const renderItem = useCallback(({ item, index }: { item: T; index: number }) => itemBuilder(item, index), [itemBuilder]);
  const onEndReached = useCallback(() => void controller.loadMore(), [controller]);
  return (
    <View style={{ flex: 1 }} testID={testID}>
      <FlashList<T>
        data={controller.items}
        renderItem={renderItem}
        keyExtractor={keyOf}
        contentContainerStyle={{ padding: w(10) }}
        onEndReached={onEndReached}
      />
    </View>
  );
}) as <T>(props: FlashOrderListProps<T>) => ReactElement;
