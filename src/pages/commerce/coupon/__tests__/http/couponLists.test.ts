/*
 * Sets the wallet's controllers up through the route's binding and follows their loading against a
 * local server. Each test enters the route, waits until no list is loading any more and compares
 * what the lists hold. Leaving the route afterwards drops the controllers, so the next test starts
 * with new ones.
 */
import { COUPON_LIST_PATH } from '@/apis/commerce/pagedLists';
import { openStorage } from '@/apis/user/__tests__/openStorage';
import { Storage } from '@/apis/user/storage';
import { ListState } from '@/common/baseSingleList/listState';
import { registry } from '@/core/registry';
import { CouponStatus } from '@/models/commerce/coupon';
import { connectHttpApi } from '@/utils/http/__tests__/http/testClient';
import { startLocalServer, type LocalServer } from '@/utils/http/__tests__/http/localServer';
import { logSink } from '@/utils/log';

import { CouponBinding } from '../../couponBinding';
import { CouponPageController } from '../../couponPageController';

// The wallet's four lists as the route sets them up, against the local server with the demo
// account: 2 pending, 12 usable, 3 used and 3 expired coupons.

let server: LocalServer;

beforeAll(async () => {
  logSink.enabled = false;
  server = await startLocalServer();
  // No guest session is granted here, so the requests depend on the signed-in session stored
  // before each test.
  await connectHttpApi(server.base, { requestGuestSession: async () => null });
});

afterAll(() => server.close());

beforeEach(async () => {
  await server.reset();
  await openStorage();
  // The token is fetched after the server's reset, so it belongs to the state the test runs
  // against.
  await Storage.setLocalAuthApi(await server.signIn(), Date.now() + 3_600_000, false);
});

afterEach(() => registry.leaveRoute('coupon-route'));

/** Enters the route and looks the four lists up, as the page does when it is built. */
function openWallet(): CouponPageController[] {
  // The binding only registers factories; the lookups below create the controllers and thereby
  // start their loading.
  CouponBinding({ routeId: 'coupon-route', args: {} });
  return CouponStatus.values.map((s) => registry.find(CouponPageController, s.value, 'coupon-route'));
}

const settled = (lists: CouponPageController[]) =>
  new Promise<void>((resolve) => {
    // Looks again every 20 ms until each list has left the loading state, be it by success or by
    // error. It has no limit of its own, so a list that hangs ends in the test's timeout.
    const check = () => (lists.every((c) => c.state !== ListState.loading) ? resolve() : setTimeout(check, 20));
    check();
  });

/**
 * The statuses are reduced to their distinct values, so a single entry proves that no coupon of
 * another state slipped into the list.
 */
const view = (lists: CouponPageController[]) =>
  lists.map((c) => ({ tab: c.status.label, state: c.state, rows: c.items.length, statuses: [...new Set(c.items.map((x) => x.status))] }));

describe('the coupon wallet', () => {
  it('loads all four lists at once, each with its own coupons', async () => {
    const lists = openWallet();
    expect(lists.map((c) => c.state)).toEqual(Array(4).fill(ListState.loading));
    await settled(lists);
    // The usable tab shows 10 of its 12 coupons because only the first page has been loaded.
    expect(view(lists)).toEqual([
      { tab: '待生效', state: ListState.success, rows: 2, statuses: ['pending'] },
      { tab: '可使用', state: ListState.success, rows: 10, statuses: ['new'] },
      { tab: '已使用', state: ListState.success, rows: 3, statuses: ['used'] },
      { tab: '已过期', state: ListState.success, rows: 3, statuses: ['expired'] },
    ]);
  });

  it('a failing tab leaves the others alone', async () => {
    // The fault hits one request out of four that start together. Which tab gets it is not fixed,
    // so the test counts the states and looks the failed list up by its index.
    await server.fault({ path: COUPON_LIST_PATH, kind: 'status', status: 500, times: 1 });
    const lists = openWallet();
    await settled(lists);
    const states = lists.map((c) => c.state);
    expect(states.filter((s) => s === ListState.error)).toHaveLength(1);
    expect(states.filter((s) => s === ListState.success)).toHaveLength(3);
    const failed = lists[states.indexOf(ListState.error)];
    // The single fault is used up by now, so loading the same controller again succeeds.
    await failed.loadInitial();
    expect(lists.map((c) => c.state)).toEqual(Array(4).fill(ListState.success));
  });

  it('ends its lists with the route', async () => {
    const lists = openWallet();
    await settled(lists);
    registry.leaveRoute('coupon-route');
    expect(CouponStatus.values.map((s) => registry.isRegistered(CouponPageController, s.value))).toEqual([false, false, false, false]);
    // Controllers that are still held after leaving keep the items they loaded; only their
    // registration is gone.
    expect(lists.map((c) => c.items.length)).toEqual([2, 10, 3, 3]);
  });
});
