/*
 * Exercises the university list controller: paging, refresh, failure handling, search and opening
 * a detail. A mocked API serves three pages of ten numbered rows by default, so ids show which
 * pages landed and in what order. Tests replace single answers with failures or held-back
 * promises, then compare the rows, the page counter, the footer status and the page numbers
 * requested. Together they pin down that a page counts only once it has arrived and that an answer
 * for an older list is dropped.
 */
import { okAnswer, refusedAnswer, type ApiAnswer } from '@/apis/apiAnswer';
import { University } from '@/apis/university/university';
import { Nav } from '@/core/navigation';
import { BaseListResponse } from '@/models/baseListResponse';
import type { JsonMap } from '@/models/decodeError';
import { HttpError } from '@/utils/http/httpError';
import { logSink } from '@/utils/log';
import { UniverListController } from '../univerListController';

// Hoisted by Jest above the imports, so the controller gets this mock instead of the real request.
jest.mock('@/apis/university/university', () => ({ University: { getUniversityListApi: jest.fn() } }));
jest.mock('@/core/navigation', () => ({ Nav: { to: jest.fn(() => Promise.resolve(undefined)) } }));

const api = University as jest.Mocked<typeof University>;
type ListAnswer = ApiAnswer<BaseListResponse<JsonMap>>;

/** Page `n` of three: ten rows each, ids n*100+i, "next" on the first two. */
const rowsOf = (n: number): JsonMap[] => Array.from({ length: 10 }, (_, i) => ({ id: n * 100 + i, name: `u${n}-${i}`, name_en: '' }));
/**
 * Pages 1 and 2 carry a next marker; page 3 has null and so ends the list at 30 rows.
 */
const pageAnswer = (n: number): ListAnswer => okAnswer(new BaseListResponse(rowsOf(n), n < 3 ? `next=${n + 1}` : null));
const ids = (c: UniverListController) => c.universityList.map((u) => u.id);
/**
 * The page numbers in request order, failed and dropped requests included.
 */
const asked = () => api.getUniversityListApi.mock.calls.map(([p]) => p);

/** A request answered when the test says so. */
function deferred() {
  // Both are assigned synchronously while the promise is being built, before the caller can use
  // them.
  let resolve!: (a: ListAnswer) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<ListAnswer>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Calls the load directly rather than `onInit`, which neither returns the promise nor lets a
 * failure through.
 */
async function opened(): Promise<UniverListController> {
  const c = new UniverListController();
  await c.getUniversityList();
  return c;
}

beforeAll(() => {
  logSink.enabled = false;
});

beforeEach(() => {
  // Unlike clearing, a reset also removes implementations and queued one-time answers, so nothing
  // set by one test reaches the next.
  api.getUniversityListApi.mockReset();
  api.getUniversityListApi.mockImplementation(async (p) => pageAnswer(p));
});

describe('paging', () => {
  it('asks page 1, then page 2 at the end of the list, and appends it after the first ten', async () => {
    const c = await opened();
    await c.onLoadMore();
    expect(asked()).toEqual([1, 2]);
    // Comparing ids in order proves that page 2 follows page 1 and that no row is lost or doubled.
    expect(ids(c)).toEqual([...rowsOf(1), ...rowsOf(2)].map((u) => u.id));
    expect(c.page).toBe(2);
  });

  it('asks nothing more after a page without "next", and the footer says so', async () => {
    api.getUniversityListApi.mockResolvedValue(okAnswer(new BaseListResponse(rowsOf(1), null)));
    const c = await opened();
    await c.onLoadMore();
    // The first page already ended the list, so the load-more returns without a request and only
    // sets the footer.
    expect(asked()).toEqual([1]);
    expect(c.refreshController.loadStatus).toBe('noMore');
  });

  it('a refresh after two load-mores asks page 1 and replaces the rows; the next load-more asks page 2', async () => {
    const c = await opened();
    await c.onLoadMore();
    await c.onLoadMore();
    expect(c.universityList).toHaveLength(30);
    expect(c.refreshController.loadStatus).toBe('noMore');
    await c.onRefresh();
    expect(ids(c)).toEqual(rowsOf(1).map((u) => u.id));
    expect(c.refreshController.loadStatus).not.toBe('noMore');
    // The refresh put the page counter back to 1. Had it stayed at 3, this call would ask page 4
    // and leave a gap after the first ten rows.
    await c.onLoadMore();
    expect(asked()).toEqual([1, 2, 3, 1, 2]);
    expect(c.universityList).toHaveLength(20);
  });

  // A rejected request and an answer that refuses must end the same way, because the controller
  // turns the refusal into an error.
  it.each<[string, () => Promise<ListAnswer>]>([
    ['a transport failure', () => Promise.reject(new HttpError('noConnection'))],
    ['a refusal', () => Promise.resolve(refusedAnswer(500, '稍后再试'))],
  ])('a load-more that meets %s asks the same page again next time', async (_name, failure) => {
    const c = await opened();
    api.getUniversityListApi.mockImplementationOnce(failure);
    await c.onLoadMore();
    expect(c.refreshController.loadStatus).toBe('failed');
    expect(c.universityList).toHaveLength(10);
    await c.onLoadMore();
    // The counter stayed at 1 when page 2 failed, so the next page is again 1 + 1 = 2.
    expect(asked()).toEqual([1, 2, 2]);
    expect(ids(c)).toEqual([...rowsOf(1), ...rowsOf(2)].map((u) => u.id));
  });

  it('asks one page at a time while a load-more is under way', async () => {
    const c = await opened();
    const two = deferred();
    api.getUniversityListApi.mockImplementationOnce(() => two.promise);
    const first = c.onLoadMore();
    // Returns at once, since the first call raised its flag before awaiting. Without that, page 2
    // would be requested and appended twice.
    const second = c.onLoadMore();
    two.resolve(pageAnswer(2));
    await Promise.all([first, second]);
    expect(asked()).toEqual([1, 2]);
    expect(c.universityList).toHaveLength(20);
  });

  it('a load-more answered after a refresh began does not land on the new rows', async () => {
    const c = await opened();
    const two = deferred();
    api.getUniversityListApi.mockImplementationOnce(() => two.promise);
    const loading = c.onLoadMore();
    // The refresh completes while page 2 of the old list is pending. That answer then belongs to
    // an older generation, so neither the rows nor the counter move, and the next load-more is
    // free to ask page 2 itself.
    await c.onRefresh();
    two.resolve(pageAnswer(2));
    await loading;
    expect(ids(c)).toEqual(rowsOf(1).map((u) => u.id));
    expect(c.page).toBe(1);
    await c.onLoadMore();
    expect(asked()).toEqual([1, 2, 1, 2]);
  });

  it('a closed page takes no answer', async () => {
    const c = await opened();
    const two = deferred();
    api.getUniversityListApi.mockImplementationOnce(() => two.promise);
    const loading = c.onLoadMore();
    // The answer arrives after closing, so the ten rows already loaded stay as they were.
    c.onClose();
    two.resolve(pageAnswer(2));
    await loading;
    expect(c.universityList).toHaveLength(10);
  });
});

describe('first page and refresh failures', () => {
  it('a failed first page shows the failure, and a retry loads the rows', async () => {
    api.getUniversityListApi.mockRejectedValueOnce(new HttpError('receiveTimeout'));
    const c = new UniverListController();
    // The load marks the failure and also rejects, so a caller such as the refresh can tell that
    // it failed.
    await expect(c.getUniversityList()).rejects.toBeInstanceOf(HttpError);
    expect(c.firstPage).toBe('failed');
    c.retry();
    // The retry returns no promise, so a zero timer gives its load time to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect([c.firstPage, c.universityList.length]).toEqual(['ready', 10]);
  });

  it('a failed pull-to-refresh ends the header as failed and keeps the rows', async () => {
    const c = await opened();
    await c.onLoadMore();
    api.getUniversityListApi.mockRejectedValueOnce(new HttpError('noConnection'));
    await c.onRefresh();
    expect(c.refreshController.refreshStatus).toBe('failed');
    // Page stays 2 beside the 20 kept rows, so the next load-more would continue with page 3.
    expect([c.universityList.length, c.page, c.firstPage]).toEqual([20, 2, 'ready']);
    c.onClose();
  });
});

describe('search over the loaded rows', () => {
  const rows: JsonMap[] = [
    { id: 1, name: '马来亚大学', name_en: 'Universiti Malaya (UM)' },
    { id: 2, name: '马来西亚理科大学', name_en: 'Universiti Sains Malaysia (USM)' },
    { id: 3, name: '泰莱大学', name_en: "Taylor's University" },
    { id: 4, name: '亚太科技大学', name_en: null },
  ];

  // Blank input folds to an empty keyword and shows everything. Full-width "ＵＳＭ" becomes "usm",
  // and "  sains   malaysia " becomes "sains malaysia". "malaya" finds only the first row, because
  // "malaysia" does not contain it. The null English name in row 4 counts as empty text.
  it.each<[string, number[]]>([
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
    ['马来', [1, 2]],
    ['malaya', [1]],
    ['MALAYSIA', [2]],
    ['ＵＳＭ', [2]],
    ['ｔａｙｌｏｒ', [3]],
    ['  sains   malaysia ', [2]],
    ['亚太', [4]],
    ['oxford', []],
  ])('"%s" shows %j', async (text, expected) => {
    api.getUniversityListApi.mockResolvedValue(okAnswer(new BaseListResponse(rows, null)));
    const c = await opened();
    c.setText(text);
    c.onSearch();
    expect(c.shownList.map((u) => u.id)).toEqual(expected);
  });

  it('typing alone does not filter; emptying the field shows every row again', async () => {
    api.getUniversityListApi.mockResolvedValue(okAnswer(new BaseListResponse(rows, null)));
    const c = await opened();
    c.setText('泰莱');
    // The typed text is not yet the applied keyword, so all four rows remain until the search is
    // run.
    expect(c.shownList).toHaveLength(4);
    c.onSearch();
    expect(c.shownList).toHaveLength(1);
    c.setText('');
    expect(c.shownList).toHaveLength(4);
  });
});

it('a tap on a card opens its detail with the id in the arguments', async () => {
  const c = await opened();
  // The fourth row of page 1 has id 1 * 100 + 3 = 103.
  c.onTapUniversity(c.universityList[3]);
  expect(Nav.to).toHaveBeenCalledWith('/univerDetail', { univerID: 103 });
});
