/*
 * Drives a small `BaseListController` subclass through first loads, load-mores and refreshes over
 * real HTTP, and compares what a view would draw after each step. Every test starts from a reset
 * server and a freshly stored login, makes its list, and may then ask the server to fail or delay
 * a request for one path. The overlap tests count on such a fault hitting the first matching
 * request and sparing those after it, so the order of calls in them decides which answer lands
 * late.
 */
import { COUPON_LIST_PATH, ORDER_LIST_PATH } from '@/apis/commerce/pagedLists';
import { openStorage } from '@/apis/user/__tests__/openStorage';
import { Storage } from '@/apis/user/storage';
import { asJsonMap } from '@/models/decodeError';
import { TIMEOUTS } from '@/utils/http/http';
import { connectHttpApi } from '@/utils/http/__tests__/http/testClient';
import { startLocalServer, type LocalServer } from '@/utils/http/__tests__/http/localServer';
import { logSink } from '@/utils/log';
import { BaseListController, ListFetchError } from '../../baseListController';
import { ListState } from '../../listState';

// The paged list's state machine against the real local server, signed in as its demo users:
// more than 25 orders for the password account, none for a new phone account; coupons of the
// password account: 12 usable, 2 pending, 3 used.

interface Row {
  order_no: string;
  status: string;
}

/**
 * Decodes orders and coupons alike: a coupon has no `order_no`, so its `code` takes that place. A
 * status that is not text throws, which fails the whole page being read.
 */
const row = (json: unknown): Row => {
  const map = asJsonMap(json, 'row');
  if (typeof map.status !== 'string') throw new Error('"status" is not text');
  return { order_no: String(map.order_no ?? map.code), status: map.status };
};

/**
 * `register` has to follow `super()`, because the base class sets its empty url and throwing
 * decoder while it is constructed and would otherwise overwrite them.
 */
class TestList extends BaseListController<Row> {
  constructor(url: string, params?: Record<string, unknown>) {
    super();
    this.register(url, row, { params });
  }
}

let server: LocalServer;
let userToken: string;

beforeAll(async () => {
  logSink.enabled = false;
  server = await startLocalServer();
  await connectHttpApi(server.base, { requestGuestSession: async () => null });
});

afterAll(() => server.close());

beforeEach(async () => {
  // The reset comes before the sign-in so that the token belongs to the state the test runs
  // against; the token is then stored for the list's own requests.
  await server.reset();
  userToken = await server.signIn();
  await openStorage();
  await Storage.setLocalAuthApi(userToken, Date.now() + 3_600_000, false);
  // The load-more failure test lowers this to 300 ms and leaves it there, so it is put back before
  // each test.
  TIMEOUTS.receiveTimeoutMs = 60_000;
});

/**
 * Lists to close after the test. `splice(0)` empties the array while handing over its content, so
 * a list is closed once and an answer still under way cannot change it later.
 */
const opened: TestList[] = [];
afterEach(() => opened.splice(0).forEach((c) => c.onClose()));

function list(url = ORDER_LIST_PATH, params?: Record<string, unknown>): TestList {
  const c = new TestList(url, params);
  opened.push(c);
  return c;
}

/** What the view is drawn from. */
function shown(c: TestList) {
  return { state: c.state, rows: c.items.length, hasMore: c.hasMore, page: c.page };
}

/** The orders of the demo user, as the server pages them. */
async function serverOrders(page: number): Promise<string[]> {
  // Asks the server directly, past the controller, so the expected order numbers do not depend on
  // the code under test. The page size here has to equal `PAGE_SIZE`, or the pages would not line
  // up.
  const r = await server.json('GET', `${ORDER_LIST_PATH}?page=${page}&page_size=10`, undefined, userToken);
  return (r.body.data.results as Row[]).map((o) => o.order_no);
}

describe('the first page', () => {
  // The lists are made by functions because faults and logins must be set up inside the test,
  // after `beforeEach` has run. In the error cases `hasMore: true` and `page: 1` are simply the
  // initial values: `applyPage` was never reached.
  it.each<[string, () => Promise<TestList>, ReturnType<typeof shown>]>([
    ['full, with a next page', async () => list(), { state: ListState.success, rows: 10, hasMore: true, page: 1 }],
    [
      'short, the last one',
      async () => list(COUPON_LIST_PATH, { status: 'pending' }),
      { state: ListState.success, rows: 2, hasMore: false, page: 1 },
    ],
    [
      'empty',
      async () => {
        await Storage.setLocalAuthApi(await server.signInWithSms('13712345678'), Date.now() + 3_600_000, false);
        return list();
      },
      { state: ListState.empty, rows: 0, hasMore: false, page: 1 },
    ],
    [
      'refused inside a success status',
      async () => list(COUPON_LIST_PATH, { status: 'unknown' }),
      { state: ListState.error, rows: 0, hasMore: true, page: 1 },
    ],
    [
      'an error status',
      async () => {
        await server.fault({ path: ORDER_LIST_PATH, kind: 'status', status: 500 });
        return list();
      },
      { state: ListState.error, rows: 0, hasMore: true, page: 1 },
    ],
    [
      'malformed',
      async () => {
        await server.fault({ path: ORDER_LIST_PATH, kind: 'malformed' });
        return list();
      },
      { state: ListState.error, rows: 0, hasMore: true, page: 1 },
    ],
  ])('%s', async (_name, make, expected) => {
    const c = await make();
    // Not awaited yet: `loadInitial` runs synchronously up to its request, so the loading state
    // can be seen as soon as the call returns.
    const loading = c.loadInitial();
    expect(c.state).toBe(ListState.loading);
    await loading;
    expect(shown(c)).toEqual(expected);
  });

  it('takes the rows in server order', async () => {
    const c = list();
    await c.loadInitial();
    expect(c.items.map((o) => o.order_no)).toEqual(await serverOrders(1));
  });

  it('fails as a whole when one record does not decode', async () => {
    const c = new TestList(ORDER_LIST_PATH);
    // A second `register` replaces the decoder given by the constructor, before anything is
    // requested. One throwing record rejects `fetchData`, so none of the ten rows of the page is
    // shown.
    c.register(ORDER_LIST_PATH, (json) => {
      const r = row(json);
      if (r.status === 'refunding') throw new Error('unknown status');
      return r;
    });
    opened.push(c);
    await c.loadInitial();
    expect(shown(c)).toEqual({ state: ListState.error, rows: 0, hasMore: true, page: 1 });
  });

  it('a retry after a failure loads the page', async () => {
    await server.fault({ path: ORDER_LIST_PATH, kind: 'status', status: 503 });
    const c = list();
    await c.loadInitial();
    expect(c.state).toBe(ListState.error);
    await c.loadInitial();
    expect(shown(c)).toEqual({ state: ListState.success, rows: 10, hasMore: true, page: 1 });
  });
});

describe('fetchData', () => {
  // The refusal is thrown inside the `try` of `fetchData` and wrapped by its own `catch`, like the
  // transport failures, so the prefix appears exactly once in each text.
  it.each<[string, Record<string, unknown> | undefined, () => Promise<void>, string]>([
    ['a refusal', { status: 'unknown' }, async () => undefined, '获取数据失败: 优惠券状态无效'],
    [
      'an error status',
      undefined,
      () => server.fault({ path: COUPON_LIST_PATH, kind: 'status', status: 500 }),
      '获取数据失败: 服务器出现故障，请稍后再试（500）',
    ],
    [
      'a malformed answer',
      undefined,
      () => server.fault({ path: COUPON_LIST_PATH, kind: 'malformed' }),
      '获取数据失败: 服务器返回的数据有误',
    ],
  ])('fails on %s with the text of the first error', async (_name, params, setUp, text) => {
    await setUp();
    const c = list(COUPON_LIST_PATH, params);
    // Turns the rejection into a value. Should the call succeed, the page itself arrives here and
    // fails the instance check.
    const failure = await c.fetchData(1).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ListFetchError);
    expect((failure as Error).message).toBe(text);
  });

  it('sends the list parameters on every page, besides page and page_size', async () => {
    const c = list(COUPON_LIST_PATH, { status: 'new' });
    await c.loadInitial();
    await c.loadMore();
    // The 12 usable coupons come as 10 and then 2. Were the status left out on page 2, the 17
    // coupons in all would give 7 rows there and a total of 17.
    expect(shown(c)).toEqual({ state: ListState.success, rows: 12, hasMore: false, page: 2 });
    expect(new Set(c.items.map((r) => r.status))).toEqual(new Set(['new']));
  });

  it('lets a list parameter replace page_size', async () => {
    // The list's own parameters are spread last into the query, so 5 wins over the default of 10.
    const c = list(COUPON_LIST_PATH, { status: 'new', page_size: 5 });
    await c.loadInitial();
    expect(c.items).toHaveLength(5);
  });
});

describe('loadMore', () => {
  it('appends pages in order until the last, which switches pull-up off', async () => {
    const all: string[] = [];
    // Stops at the first short page, as with 10, 20, 27. If the total is a multiple of ten, the
    // empty page that follows ends the loop instead.
    for (let page = 1; all.length % 10 === 0; page++) {
      const rows = await serverOrders(page);
      if (rows.length === 0) break;
      all.push(...rows);
    }
    const pages = Math.ceil(all.length / 10);
    // Three pages guarantee a middle one, where a load-more must leave pull-up on.
    expect(pages).toBeGreaterThanOrEqual(3);
    const c = list();
    await c.loadInitial();
    const steps = [shown(c)];
    // One call more than there are pages left to load: with 27 rows the steps show 10, 20, 27 and
    // again 27, the last call returning at once because `hasMore` is false.
    for (let i = 0; i < pages; i++) {
      await c.loadMore();
      steps.push(shown(c));
    }
    expect(steps).toEqual([
      ...Array.from({ length: pages }, (_, i) => ({
        state: ListState.success,
        rows: Math.min((i + 1) * 10, all.length),
        hasMore: i < pages - 1,
        page: i + 1,
      })),
      // Nothing more is asked for.
      { state: ListState.success, rows: all.length, hasMore: false, page: pages },
    ]);
    expect(c.items.map((o) => o.order_no)).toEqual(all);
  });

  it.each([
    ['an error status', { kind: 'status', status: 500 }],
    ['a dropped connection', { kind: 'drop' }],
    ['a timeout', { kind: 'stall_headers', ms: 2000 }],
  ])('that fails on %s keeps rows, page and pull-up', async (_name, fault) => {
    const c = list();
    await c.loadInitial();
    // Lowered only after the first page is in, so that just the load-more can time out; the 2000
    // ms stall far outlasts the 300 ms.
    TIMEOUTS.receiveTimeoutMs = 300;
    TIMEOUTS.connectTimeoutMs = 300;
    await server.fault({ path: ORDER_LIST_PATH, ...fault });
    await c.loadMore();
    // `beforeEach` restores only the receive timeout, so this one is put back here.
    TIMEOUTS.connectTimeoutMs = 60_000;
    expect(shown(c)).toEqual({ state: ListState.success, rows: 10, hasMore: true, page: 1 });
    // The page number did not move on failure, so this asks for page 2 again and no rows are
    // skipped.
    await c.loadMore();
    expect(shown(c)).toEqual({ state: ListState.success, rows: 20, hasMore: true, page: 2 });
  });

  it('asked again while one runs does not ask for the same page twice', async () => {
    const c = list();
    await c.loadInitial();
    await server.fault({ path: ORDER_LIST_PATH, kind: 'latency', ms: 300 });
    // The first call records its run before the second one looks, and the latency keeps it under
    // way, so all three share one promise. Three separate requests would each append page 2,
    // giving 40 rows and page 4.
    await Promise.all([c.loadMore(), c.loadMore(), c.loadMore()]);
    expect(shown(c)).toEqual({ state: ListState.success, rows: 20, hasMore: true, page: 2 });
    expect(new Set(c.items.map((o) => o.order_no)).size).toBe(20);
  });
});

describe('onRefresh', () => {
  it('replaces a list of more than 25 rows with page 1', async () => {
    const c = list();
    await c.loadInitial();
    await c.loadMore();
    await c.loadMore();
    expect(c.items.length).toBeGreaterThan(25);
    expect(c.page).toBe(3);
    await c.onRefresh();
    expect(shown(c)).toEqual({ state: ListState.success, rows: 10, hasMore: true, page: 1 });
    expect(c.items.map((o) => o.order_no)).toEqual(await serverOrders(1));
  });

  it('that fails leaves the list as it was', async () => {
    const c = list();
    await c.loadInitial();
    await c.loadMore();
    await server.fault({ path: ORDER_LIST_PATH, kind: 'status', status: 500 });
    // Unlike `loadInitial`, a refresh sets neither the loading nor the error state, so the 20 rows
    // stay on show throughout.
    await c.onRefresh();
    expect(shown(c)).toEqual({ state: ListState.success, rows: 20, hasMore: true, page: 2 });
  });

  it('moves between success and empty', async () => {
    const c = list(COUPON_LIST_PATH, { status: 'pending' });
    await c.loadInitial();
    expect(c.state).toBe(ListState.success);
    // Switching the stored login makes the same query return nothing, and `applyPage` picks the
    // state from the number of records.
    await Storage.setLocalAuthApi(await server.signInWithSms('13712345678'), Date.now() + 3_600_000, false);
    await c.onRefresh();
    expect(shown(c)).toEqual({ state: ListState.empty, rows: 0, hasMore: false, page: 1 });
  });
});

describe('a refresh and a load-more that overlap', () => {
  it('drops a load-more of the replaced list that lands after the refresh', async () => {
    const c = list();
    await c.loadInitial();
    await c.loadMore();
    // Page 3 is held back; page 1 of the refresh comes at once.
    await server.fault({ path: ORDER_LIST_PATH, kind: 'latency', ms: 400 });
    // Asked first, so the delay falls on it. It carries generation 1; the refresh raises the list
    // to 2, and `appendPage` drops the mismatch. Appended, it would put the rows of page 3 right
    // after page 1.
    const more = c.loadMore();
    await c.onRefresh();
    await more;
    expect(shown(c)).toEqual({ state: ListState.success, rows: 10, hasMore: true, page: 1 });
    expect(c.items.map((o) => o.order_no)).toEqual(await serverOrders(1));
    // The next load-more continues the new list.
    await c.loadMore();
    // The refresh set the page number back to 1, so the next page asked for is 2, not 4.
    expect(c.items.map((o) => o.order_no)).toEqual([...(await serverOrders(1)), ...(await serverOrders(2))]);
  });

  it('keeps a load-more that lands before the refresh, which then replaces the list', async () => {
    const c = list();
    await c.loadInitial();
    await server.fault({ path: ORDER_LIST_PATH, kind: 'latency', ms: 300 });
    // The refresh is asked first and held back; the load-more lands first.
    const refresh = c.onRefresh();
    // The generation changes when a refresh lands, not when it is asked, so this load-more still
    // matches and its rows are kept until the refresh replaces them.
    await c.loadMore();
    expect(c.page).toBe(2);
    await refresh;
    expect(shown(c)).toEqual({ state: ListState.success, rows: 10, hasMore: true, page: 1 });
  });

  it('keeps the newer of two refreshes when the older lands last', async () => {
    const c = list();
    await c.loadInitial();
    await c.loadMore();
    await server.fault({ path: ORDER_LIST_PATH, kind: 'latency', ms: 400 });
    // The first load took ticket 1, this refresh takes 2 and the next one 3. Once 3 is applied,
    // ticket 2 is lower and is ignored; applied late, it would cut the 20 rows back to 10.
    const older = c.onRefresh();
    await c.onRefresh();
    await c.loadMore();
    await older;
    expect(shown(c)).toEqual({ state: ListState.success, rows: 20, hasMore: true, page: 2 });
  });
});

describe('a closed list', () => {
  it.each<[string, (c: TestList) => Promise<void>]>([
    ['a first page', (c) => c.loadInitial()],
    ['a refresh', (c) => c.onRefresh()],
    ['a load-more', (c) => c.loadMore()],
  ])('ignores %s that lands after it was closed', async (_name, run) => {
    const c = list();
    await c.loadInitial();
    await c.loadMore();
    await server.fault({ path: ORDER_LIST_PATH, kind: 'latency', ms: 300 });
    const pending = run(c);
    // Closed while the request is still held back, so the answer finds `closed` set.
    c.onClose();
    await pending;
    // The state is left out because a first page already switches it to loading before the list is
    // closed, and the ignored answer does not change it back.
    expect({ rows: c.items.length, page: c.page }).toEqual({ rows: 20, page: 2 });
  });
});
