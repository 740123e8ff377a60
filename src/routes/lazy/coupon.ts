// What the /coupon route loads on demand, as one chunk: its page and its binding.
export { CouponPage } from '@/pages/commerce/coupon/CouponPage';
export { CouponBinding } from '@/pages/commerce/coupon/couponBinding';
