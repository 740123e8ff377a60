/*
 * Shows the user's orders in the shared list view and passes the buttons of each order card on to
 * the page's controller. The page keeps no state of its own; loading, asking, paying and telling
 * the result all happen in the controller.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { View } from 'react-native';

import { CommonListView } from '@/common/baseSingleList/CommonListView';
import { useController } from '@/core/registry';
import type { Order } from '@/models/commerce/order';
import { makeStyles } from '@/theme/makeStyles';
import { HeaderAppBar } from '@/widgets/HeaderAppBar';

import { MyOrderListPageController } from './myOrderListPageController';
import { OrderItemWidget } from './widgets/OrderItemWidget';

export const MyOrderListPage = observer(function MyOrderListPage() {
  const controller = useController(MyOrderListPageController);
  const styles = useStyles();
  // Rebuilt only for another controller. "void" drops the promise of each action, so the
  // controller itself has to report a failure; nothing here would catch it.
  const itemBuilder = useCallback(
    (order: Order) => (
      <OrderItemWidget
        order={order}
        onCancel={(orderNo) => void controller.onCancel(orderNo)}
        onPay={(o) => void controller.onPay(o)}
        onDelete={(orderNo) => void controller.onDelete(orderNo)}
        onCopy={(value) => void controller.onCopy(value)}
      />
    ),
    [controller],
  );
  return (
    <View style={styles.page} testID="orderList.page">
      <HeaderAppBar title="我的订单" />
      <CommonListView controller={controller} itemBuilder={itemBuilder} keyOf={orderKey} testID="orderList" />
    </View>
  );
});

/**
 * The order number is the row's key and must not occur twice in the list.
 */
const orderKey = (order: Order) => order.orderNo;

const useStyles = makeStyles(({ app }) => ({
  page: { flex: 1, backgroundColor: app.surface.muted },
}));
