import { BaseListResponse } from '@/models/baseListResponse';
import { Coupon, CouponStatus } from '@/models/commerce/coupon';
import { HttpApi } from '@/utils/http/http';
import { answerOf, type ApiAnswer } from '../apiAnswer';

// The coupons a top-up may use: those ready to use, a page at a time.

function couponPage(data: unknown): BaseListResponse<Coupon> {
  return BaseListResponse.fromJson(data, Coupon.fromJson);
}

export const CouponAPI = {
  /** Not from the response cache: a coupon spent on a payment must leave the list at once. */
  getCouponListApi(page = 1): Promise<ApiAnswer<BaseListResponse<Coupon>>> {
    const params = { status: CouponStatus.new_.value, page, page_size: 10 };
    return answerOf(HttpApi.getInstance().get('/api/v1/coupons/', params, false), couponPage);
  },
};
