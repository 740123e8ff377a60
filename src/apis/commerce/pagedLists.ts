// The paged lists of the personal area. Their pages are read by the paged list framework
// through `fetchListPageApi`; the coupon list takes the coupon's status as "status".

export const ORDER_LIST_PATH = '/api/v1/orders/';
export const COUPON_LIST_PATH = '/api/v1/coupons/';
