import { COUPON_LIST_PATH } from '@/apis/commerce/pagedLists';
import { BaseListController } from '@/common/baseSingleList/baseListController';
import { Coupon, type CouponStatus } from '@/models/commerce/coupon';
import { MVLog } from '@/utils/log';

/** The user's coupons in one state: one list per tab of the wallet, tagged by the state's value. */
export class CouponPageController extends BaseListController<Coupon> {
  constructor(readonly status: CouponStatus) {
    super();
    MVLog.info(`创建列表: ${status.value}`);
    this.register(COUPON_LIST_PATH, Coupon.fromJson, { params: { status: status.value } });
  }
}
