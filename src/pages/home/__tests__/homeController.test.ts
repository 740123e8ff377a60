/*
 * Exercises the real HomeController against mocked Home requests and a mocked Nav. Every test
 * starts from the default answers set in beforeEach, overrides those it cares about, and then runs
 * onInit, onRefresh or a tap handler. The groups of tests cover the first load, the refresh, the
 * banner and card taps, and the tiles built from product groups. The order of requests matters
 * throughout, because a failing one stops those after it.
 */
import { okAnswer, refusedAnswer } from '@/apis/apiAnswer';
import { Home } from '@/apis/home/home';
import { Nav } from '@/core/navigation';
import { BaseListResponse } from '@/models/baseListResponse';
import type { JsonMap } from '@/models/decodeError';
import { logSink } from '@/utils/log';
import { HomeController } from '../homeController';

// Jest hoists this call above the imports, so the controller receives these stubs. A Home method
// missing from the list would be undefined when called.
jest.mock('@/apis/home/home', () => ({
  Home: { getNoticesApi: jest.fn(), getRechangeNotice: jest.fn(), getProductGroupsApi: jest.fn(), getBannerListApi: jest.fn() },
}));
jest.mock('@/core/navigation', () => ({ Nav: { to: jest.fn(() => Promise.resolve(undefined)) } }));

const api = Home as jest.Mocked<typeof Home>;
/**
 * Broadcasts, banners and groups arrive as a bare array in data, while notices sit one level
 * deeper, in data.results.
 */
const list = (records: JsonMap[]) => okAnswer(records);
const notices = (results: JsonMap[]) => okAnswer(new BaseListResponse(results, null));
/**
 * One target is a string and one is null, to reach both branches of onTapBanner.
 */
const banners = [
  { image: 'a.png', target_url: 'https://x/1' },
  { image: 'b.png', target_url: null },
];

beforeAll(() => {
  logSink.enabled = false;
});

// Setting a resolved value replaces any implementation or rejection an earlier test installed, so
// those do not leak into the next test.
beforeEach(() => {
  jest.useRealTimers();
  api.getNoticesApi.mockResolvedValue(notices([]));
  api.getRechangeNotice.mockResolvedValue(list([]));
  api.getBannerListApi.mockResolvedValue(list(banners));
  api.getProductGroupsApi.mockResolvedValue(list([{ id: 1 }]));
});

/**
 * Returns once the whole first load has finished. It rejects if a request does, so a test of a
 * failing load has to build its controller itself.
 */
async function created(): Promise<HomeController> {
  const c = new HomeController();
  await c.onInit();
  return c;
}

describe('HomeController loads', () => {
  // The columns are the case name, the notices answer, the broadcasts answer, the expected text
  // and whether broadcasts are requested. Broadcasts are joined without a separator, so A and B
  // give AB, but of several notices only the first is shown.
  it.each([
    ['two broadcasts A and B', notices([]), list([{ content: 'A' }, { content: 'B' }]), 'AB', true],
    ['no broadcasts', notices([]), list([]), '', true],
    ['notices present', notices([{ content: 'first' }, { content: 'second' }]), list([{ content: 'X' }]), 'first', false],
    ['refused notices', refusedAnswer(1), list([{ content: 'B' }]), 'B', true],
    ['refused notices and broadcasts', refusedAnswer(1), refusedAnswer(2), '', true],
  ])('notice text with %s', async (_name, noticeAnswer, broadcastAnswer, text, askedBroadcasts) => {
    api.getNoticesApi.mockResolvedValue(noticeAnswer);
    api.getRechangeNotice.mockResolvedValue(broadcastAnswer);
    const c = await created();
    expect(c.noticeText).toBe(text);
    expect(api.getRechangeNotice).toHaveBeenCalledTimes(askedBroadcasts ? 1 : 0);
  });

  it('loads notice, banners, then groups; an error ends the sequence', async () => {
    const order: string[] = [];
    // The comma expression records the call and then returns the answer.
    api.getNoticesApi.mockImplementation(async () => (order.push('notice'), notices([{ content: 'n' }])));
    api.getBannerListApi.mockImplementation(async () => {
      order.push('banners');
      throw new Error('down');
    });
    const c = new HomeController();
    // Unlike onRefresh, onInit catches nothing, so the error reaches its caller.
    await expect(c.onInit()).rejects.toThrow('down');
    expect(order).toEqual(['notice', 'banners']);
    expect(c.noticeText).toBe('n');
    expect(api.getProductGroupsApi).not.toHaveBeenCalled();
    // The refresh controller exists before the first request, and the initial load does not report
    // to it, so it is still idle.
    expect(c.refreshController?.refreshStatus).toBe('idle');
  });

  it.each([
    ['no answer', null],
    ['a refusal', refusedAnswer(1, 'no')],
  ])('%s leaves the lists unchanged', async (_name, answer) => {
    // The lists are filled first; otherwise unchanged could not be told from never loaded.
    const c = await created();
    api.getBannerListApi.mockResolvedValue(answer);
    api.getProductGroupsApi.mockResolvedValue(answer);
    await c.getBannerList();
    await c.getLifePayGroup();
    expect(c.bannerList).toEqual(banners);
    expect(c.lifePayGroupList).toEqual([{ id: 1 }]);
  });
});

describe('HomeController refresh', () => {
  it('a failing product-group request marks the refresh failed, keeps new banners and skips notices', async () => {
    const c = await created();
    // The load in created() has already requested notices once, so that call must be cleared
    // before checking that the refresh makes none.
    api.getNoticesApi.mockClear();
    const fresh = [{ image: 'new.png', target_url: null }];
    api.getBannerListApi.mockResolvedValue(list(fresh));
    api.getProductGroupsApi.mockRejectedValue(new Error('500'));
    c.refreshController!.attach({ onRefresh: () => c.onRefresh() });
    // This resolves although a request failed, because onRefresh catches the error; the status is
    // what shows the failure.
    await c.refreshController!.requestRefresh();
    expect(c.refreshController!.refreshStatus).toBe('failed');
    expect(c.bannerList).toEqual(fresh);
    expect(api.getNoticesApi).not.toHaveBeenCalled();
  });

  it('refreshes banners, groups and notice in that order, then completes', async () => {
    const c = await created();
    // Recording starts after the first load, whose order differs: there the notice comes first.
    const order: string[] = [];
    api.getBannerListApi.mockImplementation(async () => (order.push('banners'), list([])));
    api.getProductGroupsApi.mockImplementation(async () => (order.push('groups'), list([])));
    api.getNoticesApi.mockImplementation(async () => (order.push('notice'), notices([{ content: 'z' }])));
    await c.onRefresh();
    expect(order).toEqual(['banners', 'groups', 'notice']);
    expect(c.refreshController!.refreshStatus).toBe('completed');
  });
});

describe('HomeController taps', () => {
  it('a banner with a target opens the web page with only its url; one without does nothing', async () => {
    const c = await created();
    // The banner without a target goes first, since the check for no navigation could not hold
    // after a successful tap.
    c.onTapBanner(1);
    expect(Nav.to).not.toHaveBeenCalled();
    c.onTapBanner(0);
    expect(Nav.to).toHaveBeenCalledWith('/webview', { url: 'https://x/1' });
  });

  it('the service cards open their query pages', async () => {
    const c = await created();
    c.onTapVisa();
    c.onTapAdmission();
    expect(Nav.to).toHaveBeenNthCalledWith(1, '/visaQuery');
    expect(Nav.to).toHaveBeenNthCalledWith(2, '/admissionQuery');
  });
});

describe('HomeController group tiles', () => {
  // A group without a title would draw an empty tile; ids and attrs that are not what the
  // life-payment page takes are left out of its arguments rather than passed on.
  const groups: JsonMap[] = [
    { id: 1, title: '手机充值', attr: 'mobile_prepaid', icon: 'https://x/g.png' },
    { id: 2, title: '' },
    { id: '3', title: 'TNG钱包', attr: 7 },
    { title: '电费缴纳', attr: 'utility', id: 4.5 },
  ];

  it('opens the life-payment page with the title, id and attr of the tile tapped', async () => {
    api.getProductGroupsApi.mockResolvedValue(list(groups));
    const c = await created();
    // The untitled second record is dropped, so index 1 now means the third record. Tap indexes
    // count tiles, not records.
    expect(c.groupTiles.map((t) => t.title)).toEqual(['手机充值', 'TNG钱包', '电费缴纳']);
    c.groupTiles.forEach((_, i) => c.onTapGroup(i));
    // There are three tiles, so index 9 finds none and adds no fourth call.
    c.onTapGroup(9);
    // The string id '3', the fractional id 4.5 and the numeric attr 7 all come out as undefined.
    expect((Nav.to as jest.Mock).mock.calls).toEqual([
      ['/lifePayMent', { title: '手机充值', id: 1, attr: 'mobile_prepaid' }],
      ['/lifePayMent', { title: 'TNG钱包', id: undefined, attr: undefined }],
      ['/lifePayMent', { title: '电费缴纳', id: undefined, attr: 'utility' }],
    ]);
  });
});
