/*
 * Runs the start-up fetch of the app settings against a local HTTP server and checks what ends up
 * in the stored `isReviewing` flag. Each case first seeds the fake key-value store and initialises
 * `Storage`, then lets `InitService` make a real request. The first group covers good, refused,
 * broken and absent answers through `run`; the second covers the time limit, where the answer may
 * come after the caller has gone on. The server, the fakes and the HTTP client are shared, so
 * state is reset before each request.
 */
import { Storage, resetStorageForTests } from '@/apis/user/storage';
import { fakeAppInfo } from '@/platform/appInfo/fake';
import { fakeKv } from '@/platform/kvStore/fake';
import { fakeSecure } from '@/platform/secureStore/fake';
import { InitService } from '@/services/initService';
import { HttpApi } from '@/utils/http/http';
import { logSink } from '@/utils/log';
import { connectHttpApi } from './testClient';
import { json, startTestServer, type TestServer } from './testServer';

const PATH = '/api/v1/app-settings/marovel';
let server: TestServer;

beforeAll(async () => {
  logSink.enabled = false;
  server = await startTestServer();
  await connectHttpApi(server.url, { requestGuestSession: async () => null });
});

afterAll(() => server.close());

/**
 * `stored` undefined leaves the flag absent, which differs from false. The flag is seeded after
 * the resets and before `Storage.init`, so that the run starts from it. A null `answer` stands for
 * a server that cannot be reached.
 */
async function run(stored: boolean | undefined, answer: ((res: Parameters<Parameters<TestServer['on']>[1]>[1]) => void) | null) {
  server.reset();
  fakeKv.reset();
  fakeSecure.reset();
  if (stored !== undefined) fakeKv.initial.set('isReviewing', stored);
  resetStorageForTests();
  await Storage.init();
  if (answer) server.on(PATH, (_req, res) => answer(res));
  else HttpApi.getInstance().getClient().defaults.baseURL = 'http://127.0.0.1:1';
  await new InitService().getAppSettings();
  // The client is shared, so its base URL is put back for the next case. This line is reached
  // after a failed request too, because `getAppSettings` catches its errors.
  HttpApi.getInstance().getClient().defaults.baseURL = server.url;
  // `getAppSettings` starts the write without awaiting it, so this reads what the store holds as
  // soon as the call returns.
  return fakeKv.last!.getBool('isReviewing');
}

describe('remote app settings at start', () => {
  it('asks with the platform and the version name', async () => {
    fakeAppInfo.version = '2.3.4';
    await run(undefined, (res) => json(res, 200, { code: 0, status: 'success', data: {} }));
    expect(server.received[0].query.get('os')).toBe('android');
    expect(server.received[0].query.get('app_version')).toBe('2.3.4');
    fakeAppInfo.version = '1.0.0';
  });

  // These bodies all arrive with HTTP 200, so the outcome depends on the body alone. Each run
  // starts from a stored false, which is why "kept" is checked as false.
  it.each([
    ['an empty data object stores true', { code: 0, status: 'success', data: {} }, true],
    ['is_reviewing false stores false', { code: 0, status: 'success', data: { is_reviewing: false } }, false],
    ['a refusal keeps the earlier value', { code: 3, status: 'fail', message: 'no', data: null }, 'kept'],
    ['a mistyped flag keeps the earlier value', { code: 0, status: 'success', data: { is_reviewing: 'no' } }, 'kept'],
    ['data that is not an object keeps the earlier value', { code: 0, status: 'success', data: 'x' }, 'kept'],
  ])('%s', async (_name, body, expected) => {
    const result = await run(false, (res) => json(res, 200, body));
    expect(result).toBe(expected === 'kept' ? false : expected);
  });

  it.each([
    [
      'malformed JSON',
      (res: Parameters<Parameters<TestServer['on']>[1]>[1]) => (res.writeHead(200, { 'content-type': 'application/json' }), res.end('{')),
    ],
    ['a server error', (res: Parameters<Parameters<TestServer['on']>[1]>[1]) => json(res, 500, { code: 500 })],
  ])('%s changes nothing stored', async (_name, answer) => {
    await expect(run(false, answer)).resolves.toBe(false);
    // With nothing stored the flag must stay absent: a failure may not write a default either.
    await expect(run(undefined, answer)).resolves.toBeUndefined();
  });

  it('an unreachable server changes nothing and does not fail', async () => {
    await expect(run(true, null)).resolves.toBe(true);
  });

  it('a missing version name is caught', async () => {
    fakeAppInfo.version = null;
    // The server is ready to send empty data, which would store true as in the table above; a flag
    // still false shows that no answer was applied.
    await expect(run(false, (res) => json(res, 200, { code: 0, status: 'success', data: {} }))).resolves.toBe(false);
    fakeAppInfo.version = '1.0.0';
  });
});

describe('the bounded wait at start', () => {
  async function stored(value: boolean) {
    server.reset();
    fakeKv.reset();
    fakeKv.initial.set('isReviewing', value);
    resetStorageForTests();
    await Storage.init();
  }

  it('a server that holds the answer: start goes on after the limit with the stored flag, and the late answer is stored', async () => {
    await stored(false);
    let answer: (() => void) | null = null;
    // The handler keeps the reply in a closure instead of sending it, so the request stays open
    // until the test calls `answer`.
    server.on(PATH, (_req, res) => (answer = () => json(res, 200, { code: 0, status: 'success', data: { is_reviewing: true } })));
    const started = Date.now();
    await expect(new InitService().getAppSettingsWithin(300)).resolves.toBe(false);
    // The 10 ms of slack allows for rounding between the timer and the clock. The upper bound lies
    // below the default wait of 3000 ms, so ignoring the 300 passed in would fail here.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(Storage.prefs().getBool('isReviewing')).toBe(false);

    expect(answer).not.toBeNull();
    answer!();
    // The caller's promise has already settled and nothing is left to await for the late answer,
    // so the test polls the flag.
    await waitFor(() => Storage.prefs().getBool('isReviewing') === true);
    expect(fakeKv.last!.getBool('isReviewing')).toBe(true);
  });

  it('an answer in time is stored before start goes on', async () => {
    await stored(true);
    server.on(PATH, (_req, res) => json(res, 200, { code: 0, status: 'success', data: { is_reviewing: false } }));
    // The stored true has to turn false before this promise resolves, so no polling is needed
    // here.
    await expect(new InitService().getAppSettingsWithin(5000)).resolves.toBe(true);
    expect(Storage.prefs().getBool('isReviewing')).toBe(false);
  });
});

/**
 * Tests the condition before the first sleep, so one that already holds returns at once; otherwise
 * it looks again about every 10 ms and throws once the time is up.
 */
async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
