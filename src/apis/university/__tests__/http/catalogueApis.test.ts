/*
 * Drives the University requests through the app's real HTTP client in two suites that differ in
 * the server behind it. The first suite scripts an answer per path and then reads the recorded
 * request, or the way a bad body is reported. The second asks a server with its own data, so its
 * counts, names and ids hold only for that data. Before a test, storage is opened afresh and then
 * the client is connected to the suite's server; the server itself lives for the whole suite.
 */
import type { ApiAnswer } from '@/apis/apiAnswer';
import type { JsonMap } from '@/models/decodeError';
import { connectHttpApi } from '@/utils/http/__tests__/http/testClient';
import { startLocalServer, stopLocalServer, type LocalServer } from '@/utils/http/__tests__/http/localServer';
import { json, startTestServer, type TestServer } from '@/utils/http/__tests__/http/testServer';
import { HttpError } from '@/utils/http/httpError';
import { logSink } from '@/utils/log';
import { openStorage } from '@/apis/user/__tests__/openStorage';
import { University } from '../../university';

// The catalogue's five requests: what each sends (read back by a recording server), and what the
// real local server answers to them.

const page = (results: JsonMap[], next: string | null = null) => ({ code: 0, status: 'success', message: null, data: { results, next } });

describe('the requests as sent', () => {
  let server: TestServer;
  beforeAll(async () => {
    logSink.enabled = false;
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // Two rows of the table below use the same specialties path, and the lookup takes the first
    // recorded match, so requests left from an earlier case would be read in place of the new one.
    server.reset();
    await openStorage();
    await connectHttpApi(server.url, { requestGuestSession: async () => null });
  });

  // Columns are the case name, the call, the path it must reach and its exact query. The first
  // specialties row leaves the page out, so it also pins the default of page 1.
  it.each<[string, () => Promise<unknown>, string, Record<string, string>]>([
    [
      'a page of universities',
      () => University.getUniversityListApi(3),
      '/api/v1/universities/',
      { page: '3', page_size: '10', country__id: '1', ordering: 'qs_ranking,-id' },
    ],
    ['a university', () => University.universityDetailApi(12), '/api/v1/universities/12/', {}],
    ['its colleges', () => University.getUniversityCollegesListApi(12), '/api/v1/universities/12/colleges/', { page: '1', page_size: '100' }],
    [
      'the first specialties of a college',
      () => University.getAllSpecialitiesApi(12, 40),
      '/api/v1/universities/12/colleges/40/specialties/',
      { page: '1', page_size: '10', is_shown: 'true', ordering: 'degree,seq,name' },
    ],
    [
      'a following page of specialties',
      () => University.getAllSpecialitiesApi(12, 40, 2),
      '/api/v1/universities/12/colleges/40/specialties/',
      { page: '2', page_size: '10', is_shown: 'true', ordering: 'degree,seq,name' },
    ],
    ['a specialty', () => University.getspecialtyApi(12, 40, 7), '/api/v1/universities/12/colleges/40/specialties/7/', {}],
  ])('%s', async (_name, call, path, query) => {
    server.on(path, (_req, res) => json(res, 200, page([])));
    // The detail calls get a list-shaped body here too. Whether a call accepts its answer is
    // irrelevant to what was sent, so a rejection is swallowed.
    await call().catch(() => undefined);
    const sent = server.received.find((r) => r.path === path);
    // If nothing reached the path, sent is undefined and this assertion fails plainly instead of
    // throwing on a property read.
    expect(sent?.method).toBe('GET');
    // The comparison is exact, so an extra parameter fails as well as a missing one. Values are
    // the text from the URL: page 3 is read back as '3' and is_shown true as 'true'.
    expect(Object.fromEntries(sent?.query ?? [])).toEqual(query);
  });

  it.each<[string, unknown, string]>([
    ['a list without "results"', { code: 0, status: 'success', data: { next: null } }, 'decoding'],
    ['a row that is not an object', { code: 0, status: 'success', data: { results: [3], next: null } }, 'decoding'],
    ['a refusal', { code: 4001, status: 'fail', message: '暂停服务', data: null }, 'refused'],
  ])('reads %s', async (_name, body, outcome) => {
    server.on('/api/v1/universities/', (_req, res) => json(res, 200, body));
    // Folds both ways of settling into one word: the kind of a resolved answer or the kind of an
    // HttpError. Any other error becomes 'other', which no row expects.
    const result = await University.getUniversityListApi(1).then(
      (answer) => answer.kind,
      (error: unknown) => (error instanceof HttpError ? error.kind : 'other'),
    );
    expect(result).toBe(outcome);
  });
});

describe('against the local server', () => {
  let local: LocalServer | undefined;
  beforeAll(async () => {
    logSink.enabled = false;
    local = await startLocalServer();
  });
  afterAll(() => stopLocalServer(local));
  beforeEach(async () => {
    await openStorage();
    await connectHttpApi(local!.base);
  });

  // Unwraps an accepted answer; a refusal throws with the whole answer in its message, so a
  // failing test shows the server's reason.
  async function ok<T>(answer: Promise<ApiAnswer<T>>): Promise<T> {
    const a = await answer;
    if (a.kind !== 'ok') throw new Error(`refused: ${JSON.stringify(a)}`);
    return a.data;
  }

  it('pages through the universities until "next" is null, ranked first and unranked last', async () => {
    const pages = [];
    // Pages are awaited one at a time, so the rows flattened below keep the server's order across
    // pages.
    for (let p = 1; p <= 3; p++) pages.push(await ok(University.getUniversityListApi(p)));
    expect(pages.map((x) => [x.results.length, x.hasNext])).toEqual([
      [10, true],
      [10, true],
      [8, false],
    ]);
    const rows = pages.flatMap((x) => x.results);
    // 10 + 10 + 8 rows give 28 distinct ids, so no university is repeated on two pages.
    expect(new Set(rows.map((u) => u.id)).size).toBe(28);
    expect(rows.at(-1)?.qs_ranking).toBeNull();
    for (const key of ['id', 'picture', 'name', 'name_en']) expect(rows.every((u) => u[key] != null)).toBe(true);
  });

  it('a detail carries its pictures and five sections; its colleges lead to specialties and a specialty', async () => {
    const detail = await ok(University.universityDetailApi(1));
    expect((detail.picture_urls as string[]).length).toBeGreaterThan(1);
    for (const key of ['logo', 'intro', 'honor', 'requirement', 'scholarship', 'environment']) expect(typeof detail[key]).toBe('string');
    const colleges = (await ok(University.getUniversityCollegesListApi(1))).results;
    const first = colleges[0].id as number;
    const one = await ok(University.getAllSpecialitiesApi(1, first));
    const two = await ok(University.getAllSpecialitiesApi(1, first, 2));
    // Fourteen specialties split into a full page of ten and a last page of four, where hasNext
    // turns false.
    expect([one.results.length, one.hasNext, two.results.length, two.hasNext]).toEqual([10, true, 4, false]);
    const specialty = await ok(University.getspecialtyApi(1, first, one.results[0].id as number));
    expect(specialty).toMatchObject({ name: one.results[0].name, university_name: detail.name, college_name: colleges[0].name });
  });

  it('a university without colleges answers an empty list', async () => {
    const rows = (await ok(University.getUniversityListApi(3))).results;
    // The lookup relies on this university being sorted onto page 3; if the data moves it, bare is
    // undefined and reading its id throws.
    const bare = rows.find((u) => u.name === '新纪元大学学院');
    expect((await ok(University.getUniversityCollegesListApi(bare!.id as number))).results).toEqual([]);
  });

  it('an unknown university fails with the bad-response kind', async () => {
    // The call must reject; an answer that resolves as a refusal would fail this test.
    await expect(University.universityDetailApi(999)).rejects.toMatchObject({ kind: 'badResponse' });
  });
});
