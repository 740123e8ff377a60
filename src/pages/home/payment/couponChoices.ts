import { action, makeObservable, observable } from 'mobx';
import type { ApiRefusal } from '@/apis/apiAnswer';
import { CouponAPI } from '@/apis/commerce/coupon';
import { listOrdersApi } from '@/apis/commerce/orders';
import type { Coupon } from '@/models/commerce/coupon';
import { MVLog, describe } from '@/utils/log';

// The coupons a top-up may choose from: every usable coupon of the user, page after page, and
// which of them an unpaid order holds (the server lists a held coupon as usable, but refuses it
// on another order until that one is paid or cancelled).

/** Far more than a user holds; a server that never ends its list cannot keep the page loading. */
const MAX_PAGES = 20;
const ORDER_PAGE_SIZE = 50;

/** Every page of a paged answer, until its "next" is null; a refusal stops with that refusal. */
async function allPages<T>(fetchPage: (page: number) => Promise<{ kind: 'ok'; data: { results: T[]; next: unknown } } | ApiRefusal>) {
  const all: T[] = [];
  for (let page = 1; page <= MAX_PAGES; page++) {
    const answer = await fetchPage(page);
    if (answer.kind !== 'ok') return answer;
    all.push(...answer.data.results);
    if (answer.data.next === null || answer.data.next === undefined) break;
  }
  return { kind: 'ok' as const, results: all };
}

/** The user's usable coupons, all of them; a refusal of any page is answered as such. */
export async function loadUsableCoupons(): Promise<Coupon[] | ApiRefusal> {
  const answer = await allPages((page) => CouponAPI.getCouponListApi(page));
  return answer.kind === 'ok' ? answer.results : answer;
}

/** Coupon code -> the number of the unpaid order that holds it. */
export async function loadHeldCoupons(): Promise<Map<string, string> | ApiRefusal> {
  const answer = await allPages((page) => listOrdersApi('new', page, ORDER_PAGE_SIZE));
  if (answer.kind !== 'ok') return answer;
  const held = new Map<string, string>();
  for (const order of answer.results) {
    const code = order.orderItem.couponCode;
    if (code && order.status === 'new') held.set(code, order.orderNo);
  }
  return held;
}

/**
 * The coupon part of the life-payment page: the usable coupons, the orders holding some, and
 * the one chosen for the order. A coupon that another unpaid order holds cannot be chosen; the
 * top-up's own open order does not count, since paying again pays that very order.
 */
export class CouponChoices {
  couponList: Coupon[] = [];
  /** Coupon code -> the unpaid order that holds it. */
  heldCoupons: ReadonlyMap<string, string> = new Map();
  /** The coupon the order will use; null for none. */
  selectedCoupon: Coupon | null = null;

  constructor(
    private readonly ownOrder: () => string | null,
    private readonly isClosed: () => boolean,
  ) {
    makeObservable(this, {
      couponList: observable.ref,
      heldCoupons: observable.ref,
      selectedCoupon: observable.ref,
      setCoupons: action,
      chooseCoupon: action,
    });
  }

  setCoupons(list: Coupon[], held: ReadonlyMap<string, string> = this.heldCoupons): void {
    this.couponList = list;
    this.heldCoupons = held;
    // A chosen coupon that the fresh list no longer has, or that another order now holds, is let go.
    const chosen = this.selectedCoupon;
    if (chosen && (!list.some((c) => c.code === chosen.code) || this.heldBy(chosen) !== null)) this.selectedCoupon = null;
  }

  /** The unpaid order, other than the top-up's own, that holds `coupon`; null when it is free to use. */
  heldBy(coupon: Coupon): string | null {
    const holder = this.heldCoupons.get(coupon.code) ?? null;
    return holder === this.ownOrder() ? null : holder;
  }

  chooseCoupon(coupon: Coupon | null): void {
    if (coupon && this.heldBy(coupon) !== null) return;
    this.selectedCoupon = coupon;
  }

  /** All usable coupons and the orders that hold some; a failed or refused request leaves the list as it was. */
  async load(): Promise<void> {
    try {
      const [coupons, held] = await Promise.all([loadUsableCoupons(), loadHeldCoupons()]);
      if (this.isClosed()) return;
      if (Array.isArray(coupons)) this.setCoupons(coupons, held instanceof Map ? held : this.heldCoupons);
      else MVLog.error(`获取优惠券失败: ${coupons.code} ${coupons.message ?? ''}`);
    } catch (error) {
      MVLog.error(`获取优惠券失败: ${describe(error)}`);
    }
  }
}
