// The list benchmark's page: CommonListView with 1,000 order cards of the order history, fed
// without a server (a load-more answers at once with 10 further orders). tools/bench/list.ts
// drives it through `window.__listBench`. With `?list=flash` the same cards go into FlashList
// instead, for the comparison.
import { runInAction } from 'mobx';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ListPage } from '@/common/baseSingleList/baseListController';
import { CommonListView } from '@/common/baseSingleList/CommonListView';
import { ListState } from '@/common/baseSingleList/listState';
import { Order } from '@/models/commerce/order';
import { MyOrderListPageController } from '@/pages/commerce/orderList/myOrderListPageController';
import { OrderItemWidget } from '@/pages/commerce/orderList/widgets/OrderItemWidget';
import { AppTheme } from '@/theme/theme';

import { FlashOrderList } from './FlashOrderList';

/**
 * Cycled by index modulo 6, so neighbouring cards differ in status: order 0 is paid, order 7 is
 * new.
 */
const STATUSES = ['paid', 'new', 'closed', 'canceled', 'failed', 'refunding'];
const FIRST_ROWS = 1000;

/**
 * Builds a card from its index alone, so the same index gives the same order whenever it is asked
 * for. Order 7 is MV000007, status new, amount 10 + 7 * 5 = 45.00, seven hours older than order 0,
 * with pin PIN-7. Each third order has no ext_info, and an even index gets an empty pin, so the
 * cards cover several layouts.
 */
function order(i: number): Order {
  return Order.fromJson({
    order_no: `MV${String(i).padStart(6, '0')}`,
    status: STATUSES[i % STATUSES.length],
    status_display: '已支付',
    payment_amount: (10 + (i % 9) * 5).toFixed(2),
    order_time: 1_766_000_000_000 - i * 3_600_000,
    desc: `手机充值 · 01234${String(i).padStart(5, '0')}`,
    order_item: { product_category: 'mobile_prepaid', product_category_label: '手机充值', product_title: 'Hotlink' },
    ext_info:
      i % 3 === 0
        ? null
        : { sku: { currency_symbol: 'RM' }, amount: 10 + (i % 9) * 5, account_number: `01234${i}`, pin: i % 2 ? `PIN-${i}` : '' },
  });
}

class BenchOrders extends MyOrderListPageController {
  constructor() {
    super();
    // One MobX action sets the rows, the state and hasMore, so an observer never sees one without
    // the others.
    runInAction(() => {
      this.items = Array.from({ length: FIRST_ROWS }, (_, i) => order(i));
      this.state = ListState.success;
      this.hasMore = true;
    });
    // Marks the prefilled rows as pages already loaded. With ten rows a page this is 100, and page
    // 101 then starts at order(1000), right after the last row, order(999). The page size must
    // divide FIRST_ROWS evenly.
    this.page = FIRST_ROWS / this.pageSize;
  }

  /**
   * Pages count from 1. hasMore stays true, so the list has no end however often loadMore is
   * called.
   */
  override async fetchData(page: number): Promise<ListPage<Order>> {
    const from = (page - 1) * this.pageSize;
    return { records: Array.from({ length: this.pageSize }, (_, i) => order(from + i)), hasMore: true };
  }
}

/**
 * One controller serves both the drawn list and the window hook, so rows() counts what the list
 * holds.
 */
const controller = new BenchOrders();
(globalThis as { __listBench?: unknown }).__listBench = {
  rows: () => controller.items.length,
  loadMore: () => controller.loadMore(),
};

const noop = () => undefined;
/**
 * Read once as the module loads: switching lists takes a reload.
 */
const FLASH = typeof location !== 'undefined' && new URLSearchParams(location.search).get('list') === 'flash';
const keyOf = (o: Order) => o.orderNo;

export function BenchApp() {
  // The empty dependency list keeps one function across renders, so a render of BenchApp gives the
  // list no new itemBuilder.
  const itemBuilder = useCallback(
    (o: Order) => <OrderItemWidget order={o} onCancel={noop} onPay={noop} onDelete={noop} onCopy={noop} />,
    [],
  );
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={AppTheme.lightTheme}>
          <View style={styles.fill} testID="bench.list">
            {FLASH ? (
              <FlashOrderList controller={controller} itemBuilder={itemBuilder} keyOf={keyOf} testID="orderList" />
            ) : (
              <CommonListView controller={controller} itemBuilder={itemBuilder} keyOf={keyOf} testID="orderList" />
            )}
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
