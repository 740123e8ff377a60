/*
 * Exercises the university detail controller and the specialty page controller against a mocked
 * API and mocked navigation. Each test starts from default answers set before it, overrides the
 * ones it cares about, then drives a controller and checks its fields and the calls the mocks
 * recorded. Held-back promises let a test choose the order in which answers arrive, which is how
 * stale, overlapping and late replies are covered. Work the controllers start without returning a
 * promise is waited for by flushing.
 */
import { okAnswer, refusedAnswer, type ApiAnswer } from '@/apis/apiAnswer';
import { University } from '@/apis/university/university';
import { Nav } from '@/core/navigation';
import { BaseListResponse } from '@/models/baseListResponse';
import type { JsonMap } from '@/models/decodeError';
import { HttpError } from '@/utils/http/httpError';
import { logSink } from '@/utils/log';
import { MajorDetailController, basicInfoText } from '../majorDetailController';
import { UniverDetailController } from '../univerDetailController';

// Jest hoists this above the imports, so the controllers under test receive these mocks as well.
jest.mock('@/apis/university/university', () => ({
  University: {
    universityDetailApi: jest.fn(),
    getUniversityCollegesListApi: jest.fn(),
    getAllSpecialitiesApi: jest.fn(),
    getspecialtyApi: jest.fn(),
  },
}));
// Navigation resolves at once and opens nothing; tests look only at the arguments it was given.
jest.mock('@/core/navigation', () => ({ Nav: { to: jest.fn(() => Promise.resolve(undefined)) } }));

/**
 * The same mocked object as above, typed so that the mock helpers are available on its methods.
 */
const api = University as jest.Mocked<typeof University>;
type ListAnswer = ApiAnswer<BaseListResponse<JsonMap>>;

/**
 * With no second argument `next` is null, which makes the answer a last page.
 */
const listOf = (results: JsonMap[], next: unknown = null): ListAnswer => okAnswer(new BaseListResponse(results, next));
const colleges = [
  { id: 11, name: '计算机科学学院' },
  { id: 12, name: '管理学院' },
];
/** Page `page` of a college's specialties: college 11 has two pages, the others one. */
const majorsOf = (collegeID: number, page: number): ListAnswer =>
  listOf(
    Array.from({ length: collegeID === 11 && page === 1 ? 10 : 4 }, (_, i) => ({ id: collegeID * 1000 + page * 100 + i, name: `m${i}` })),
    collegeID === 11 && page === 1 ? 'next' : null,
  );
/**
 * The first page is requested without a page argument, so a missing one is written as 1 to make
 * the calls comparable.
 */
const majorCalls = () => api.getAllSpecialitiesApi.mock.calls.map(([u, c, p]) => [u, c, p ?? 1]);
/**
 * A zero timer fires after the pending promise callbacks have run, so chains over already resolved
 * mocks are finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The promise executor runs synchronously, so `resolve` is assigned before it is returned; hence
 * the `!` on its declaration.
 */
function deferred<T>() {
  let resolve!: (a: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * `onInit` starts the detail and specialties loads without awaiting them, so awaiting it is not
 * enough; the flush lets both settle.
 */
async function opened(univerID = 5): Promise<UniverDetailController> {
  const c = new UniverDetailController({ args: { univerID } });
  await c.onInit();
  await flush();
  return c;
}

beforeAll(() => {
  logSink.enabled = false;
});

beforeEach(() => {
  // Clears the recorded calls but not the implementations, so the defaults below are set anew to
  // undo what an earlier test replaced.
  jest.clearAllMocks();
  // The number and the empty string among the pictures are there to be filtered out; two of the
  // four entries survive.
  api.universityDetailApi.mockResolvedValue(okAnswer({ name: '马来亚大学', picture_urls: ['a.png', 'b.png', 7, ''] }));
  api.getUniversityCollegesListApi.mockResolvedValue(listOf(colleges));
  api.getAllSpecialitiesApi.mockImplementation(async (_u, c, p = 1) => majorsOf(c, p));
  api.getspecialtyApi.mockResolvedValue(okAnswer({ name: '软件工程硕士', intro: 'x' }));
});

describe('opening a university', () => {
  it("asks the detail and the colleges, then the first college's specialties", async () => {
    const c = await opened();
    expect(api.universityDetailApi).toHaveBeenCalledWith(5);
    expect(api.getUniversityCollegesListApi).toHaveBeenCalledWith(5);
    expect(majorCalls()).toEqual([[5, 11, 1]]);
    expect(c.pictureList).toEqual(['a.png', 'b.png']);
    expect([c.selectedCollegeID, c.majorList.length, c.majorHasMore]).toEqual([11, 10, true]);
  });

  // Each case replaces the default college answer before the controller is opened. An empty list,
  // a rejection and a refusal all leave the selected id at 0, which stops the specialties request.
  it.each<[string, () => void]>([
    ['has no colleges', () => api.getUniversityCollegesListApi.mockResolvedValue(listOf([]))],
    ['cannot list its colleges', () => api.getUniversityCollegesListApi.mockRejectedValue(new HttpError('noConnection'))],
    ['has its colleges refused', () => api.getUniversityCollegesListApi.mockResolvedValue(refusedAnswer(1))],
  ])('a university that %s selects none and asks no specialties', async (_name, arrange) => {
    arrange();
    const c = await opened();
    expect([c.selectedCollegeID, c.majorList, api.getAllSpecialitiesApi.mock.calls.length]).toEqual([0, [], 0]);
  });

  it('a failed college list offers a retry that loads colleges and specialties', async () => {
    api.getUniversityCollegesListApi.mockRejectedValueOnce(new HttpError('receiveTimeout'));
    const c = await opened();
    expect(c.collegeState).toBe('failed');
    // The retry returns nothing to await. It loads the colleges and then the specialties, so the
    // test flushes until that chain has run.
    c.retryColleges();
    await flush();
    await flush();
    expect([c.collegeState, c.selectedCollegeID, c.majorList.length]).toEqual(['ready', 11, 10]);
  });

  it('a failed detail is marked failed and keeps what it had; asking again shows it', async () => {
    api.universityDetailApi.mockRejectedValueOnce(new HttpError('noConnection'));
    const c = await opened();
    expect([c.detailState, c.universityDetail]).toEqual(['failed', {}]);
    // The rejection was queued for one call only, so this second request gets the default answer.
    await c.getUniversityDetail();
    expect([c.detailState, c.universityDetail.name]).toEqual(['ready', '马来亚大学']);
  });
});

describe('college chips', () => {
  it("a tap asks that college's first page; tapping the selected chip asks it again", async () => {
    const c = await opened();
    c.onTapCollege(colleges[1]);
    await flush();
    c.onTapCollege(colleges[1]);
    await flush();
    expect(majorCalls()).toEqual([
      [5, 11, 1],
      [5, 12, 1],
      [5, 12, 1],
    ]);
    // Ids are college * 1000 + page * 100 + index, so college 12's first page runs from 12100 to
    // 12103.
    expect([c.selectedCollegeID, c.majorList.map((m) => m.id)]).toEqual([12, [12100, 12101, 12102, 12103]]);
  });

  it("an earlier chip's late answer does not replace the later chip's specialties", async () => {
    const c = await opened();
    // College 11's answer is held back while college 12 is tapped and answered. When it finally
    // resolves, its request number is out of date, so the four rows of college 12 stay instead of
    // ten from college 11.
    const slow = deferred<ListAnswer>();
    api.getAllSpecialitiesApi.mockImplementationOnce(() => slow.promise);
    c.onTapCollege(colleges[0]);
    c.onTapCollege(colleges[1]);
    await flush();
    slow.resolve(majorsOf(11, 1));
    await flush();
    expect([c.selectedCollegeID, c.majorList.length]).toEqual([12, 4]);
  });
});

describe('a college with more than ten specialties', () => {
  it('the following page is appended after the first ten, and nothing more is asked after it', async () => {
    const c = await opened();
    await c.loadMoreMajors();
    // Page 2 came without a next page, so this call returns before asking anything: 10 + 4 = 14
    // rows from two requests.
    await c.loadMoreMajors();
    expect(majorCalls()).toEqual([
      [5, 11, 1],
      [5, 11, 2],
    ]);
    expect([c.majorList.length, c.majorHasMore]).toEqual([14, false]);
  });

  it('a failed following page is asked again next time', async () => {
    const c = await opened();
    api.getAllSpecialitiesApi.mockRejectedValueOnce(new HttpError('noConnection'));
    await c.loadMoreMajors();
    expect(c.majorList).toHaveLength(10);
    // The failure left the page counter at 1, so page 2 is requested again rather than skipped.
    await c.loadMoreMajors();
    expect(majorCalls().slice(1)).toEqual([
      [5, 11, 2],
      [5, 11, 2],
    ]);
    expect(c.majorList).toHaveLength(14);
  });

  it('asks one following page at a time', async () => {
    const c = await opened();
    const two = deferred<ListAnswer>();
    api.getAllSpecialitiesApi.mockImplementationOnce(() => two.promise);
    const a = c.loadMoreMajors();
    // The first call raised the in-flight flag before its await, so this one returns at once. Two
    // requests in total are the opening page and one page 2; a duplicate would have given 18 rows.
    const b = c.loadMoreMajors();
    two.resolve(majorsOf(11, 2));
    await Promise.all([a, b]);
    expect(majorCalls()).toHaveLength(2);
    expect(c.majorList).toHaveLength(14);
  });

  it('a following page that arrives after another chip was tapped is dropped', async () => {
    const c = await opened();
    const two = deferred<ListAnswer>();
    api.getAllSpecialitiesApi.mockImplementationOnce(() => two.promise);
    const loading = c.loadMoreMajors();
    // The tap makes page 2 of college 11 stale while it is still pending. Appending it would mix
    // two colleges' specialties in one list.
    c.onTapCollege(colleges[1]);
    await flush();
    two.resolve(majorsOf(11, 2));
    await loading;
    expect(c.majorList.map((m) => m.id)).toEqual([12100, 12101, 12102, 12103]);
  });
});

it('a closed page takes no answer', async () => {
  const slow = deferred<ApiAnswer<JsonMap>>();
  api.universityDetailApi.mockImplementationOnce(() => slow.promise);
  const c = new UniverDetailController({ args: { univerID: 5 } });
  const init = c.onInit();
  // Closing happens while both opening requests are pending, so each answer finds the controller
  // closed. Nothing is stored, and no specialties are requested afterwards.
  c.onClose();
  slow.resolve(okAnswer({ name: 'late' }));
  await init;
  await flush();
  expect([c.universityDetail, c.collegeList, api.getAllSpecialitiesApi.mock.calls.length]).toEqual([{}, [], 0]);
});

it('a specialty row opens its page with the university, the selected college and its id', async () => {
  const c = await opened();
  // The third row of college 11's first page has id 11 * 1000 + 100 + 2 = 11102.
  c.onTapMajor(c.majorList[2]);
  expect(Nav.to).toHaveBeenCalledWith('/majorDetail', { univerID: 5, collegeID: 11, majorID: 11102 });
});

it('tabs: a tap selects either tab and nothing else', async () => {
  const c = await opened();
  // Starting from tab 0, 1 is accepted, 5 and -1 are out of range and leave tab 1 selected, and 0
  // is accepted again.
  const seen = [1, 5, -1, 0].map((i) => (c.setTab(i), c.tabIndex));
  expect(seen).toEqual([1, 1, 1, 0]);
});

describe('the specialty page', () => {
  it('asks the specialty of its three ids and shows it', async () => {
    const c = new MajorDetailController({ args: { univerID: 5, collegeID: 11, majorID: 7 } });
    // Called directly instead of through `onInit`, which does not return the promise to await.
    await c.getMajorDetail();
    expect(api.getspecialtyApi).toHaveBeenCalledWith(5, 11, 7);
    expect([c.state, c.majorDetail.name]).toEqual(['ready', '软件工程硕士']);
  });

  it('a failure is marked failed and keeps the page empty', async () => {
    api.getspecialtyApi.mockRejectedValueOnce(new HttpError('noConnection'));
    const c = new MajorDetailController({ args: { univerID: 5, collegeID: 11, majorID: 7 } });
    await c.getMajorDetail();
    expect([c.state, c.majorDetail]).toEqual(['failed', {}]);
  });

  // A fact that is empty or null loses its whole line, label included, so no bare label or blank
  // line appears.
  it.each<[string, JsonMap, string]>([
    [
      'all three facts',
      { degree_display: '硕士', duration: '1.5-2年', tuition: 'RM 25,000/年' },
      '学位：硕士\n学制：1.5-2年\n学费：RM 25,000/年',
    ],
    ['only some', { degree_display: '', duration: '4年', tuition: null }, '学制：4年'],
    ['none (the description is not repeated)', { intro: '描述' }, ''],
  ])('"基本信息" with %s', (_name, detail, text) => {
    expect(basicInfoText(detail)).toBe(text);
  });
});
