// What the /myOrderList route loads on demand, as one chunk: its page and the controller its binding registers.
export { MyOrderListPage } from '@/pages/commerce/orderList/MyOrderListPage';
export { MyOrderListPageController } from '@/pages/commerce/orderList/myOrderListPageController';
