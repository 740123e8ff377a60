/*
 * Connects one coupon controller to the shared list view, supplying the card that draws a coupon
 * and the key that identifies it.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';

import { CommonListView } from '@/common/baseSingleList/CommonListView';
import type { Coupon } from '@/models/commerce/coupon';

import type { CouponPageController } from '../couponPageController';
import { CouponItem } from './CouponItem';

/** One tab of the wallet: the coupons of its controller's state. */
export const CouponListView = observer(function CouponListView({ controller }: { controller: CouponPageController }) {
  // Kept as one function across renders, so a redraw of the list does not hand it a new builder.
  const itemBuilder = useCallback((coupon: Coupon) => <CouponItem coupon={coupon} />, []);
  return (
    <CommonListView controller={controller} itemBuilder={itemBuilder} keyOf={couponKey} testID={`coupon.list.${controller.status.value}`} />
  );
});

/**
 * The code serves as the row's key and therefore has to be unique within a list.
 */
const couponKey = (coupon: Coupon) => coupon.code;
