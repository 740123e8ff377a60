/*
 * Runs requests through a newly built shared client and compares what the server received, or what
 * inspector.entries() recorded. The server is started once and the interceptors are configured
 * once, while beforeEach empties the stores and restores the timeouts. A test registers its routes
 * first, then calls freshApi, which rebuilds the client and attaches an HttpInspector when asked.
 * The first group compares identical traffic with and without the inspector; the second covers
 * masking, failures, downloads, and the limits on body size and entry count.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { Storage, resetStorageForTests } from '@/apis/user/storage';
import { fakeFiles } from '@/platform/files/fake';
import { fakeKv } from '@/platform/kvStore/fake';
import { fakeSecure } from '@/platform/secureStore/fake';
import { HttpApi, TIMEOUTS } from '@/utils/http/http';
import { CONNECT_TIMEOUT } from '@/utils/http/httpError';
import { HttpInspector, MAX_BODY_CHARS, MAX_ENTRIES } from '@/utils/http/httpMonitor';
import { ApiInterceptors } from '@/utils/http/interceptor';
import { logSink } from '@/utils/log';
import { json, startTestServer, type TestServer } from './testServer';
import { storedSessionHooks } from '@/services/sessionHooks';

// The developer tools' HTTP inspector on the shared client, against a real server: it changes
// nothing that is sent, sits after ApiInterceptors, and records failures with or without an answer.

const ok = (data: unknown = {}) => ({ code: 0, status: 'success', message: null, data });
const GUEST = '/api/v1/auth/login/guest/';
const FUTURE = () => Date.now() + 3_600_000;

let server: TestServer;

beforeAll(async () => {
  logSink.enabled = false;
  server = await startTestServer();
  // The session hooks are the ones that use Storage, so stored tokens and 401 recovery work here
  // as in the client tests; only the toast is silenced.
  ApiInterceptors.configure({ ...storedSessionHooks, showToast: () => undefined });
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  fakeKv.reset();
  fakeSecure.reset();
  fakeFiles.reset();
  resetStorageForTests();
  await Storage.init();
  TIMEOUTS.connectTimeoutMs = 60_000;
  TIMEOUTS.receiveTimeoutMs = 60_000;
});

/** A fresh shared client against the test server, with or without the inspector. */
async function freshApi(withInspector: boolean): Promise<{ api: HttpApi; inspector: HttpInspector | null }> {
  // Dropping the old instance first makes getInstance build a new one, so an inspector attached by
  // an earlier test is not carried along.
  HttpApi.resetForTests();
  const api = HttpApi.getInstance();
  // Set-up has to be finished before the address is replaced and the inspector is attached to the
  // client.
  await api.ready;
  api.getClient().defaults.baseURL = server.url;
  if (!withInspector) return { api, inspector: null };
  const inspector = new HttpInspector();
  inspector.attach(api.getClient());
  return { api, inspector };
}

/** A 401 to any token but T; the guest endpoint hands out T. */
function serveRecovery() {
  // Together these two routes turn one call with another token into three requests: the refused
  // one, the guest login and the repeat.
  server.on(GUEST, (_req, res) => json(res, 200, ok({ token: 'T', expiry: FUTURE() })));
  server.on('/guarded', (req, res) =>
    req.headers.authorization === 'Bearer T'
      ? json(res, 200, ok({ hello: 1 }))
      : json(res, 401, { code: 401, status: 'fail', message: 'x', data: null }),
  );
}

describe('nothing sent changes', () => {
  it('method, address, headers and body are the same with the inspector on and off', async () => {
    const traffic = async (withInspector: boolean) => {
      // Both runs must start from the same state. Without this reset the second would begin with
      // the T stored by the first, and the guarded call would succeed without any recovery.
      server.reset();
      fakeSecure.reset();
      fakeKv.reset();
      resetStorageForTests();
      await Storage.init();
      await Storage.setLocalAuthApi('OLD', FUTURE(), false);
      serveRecovery();
      server.on('/a', (_req, res) => json(res, 200, ok()));
      const { api } = await freshApi(withInspector);
      // The query mixes Chinese text, a space and a number, so a difference in encoding between
      // the two runs would show.
      await api.get('/a', { q: '中文 x', n: 2 });
      await api.post('/a', { phone: '123', password: 'secret' }, { p: 1 });
      await api.patch('/a', { nickname: 'n' });
      await api.post('/guarded', { biz: 'x' });
      // Copies the requests into plain values before the next run resets the server, with query
      // and body as strings so that they compare by content.
      return server.received.map(({ method, path: p, query, headers, body }) => ({
        method,
        path: p,
        query: query.toString(),
        headers,
        body: body.toString('utf8'),
      }));
    };
    const off = await traffic(false);
    const on = await traffic(true);
    expect(on).toEqual(off);
    // Four calls lead to six requests, because the guarded POST brings the guest login and its
    // repeat. Listing them shows that the comparison above covered a recovery and not two empty
    // lists.
    expect(off.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /a',
      'POST /a',
      'PATCH /a',
      'POST /guarded',
      'POST ' + GUEST,
      'POST /guarded',
    ]);
  });
});

describe('records', () => {
  it('a 401 recovery: the guest request and the repeat, once each, newest first, the new token masked', async () => {
    await Storage.setLocalAuthApi('OLD', FUTURE(), false);
    serveRecovery();
    const { api, inspector } = await freshApi(true);
    await api.post('/guarded', { password: 'pw', sms_code: '123456' });
    const entries = inspector!.entries();
    // The server sees three requests but two are recorded: the first attempt, refused with a 401
    // and then recovered, has no entry of its own.
    expect(entries.map((e) => `${e.method} ${e.url} ${e.status}`)).toEqual(['POST /guarded 200', `POST ${GUEST} 200`]);
    const repeat = entries[0];
    expect(repeat.requestHeaders.authorization).toBe('Bearer ***');
    // The bare letter T occurs in ordinary text such as "POST", so the token is looked for in the
    // two forms in which it could leak: as a quoted value and after "Bearer".
    expect(JSON.stringify(repeat)).not.toContain('"T"');
    expect(JSON.stringify(repeat)).not.toMatch(/Bearer T\b/);
    // Masking replaces the values and keeps the keys, so the recorded body is still valid JSON and
    // shows which fields were sent.
    expect(JSON.parse(repeat.requestBody)).toEqual({ password: '***', sms_code: '***' });
    // The guest answer's token is masked in the recorded body too.
    expect(JSON.parse(entries[1].responseBody).data).toMatchObject({ token: '***' });
  });

  // The outcome tells whether the server answered. With a dropped connection there is no response,
  // so the entry's status is undefined.
  it.each([
    ['a status outside 2xx', (res: import('node:http').ServerResponse) => json(res, 500, { code: 500 }), 'failedWithResponse', 500],
    ['a dropped connection', (res: import('node:http').ServerResponse) => res.socket?.destroy(), 'failedWithoutResponse', undefined],
  ] as const)('%s is recorded as failed', async (_name, answer, outcome, status) => {
    server.on('/x', (_req, res) => answer(res));
    const { api, inspector } = await freshApi(true);
    // Recording does not swallow the error: the caller's promise still rejects.
    await expect(api.get('/x')).rejects.toBeTruthy();
    const [entry, ...rest] = inspector!.entries();
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({ url: '/x', outcome });
    expect(entry.status).toBe(status);
  });

  it('a timeout is recorded as failed without a response', async () => {
    TIMEOUTS.connectTimeoutMs = 200;
    server.on('/slow', () => undefined); // never answers
    const { api, inspector } = await freshApi(true);
    await expect(api.get('/slow')).rejects.toBeTruthy();
    const [entry] = inspector!.entries();
    // The entry names the reason for the failure, which is how a timeout is told apart from a
    // dropped connection with the same outcome.
    expect(entry).toMatchObject({ outcome: 'failedWithoutResponse', failure: CONNECT_TIMEOUT });
  });

  it('a download is streamed to its file and recorded by size, not buffered', async () => {
    const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(50_000, 7)]);
    server.on('/api/v1/applications/check/', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': pdf.length });
      res.end(pdf);
    });
    const { api, inspector } = await freshApi(true);
    const file = await api.download('/api/v1/applications/check/', 'eval.pdf', () => undefined);
    expect(fs.readFileSync(file).equals(pdf)).toBe(true);
    expect(file.startsWith(path.join(fakeFiles.root))).toBe(true);
    // The body is replaced by a note giving its size, here 50,009 bytes: the 9-byte header and
    // 50,000 filler bytes.
    expect(inspector!.entries()[0].responseBody).toBe(`[file download: ${pdf.length} bytes]`);
  });

  it('a large body is cut with its size shown', async () => {
    // Twice the limit, so the body has to be cut. The 100 characters allowed on top below leave
    // room for the note that gives the full length.
    server.on('/big', (_req, res) => json(res, 200, ok({ text: 'x'.repeat(MAX_BODY_CHARS * 2) })));
    const { api, inspector } = await freshApi(true);
    await api.get('/big');
    const body = inspector!.entries()[0].responseBody;
    expect(body.length).toBeLessThan(MAX_BODY_CHARS + 100);
    expect(body).toMatch(/cut: \d+ characters in all/);
  });

  it(`keeps the newest ${MAX_ENTRIES} entries, and clears`, async () => {
    server.on('/n', (_req, res) => json(res, 200, ok()));
    const { api, inspector } = await freshApi(true);
    // Sends MAX_ENTRIES + 3 requests one after another, numbered from 0. The oldest three, 0 to 2,
    // are pushed out, so the list runs from MAX_ENTRIES + 2 at the top down to 3. Awaiting each
    // call keeps that order certain.
    for (let i = 0; i < MAX_ENTRIES + 3; i++) await api.get('/n', { i });
    const entries = inspector!.entries();
    expect(entries).toHaveLength(MAX_ENTRIES);
    expect(entries[0].url).toBe(`/n?i=${MAX_ENTRIES + 2}`);
    expect(entries[MAX_ENTRIES - 1].url).toBe('/n?i=3');
    inspector!.clear();
    expect(inspector!.entries()).toEqual([]);
  });
});
