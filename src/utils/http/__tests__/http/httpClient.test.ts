/*
 * Sends requests through HttpApi to a local HTTP server and checks both ends: what the server
 * received, and what the caller, the stored session and the download folder hold afterwards. One
 * server and one client serve the whole run, so beforeEach empties the recorded requests, toasts
 * and fake stores and puts the timeouts back. A test registers its routes with server.on, may
 * store a session, makes its calls, then reads server.received or the HttpError caught by
 * failureOf. The groups cover the session header, recovery from a 401, failure kinds and their
 * texts, request shapes, and downloads.
 */
import * as fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import * as path from 'node:path';
import { Storage, resetStorageForTests } from '@/apis/user/storage';
import { fakeFiles } from '@/platform/files/fake';
import { fakeKv } from '@/platform/kvStore/fake';
import { fakeSecure } from '@/platform/secureStore/fake';
import { HttpApi, TIMEOUTS, UPLOAD_NAME_FIELD } from '@/utils/http/http';
import { HttpError, errorText } from '@/utils/http/httpError';
import { logSink } from '@/utils/log';
import { connectHttpApi } from './testClient';
import { json, startTestServer, type Received, type TestServer } from './testServer';

const ok = (data: unknown = {}) => ({ code: 0, status: 'success', message: null, data });
const GUEST = '/api/v1/auth/login/guest/';
/**
 * A function, so the expiry is counted from the moment of use: one hour ahead, which keeps a token
 * usable for the length of a test.
 */
const FUTURE = () => Date.now() + 3_600_000;

let server: TestServer;
let api: HttpApi;
const toasts: string[] = [];

beforeAll(async () => {
  logSink.enabled = false;
  server = await startTestServer();
  // The callback stands in for the app's toast display, so a test can assert which messages were
  // shown, or that none were.
  api = await connectHttpApi(server.url, { showToast: (message) => void toasts.push(message) });
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  // Emptied in place, because the callback registered in beforeAll keeps pushing into this same
  // array.
  toasts.length = 0;
  fakeKv.reset();
  fakeSecure.reset();
  fakeFiles.reset();
  // Storage is reset and initialised after the fakes are emptied, so a session left by the
  // previous test cannot carry over.
  resetStorageForTests();
  await Storage.init();
  // TIMEOUTS is a shared mutable object that some tests lower to 300 ms. A minute is long enough
  // that the other tests do not run into it.
  TIMEOUTS.connectTimeoutMs = 60_000;
  TIMEOUTS.receiveTimeoutMs = 60_000;
});

const auth = (r: Received) => r.headers.authorization;
/**
 * Matches on the path alone. The query is recorded separately, so a request to /p with q=v still
 * counts as a hit on /p.
 */
const hits = (p: string) => server.received.filter((r) => r.path === p);

/**
 * Turns a rejection into a value, so a test can inspect several of its properties. Anything
 * rejected that is not an HttpError fails the expectation here.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(HttpError);
    return error as HttpError;
  }
  // Placed after the try block on purpose: inside it, this error would be caught above and
  // reported as a wrong error type instead of a missing failure.
  throw new Error('expected a failure');
}

/** A path that answers 401 to `staleToken` (or to no token) and 200 otherwise. */
function guarded(p: string, acceptToken: string, body: unknown = ok({ hello: 'world' })) {
  // Only the header decides, so a GET and a POST are treated alike, and a token that no route
  // issues makes the path refuse for good.
  server.on(p, (req, res) =>
    auth(req) === `Bearer ${acceptToken}`
      ? json(res, 200, body)
      : json(res, 401, { code: 401, status: 'fail', message: 'expired', data: null }),
  );
}

describe('session header', () => {
  it('no stored session: the request leaves without authorization', async () => {
    server.on('/a', (_req, res) => json(res, 200, ok()));
    await api.get('/a');
    expect(auth(server.received[0])).toBeUndefined();
  });

  it('an expired token is cleared and not sent', async () => {
    // An expiry one millisecond in the past is already over when the request starts, so the client
    // must drop the token by itself, without a 401 telling it to.
    await Storage.setLocalAuthApi('OLD', Date.now() - 1, false);
    server.on('/a', (_req, res) => json(res, 200, ok()));
    await api.get('/a');
    expect(auth(server.received[0])).toBeUndefined();
    expect(Storage.getIsGuestApi()).toBe(true);
    expect(fakeSecure.values.has('token')).toBe(false);
  });

  it('a usable token goes out as a bearer header', async () => {
    await Storage.setLocalAuthApi('TOK', FUTURE(), false);
    server.on('/a', (_req, res) => json(res, 200, ok()));
    await api.get('/a');
    expect(auth(server.received[0])).toBe('Bearer TOK');
  });
});

describe('401 recovery', () => {
  it('fetches a guest token, stores it as a guest session and repeats the request once', async () => {
    const expiry = FUTURE();
    // The stored expiry is still an hour away, so the client has no reason to doubt this token.
    // Only the server's 401 shows that it is stale.
    await Storage.setLocalAuthApi('STALE', FUTURE(), false);
    server.on(GUEST, (_req, res) => json(res, 200, ok({ token: 'T', expiry })));
    guarded('/api/v1/profile/mine', 'T', ok({ nickname: 'n' }));
    await expect(api.get('/api/v1/profile/mine')).resolves.toEqual(ok({ nickname: 'n' }));
    expect(hits(GUEST)).toHaveLength(1);
    // The guest request must not carry the refused token, so STALE has to be gone before it
    // leaves.
    expect(auth(hits(GUEST)[0])).toBeUndefined();
    const [first, repeat] = hits('/api/v1/profile/mine');
    expect(auth(first)).toBe('Bearer STALE');
    expect(auth(repeat)).toBe('Bearer T');
    // The two halves of a session live in different stores: the token in the secure store, its
    // expiry in the key-value store.
    expect(fakeSecure.values.get('token')).toBe('T');
    expect(fakeKv.last!.getInt('token_expiry')).toBe(expiry);
    expect(Storage.getIsGuestApi()).toBe(true);
  });

  it('a repeat answered 401 again reaches the caller, after exactly one guest request', async () => {
    server.on(GUEST, (_req, res) => json(res, 200, ok({ token: 'T', expiry: FUTURE() })));
    // The guest endpoint issues T but this path accepts only "never", so the repeat is refused as
    // well. Two hits on /x and one guest request show that recovery does not loop.
    guarded('/x', 'never');
    const failure = await failureOf(api.get('/x'));
    expect(failure.kind).toBe('badResponse');
    expect(failure.response?.status).toBe(401);
    expect(hits(GUEST)).toHaveLength(1);
    expect(hits('/x')).toHaveLength(2);
  });

  it('a POST is repeated as the same POST with the same body and query', async () => {
    server.on(GUEST, (_req, res) => json(res, 200, ok({ token: 'T', expiry: FUTURE() })));
    guarded('/p', 'T', ok({ done: true }));
    // The non-ASCII value shows that the body keeps its encoding on the repeat, and the query is
    // passed separately so that losing it would be noticed too.
    await expect(api.post('/p', { a: 1, b: '二' }, { q: 'v' })).resolves.toEqual(ok({ done: true }));
    const [first, repeat] = hits('/p');
    for (const r of [first, repeat]) {
      expect(r.method).toBe('POST');
      expect(JSON.parse(r.body.toString())).toEqual({ a: 1, b: '二' });
      expect(r.query.get('q')).toBe('v');
    }
  });

  // Each row is a guest answer that yields no usable session: an error status, null data, an
  // expiry given as the string "1" rather than a number, and an empty token. The last three arrive
  // with status 200, so the client has to check the content as well as the status.
  it.each([
    [
      'fails',
      (res: Parameters<Parameters<TestServer['on']>[1]>[1]) => json(res, 500, { code: 500, status: 'fail', message: 'down', data: null }),
    ],
    [
      'answers without data',
      (res: Parameters<Parameters<TestServer['on']>[1]>[1]) => json(res, 200, { code: 0, status: 'success', message: null, data: null }),
    ],
    [
      'answers an expiry that is not an integer',
      (res: Parameters<Parameters<TestServer['on']>[1]>[1]) => json(res, 200, ok({ token: 'T', expiry: '1' })),
    ],
    [
      'answers an empty token',
      (res: Parameters<Parameters<TestServer['on']>[1]>[1]) => json(res, 200, ok({ token: '', expiry: FUTURE() })),
    ],
  ])('when the guest request %s, the caller gets the first 401 and the session stays cleared', async (_name, guest) => {
    await Storage.setLocalAuthApi('STALE', FUTURE(), false);
    server.on(GUEST, (_req, res) => guest(res));
    guarded('/x', 'T');
    const failure = await failureOf(api.get('/x'));
    expect(failure.response?.status).toBe(401);
    // With no new token there is nothing to repeat with, so the path is hit once and the caller
    // receives that original 401.
    expect(hits('/x')).toHaveLength(1);
    expect(fakeSecure.values.has('token')).toBe(false);
    expect(Storage.getIsGuestApi()).toBe(true);
  });

  it('requests meeting a 401 together share one guest token and all succeed', async () => {
    await Storage.setLocalAuthApi('STALE', FUTURE(), false);
    // The 100 ms delay holds the guest request open while the other 401s come in, so they have to
    // wait for the one in progress instead of starting their own.
    server.on(GUEST, (_req, res) => setTimeout(() => json(res, 200, ok({ token: 'T', expiry: FUTURE() })), 100));
    guarded('/x', 'T', ok({ n: 1 }));
    const answers = await Promise.all([api.get('/x'), api.get('/x'), api.post('/x', { k: 1 })]);
    expect(answers).toEqual([ok({ n: 1 }), ok({ n: 1 }), ok({ n: 1 })]);
    expect(hits(GUEST)).toHaveLength(1);
  });

  it('a 401 that arrives after another request has recovered repeats with the new token, without recovering again', async () => {
    await Storage.setLocalAuthApi('STALE', FUTURE(), false);
    // Numbered tokens make a second recovery visible: it would store T2, which /x refuses because
    // it accepts only T1.
    let issued = 0;
    server.on(GUEST, (_req, res) => json(res, 200, ok({ token: `T${++issued}`, expiry: FUTURE() })));
    // The promise constructor runs its callback at once, so this is assigned before anything can
    // call it, which is what the definite assignment mark relies on.
    let releaseLate!: () => void;
    const lateRefusal = new Promise<void>((resolve) => (releaseLate = resolve));
    server.on('/x', (req, res) => {
      if (auth(req) === 'Bearer T1') return json(res, 200, ok({ n: 1 }));
      const refuse = () => json(res, 401, { code: 401, status: 'fail', message: 'expired', data: null });
      if (req.query.get('which') === 'late') void lateRefusal.then(refuse);
      else refuse();
    });
    // Both leave with the stale token; the late one's 401 comes once the early one is done.
    const late = api.get('/x', { which: 'late' });
    // Awaiting the early request first guarantees that T1 is stored before the late 401 is
    // released. The late request then finds a token newer than the one it was sent with and only
    // needs to repeat.
    await expect(api.get('/x', { which: 'early' })).resolves.toEqual(ok({ n: 1 }));
    releaseLate();
    await expect(late).resolves.toEqual(ok({ n: 1 }));
    expect(hits(GUEST)).toHaveLength(1);
    expect(fakeSecure.values.get('token')).toBe('T1');
  });

  it('the guest-token request itself gets no recovery', async () => {
    // Recovering from a 401 given by this endpoint would mean asking the same endpoint again, so
    // the error goes straight to the caller.
    server.on(GUEST, (_req, res) => json(res, 401, { code: 401, status: 'fail', message: 'no', data: null }));
    const failure = await failureOf(api.post(GUEST));
    expect(failure.response?.status).toBe(401);
    expect(hits(GUEST)).toHaveLength(1);
  });
});

describe('statuses, timeouts and bodies', () => {
  it('a 202 shows the unknown-status toast and still hands back the body', async () => {
    server.on('/a', (_req, res) => json(res, 202, ok({ queued: true })));
    await expect(api.get('/a')).resolves.toEqual(ok({ queued: true }));
    // The toast is a side effect of the status only: it names the number 202, while the promise
    // still resolves with the body.
    expect(toasts).toEqual(['未知错误: 202']);
  });

  it.each([404, 500, 403])('a %i is a bad response with its body, and no toast', async (status) => {
    server.on('/a', (_req, res) => json(res, status, { code: status, status: 'fail', message: 'm', data: null }));
    const failure = await failureOf(api.get('/a'));
    expect(failure.kind).toBe('badResponse');
    // The parsed error body stays on the failure beside the status, so callers can read the
    // server's own code and message.
    expect(failure.response).toEqual({ status, data: { code: status, status: 'fail', message: 'm', data: null } });
    expect(toasts).toEqual([]);
  });

  it('a refusal inside a 200 body is no failure', async () => {
    // The HTTP status decides success here. A non-zero code inside a 200 is passed through for the
    // caller to judge.
    server.on('/a', (_req, res) => json(res, 200, { code: 1, status: 'fail', message: '不行', data: null }));
    await expect(api.get('/a')).resolves.toEqual({ code: 1, status: 'fail', message: '不行', data: null });
  });

  it('a body that is not JSON is a decoding failure', async () => {
    server.on('/a', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The JSON breaks off after the first entry, so the response completes normally and only
      // parsing fails.
      res.end('{"code": 0,');
    });
    expect((await failureOf(api.get('/a'))).kind).toBe('decoding');
  });

  it('no response headers in time is a connect timeout', async () => {
    TIMEOUTS.connectTimeoutMs = 300;
    // The connection is accepted but no headers follow, so the connect timeout covers the wait for
    // response headers as well as for the connection itself.
    server.on('/slow', () => undefined); // never answers
    expect((await failureOf(api.get('/slow'))).kind).toBe('connectTimeout');
  });

  it('a pause inside the body is a receive timeout', async () => {
    TIMEOUTS.receiveTimeoutMs = 300;
    server.on('/stall', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Headers and a first piece are sent and the response is never ended. The connect timeout is
      // thus already met, and only the silence within the body can end the request.
      res.write('{"code": 0, ');
    });
    expect((await failureOf(api.get('/stall'))).kind).toBe('receiveTimeout');
  });

  it('a closed connection is a failure of kind noConnection', async () => {
    // The socket is destroyed before any header is written, so there is no status to report.
    server.on('/drop', (_req, res) => res.socket?.destroy());
    expect((await failureOf(api.get('/drop'))).kind).toBe('noConnection');
  });
});

describe('what the user reads of a failure', () => {
  // Takes the status and message first and returns the answering function, which lets the table
  // rows below stay on one line.
  const envelope = (status: number, message: string | null) => (res: ServerResponse) =>
    json(res, status, { code: status, status: 'fail', message, data: null });

  // For an error status the text is the server's message, or a general phrase when there is none,
  // followed by the status in brackets: 404 with a message gives that message plus （404）, while
  // 403 without one gives 请求失败（403）. Failures without an error status get a fixed phrase and no
  // number.
  it.each<[string, (res: ServerResponse) => void, string]>([
    ['a server error with its reason', envelope(503, '服务器出现故障，请稍后再试'), '服务器出现故障，请稍后再试（503）'],
    ['a server error without one', envelope(500, null), '服务器错误（500）'],
    [
      'a gateway page that is not JSON',
      (res) => {
        res.writeHead(502, { 'content-type': 'text/html' });
        // The error status takes precedence over the unreadable body: this HTML page under a 502
        // reads as a server error, while broken JSON under a 200 reads as bad data.
        res.end('<html>Bad Gateway</html>');
      },
      '服务器错误（502）',
    ],
    ['a client error with the server reason', envelope(404, '请求的资源不存在'), '请求的资源不存在（404）'],
    ['a client error without one', envelope(403, null), '请求失败（403）'],
    [
      'a malformed body',
      (res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"code": 0,');
      },
      '服务器返回的数据有误',
    ],
    ['a closed connection', (res) => res.socket?.destroy(), '网络连接失败，请检查网络后重试'],
    ['no answer in time', () => undefined, '连接服务器超时，请检查网络后重试'],
    [
      'a body that pauses',
      (res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"code": 0, ');
      },
      '服务器响应超时，请稍后再试',
    ],
  ])('%s: a short Chinese text, the transport words kept for the log', async (_name, answer, text) => {
    // Both limits are lowered for the whole table because one row needs the header wait to run out
    // and another the pause inside the body.
    TIMEOUTS.connectTimeoutMs = 300;
    TIMEOUTS.receiveTimeoutMs = 300;
    server.on('/a', (_req, res) => answer(res));
    const failure = await failureOf(api.request('/a'));
    expect(failure.message).toBe(text);
    expect(errorText(failure)).toBe(text);
    // The technical wording is kept in detail and appears in toString(), so the log retains it
    // although the user's text leaves it out.
    expect(failure.detail).not.toBe('');
    expect(failure.toString()).toContain(failure.detail);
  });

  it('a server nobody listens on is no connection', async () => {
    api.getClient().defaults.baseURL = 'http://127.0.0.1:1';
    try {
      expect((await failureOf(api.get('/a'))).message).toBe('网络连接失败，请检查网络后重试');
    } finally {
      // The base URL belongs to the client shared by this run and beforeEach does not restore it,
      // so without this step the later tests would call the dead port.
      api.getClient().defaults.baseURL = server.url;
    }
  });
});

describe('requests', () => {
  it('get with and without the cache sends the same request', async () => {
    server.on('/api/v1/notices/', (_req, res) => json(res, 200, ok()));
    await api.get('/api/v1/notices/', undefined, false);
    await api.get('/api/v1/notices/', undefined, true);
    const [a, b] = server.received;
    // Compares the parts that identify a request, so the cache flag may not leak into the query or
    // the accept header.
    expect([a.method, a.path, a.query.toString(), a.headers.accept]).toEqual([b.method, b.path, b.query.toString(), b.headers.accept]);
  });

  it('request without a method is a GET with JSON headers', async () => {
    server.on('/r', (_req, res) => json(res, 200, ok()));
    await api.request('/r', { params: { a: '1' } });
    expect(server.received[0].method).toBe('GET');
    expect(server.received[0].query.get('a')).toBe('1');
    expect(server.received[0].headers.accept).toBe('application/json');
  });

  it('patch sends its JSON body', async () => {
    server.on('/api/v1/profile/mine', (_req, res) => json(res, 200, ok()));
    await api.patch('/api/v1/profile/mine', { nickname: '小明' });
    expect(server.received[0].method).toBe('PATCH');
    // A pattern rather than an exact value, since a charset may follow the media type.
    expect(server.received[0].headers['content-type']).toMatch(/application\/json/);
    expect(JSON.parse(server.received[0].body.toString())).toEqual({ nickname: '小明' });
  });

  it('an upload is a multipart form: name, date, the jpeg file part, then the data entries', async () => {
    const picture = path.join(fakeFiles.root, 'pic.jpg');
    // The bytes include 0xff, which is not valid UTF-8, so any conversion to text on the way would
    // damage them and fail the last check.
    fs.writeFileSync(picture, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    server.on('/api/v1/upload/', (_req, res) => json(res, 200, ok({ url: 'u' })));
    await api.request('/api/v1/upload/', { method: 'POST', data: { biz: 'feedback' }, file: { uri: picture }, filename: 'pic.jpg' });
    const r = server.received[0];
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // latin1 maps each byte to one character, so the form's text can be searched without the
    // binary part disturbing it.
    const body = r.body.toString('latin1');
    const order = ['name="name"', 'name="date"', 'name="file"; filename="pic.jpg"', 'name="biz"'].map((s) => body.indexOf(s));
    // Checked before the order because a missing part gives -1: if the first were absent, the list
    // could still be in ascending order and pass the next check.
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(body).toContain(UPLOAD_NAME_FIELD);
    expect(body).toMatch(/name="date"\r\n\r\n\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/);
    expect(body).toMatch(/filename="pic.jpg"\r\nContent-Type: image\/jpeg/i);
    expect(body).toMatch(/name="biz"\r\n\r\nfeedback/);
    expect(r.body.includes(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]))).toBe(true);
  });
});

describe('download', () => {
  // The document is 200,009 bytes: a 9-byte PDF header and 200,000 filler bytes, large enough to
  // be sent in more than one piece.
  const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(200_000, 7)]);
  // Worked out when called, so it uses the fake's root as it is after beforeEach has reset it.
  const saved = () => path.join(fakeFiles.root, 'external', 'Download', 'eval.pdf');

  // Sends 100,000 bytes, then the remaining 100,009 after 20 ms, so the client has to put the file
  // together from separate pieces. Without a content-length, Node sends the body chunked and the
  // total stays unknown.
  function serveFile(withLength: boolean) {
    server.on('/api/v1/applications/check/', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/pdf', ...(withLength ? { 'content-length': PDF.length } : {}) });
      res.write(PDF.subarray(0, 100_000));
      setTimeout(() => res.end(PDF.subarray(100_000)), 20);
    });
  }

  it('streams into the download folder with progress, and carries the query and token', async () => {
    await Storage.setLocalAuthApi('TOK', FUTURE(), false);
    serveFile(true);
    const progress: [number, number][] = [];
    const file = await api.download('/api/v1/applications/check/', 'eval.pdf', (r, t) => progress.push([r, t]), {
      visa_no: 'E1',
      type: 'eval',
    });
    expect(file).toBe(saved());
    expect(fs.readFileSync(file).equals(PDF)).toBe(true);
    expect(progress.length).toBeGreaterThan(0);
    // The total is the same in each report, and the last received count equals it: 200,009 of
    // 200,009.
    expect(progress.every(([, t]) => t === PDF.length)).toBe(true);
    expect(progress[progress.length - 1][0]).toBe(PDF.length);
    expect(server.received[0].query.get('visa_no')).toBe('E1');
    expect(auth(server.received[0])).toBe('Bearer TOK');
  });

  it('without a content length the file is saved and no progress is reported', async () => {
    serveFile(false);
    const progress: number[] = [];
    const file = await api.download('/api/v1/applications/check/', 'eval.pdf', (r) => progress.push(r));
    expect(fs.readFileSync(file).equals(PDF)).toBe(true);
    // With no declared length there is no total to report against, so the callback is not called
    // at all.
    expect(progress).toEqual([]);
  });

  it('a failed download leaves no file and keeps an earlier copy', async () => {
    fs.mkdirSync(path.dirname(saved()), { recursive: true });
    fs.writeFileSync(saved(), 'earlier');
    server.on('/api/v1/applications/check/', (_req, res) => json(res, 500, { code: 500, status: 'fail', message: 'x', data: null }));
    const failure = await failureOf(api.download('/api/v1/applications/check/', 'eval.pdf', () => undefined));
    expect(failure.response?.status).toBe(500);
    expect(fs.readFileSync(saved(), 'utf8')).toBe('earlier');
    // Listing the folder also catches a leftover temporary file, which checking eval.pdf alone
    // would miss.
    expect(fs.readdirSync(path.dirname(saved()))).toEqual(['eval.pdf']);
  });

  // Columns are the case, the response headers, the body, the expected kind and the expected text.
  // The body counts for more than its label: an error envelope sent as a PDF is still "refused"
  // and shows its own message, read from either "message" or "msg". Anything else that is not a
  // PDF is "decoding", including an envelope with code 0, which reports success but holds no
  // document.
  it.each<[string, Record<string, string>, string | Buffer, string, string]>([
    [
      'a refusal envelope',
      { 'content-type': 'application/json' },
      JSON.stringify({ code: 40100, status: 'fail', message: '请先登录', data: null }),
      'refused',
      '请先登录',
    ],
    [
      'a refusal under "msg"',
      { 'content-type': 'application/json; charset=utf-8' },
      JSON.stringify({ code: 40901, msg: '不可下载' }),
      'refused',
      '不可下载',
    ],
    ['a success envelope', { 'content-type': 'application/json' }, JSON.stringify(ok({ url: 'x' })), 'decoding', '服务器返回的数据有误'],
    ['truncated JSON', { 'content-type': 'application/json' }, '{"code": 0, "data": {', 'decoding', '服务器返回的数据有误'],
    [
      'an envelope labelled as a PDF',
      { 'content-type': 'application/pdf' },
      JSON.stringify({ code: 40100, message: '请先登录' }),
      'refused',
      '请先登录',
    ],
    [
      'a web page where the PDF should be',
      { 'content-type': 'text/html' },
      '<html><body>error</body></html>',
      'decoding',
      '服务器返回的数据有误',
    ],
    [
      'bytes that are not a PDF',
      { 'content-type': 'application/octet-stream' },
      Buffer.from([1, 2, 3, 4, 5, 6]),
      'decoding',
      '服务器返回的数据有误',
    ],
    ['an empty body', { 'content-type': 'application/pdf' }, '', 'decoding', '服务器返回的数据有误'],
  ])(
    'a 200 answer that is not the document (%s) fails, writes nothing and keeps an earlier copy',
    async (_name, headers, body, kind, text) => {
      fs.mkdirSync(path.dirname(saved()), { recursive: true });
      // The earlier copy shows that the target is not opened or truncated before the new content
      // has been accepted.
      fs.writeFileSync(saved(), 'earlier');
      server.on('/api/v1/applications/check/', (_req, res) => {
        res.writeHead(200, headers);
        res.end(body);
      });
      const failure = await failureOf(api.download('/api/v1/applications/check/', 'eval.pdf', () => undefined));
      expect([failure.kind, failure.message]).toEqual([kind, text]);
      expect(fs.readFileSync(saved(), 'utf8')).toBe('earlier');
      expect(fs.readdirSync(path.dirname(saved()))).toEqual(['eval.pdf']);
    },
  );

  it.each([
    ['without a content type', {}],
    ['as a generic binary', { 'content-type': 'application/octet-stream' }],
  ])('a PDF sent %s is the document', async (_name, headers) => {
    // The body begins with the PDF header, and that is enough when the label is absent or generic.
    // The same generic label on other bytes fails in the table above.
    server.on('/api/v1/applications/check/', (_req, res) => {
      res.writeHead(200, headers);
      res.end(PDF);
    });
    const file = await api.download('/api/v1/applications/check/', 'eval.pdf', () => undefined);
    expect(fs.readFileSync(file).equals(PDF)).toBe(true);
  });

  it.each([
    ['', 0],
    // A busy machine: the part file opens only after the transfer has already failed.
    [' before its part file has opened', 200],
  ])('a body cut off midway%s fails and leaves no partial file', async (_name, openDelayMs) => {
    if (openDelayMs) {
      // The module object itself (an `import *` gets a copy), which the write stream calls.
      const nodeFs = jest.requireActual<typeof fs>('node:fs');
      // The real function is saved before the spy replaces it, otherwise the mock would end up
      // calling itself.
      const open = nodeFs.open;
      jest.spyOn(nodeFs, 'open').mockImplementation(((...args: Parameters<typeof fs.open>) => {
        setTimeout(() => (open as (...a: unknown[]) => void)(...args), openDelayMs);
      }) as typeof fs.open);
    }
    server.on('/api/v1/applications/check/', (_req, res) => {
      // The header promises 200,009 bytes but the socket closes after 50,000, so the client can
      // tell the file is incomplete. With the 200 ms delay on open, this cut at about 20 ms comes
      // first.
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': PDF.length });
      res.write(PDF.subarray(0, 50_000));
      setTimeout(() => res.socket?.destroy(), 20);
    });
    try {
      await failureOf(api.download('/api/v1/applications/check/', 'eval.pdf', () => undefined));
    } finally {
      // Restored even when the expectation fails, so the slow open does not affect later tests.
      jest.restoreAllMocks();
    }
    // Waits 50 ms beyond the delayed open, 250 ms in the second case, so a part file created after
    // the failure would be seen by the checks below.
    await new Promise((resolve) => setTimeout(resolve, openDelayMs + 50));
    expect(fs.existsSync(saved())).toBe(false);
    // Reading the folder also proves that it was created, since readdirSync throws for a missing
    // one.
    expect(fs.readdirSync(path.dirname(saved()))).toEqual([]);
  });

  it('a 401 on a download recovers and the repeat still writes the file', async () => {
    server.on(GUEST, (_req, res) => json(res, 200, ok({ token: 'T', expiry: FUTURE() })));
    server.on('/api/v1/applications/check/', (req, res) => {
      // No session is stored, so the first attempt carries no token and gets JSON where a file was
      // requested. That answer must start a recovery and not end up in the saved file.
      if (auth(req) !== 'Bearer T') return json(res, 401, { code: 401, status: 'fail', message: 'x', data: null });
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': PDF.length });
      res.end(PDF);
    });
    const file = await api.download('/api/v1/applications/check/', 'eval.pdf', () => undefined);
    expect(fs.readFileSync(file).equals(PDF)).toBe(true);
  });
});
