import type { BindingContext, NoArgs } from '@/core/navigation';
import { registry } from '@/core/registry';
import { CouponStatus } from '@/models/commerce/coupon';

import { CouponPageController } from './couponPageController';

/** One list per coupon state, tagged by its value; the page creates all four as it is built. */
export function CouponBinding({ routeId }: BindingContext<NoArgs>): void {
  for (const status of CouponStatus.values) {
    registry.lazyPut(CouponPageController, () => new CouponPageController(status), { tag: status.value, owner: routeId });
  }
}
