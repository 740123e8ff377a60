/*
 * Posts faults to /dev/faults and then requests the named path to see what a client experiences:
 * another status, a delay, a broken body or a lost connection. Plain JSON answers are read with
 * the helper's call, while a node:http reader is used where timing, framing or a cut transfer
 * matters. The faults live in the one server shared by the whole file, so they are cleared after
 * each test. The last group covers other /dev/ endpoints, and its settings and reset tests change
 * that same server.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, afterEach, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startServer();
});
// Runs after failed tests too. Some tests leave a fault unspent, such as the GET fault on the
// guest sign-in path, and it would otherwise stay armed for later tests.
afterEach(() => s.call('DELETE', '/dev/faults'));
after(() => s.close());

/**
 * This endpoint answers without a token, so the fault tests need no sign-in.
 */
const PATH = '/api/v1/banners/';

/**
 * Asserts that the fault was accepted, so a mistake in a test's fault fails here and not later as
 * a fault that never shows.
 */
async function addFault(fault: Record<string, unknown>) {
  const r = await s.call('POST', '/dev/faults', { body: fault });
  assert.equal(r.status, 200, JSON.stringify(r.body));
}

/**
 * The fields are optional because an exchange can end at any stage. No status means that no
 * response headers arrived; no body means that it failed before the response or timed out.
 */
interface RawResult {
  status?: number;
  headers?: Record<string, string | string[] | undefined>;
  body?: Buffer;
  /**
   * Both times are milliseconds since just before the request was made.
   */
  headersAt?: number;
  firstByteAt?: number;
  error?: string;
  timedOut?: boolean;
}

/** A GET through node:http, reporting when headers and bytes arrived; gives up after `timeoutMs`. */
function raw(path: string, timeoutMs = 2000): Promise<RawResult> {
  const start = Date.now();
  return new Promise((resolve) => {
    const out: RawResult = {};
    const req = httpRequest(s.base + path, { method: 'GET' }, (res) => {
      out.status = res.statusCode;
      out.headers = res.headers;
      out.headersAt = Date.now() - start;
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => {
        out.firstByteAt ??= Date.now() - start;
        parts.push(d);
      });
      // Several of these events can follow one another, for instance aborted and then error. The
      // first one settles the promise and the later ones have no effect.
      res.on('end', () => resolve({ ...out, body: Buffer.concat(parts) }));
      res.on('error', (e) => resolve({ ...out, body: Buffer.concat(parts), error: e.message }));
      res.on('aborted', () => resolve({ ...out, body: Buffer.concat(parts), error: 'aborted' }));
    });
    // The limit counts idle time on the socket, so arriving bytes start it anew: with 400, a
    // stalled body is given up about 400 ms after its last bytes. The promise is resolved in the
    // same turn as destroy(), before the resulting error event can settle it.
    req.setTimeout(timeoutMs, () => {
      out.timedOut = true;
      req.destroy();
      resolve(out);
    });
    // Reached when the connection fails before any response, so status stays undefined. The drop
    // test relies on this.
    req.on('error', (e) => resolve({ ...out, error: e.message }));
    req.end();
  });
}

describe('fault injection', () => {
  test('latency delays the normal answer', async () => {
    await addFault({ path: PATH, kind: 'latency', ms: 300 });
    const r = await raw(PATH);
    assert.equal(r.status, 200);
    // 280 and not 300 leaves 20 ms of slack for coarse timers.
    assert.ok(r.headersAt! >= 280, `headers after ${r.headersAt} ms`);
    assert.equal(JSON.parse(r.body!.toString()).code, 0);
  });

  const statuses = [
    { status: 401, code: 401 },
    { status: 500, code: 500 },
    { status: 503, code: 503 },
  ];
  for (const c of statuses) {
    test(`status ${c.status} answers that status with an error envelope`, async () => {
      await addFault({ path: PATH, kind: 'status', status: c.status });
      const r = await s.call('GET', PATH);
      assert.equal(r.status, c.status);
      assert.equal(r.body.code, c.code);
      assert.equal(r.body.status, 'fail');
      assert.equal(typeof r.body.message, 'string');
    });
  }

  // The handler's own data must still be there: only the status line differs from an ordinary
  // answer.
  test('a 2xx status such as 202 keeps the normal success body', async () => {
    await addFault({ path: PATH, kind: 'status', status: 202 });
    const r = await s.call('GET', PATH);
    assert.equal(r.status, 202);
    assert.equal(r.body.code, 0);
    assert.ok(Array.isArray(r.body.data) && r.body.data.length > 0);
  });

  test('malformed answers 200 with a body that is not JSON', async () => {
    await addFault({ path: PATH, kind: 'malformed' });
    // Read raw, because call parses a body labelled as JSON and would throw before the test could
    // look at it.
    const r = await raw(PATH);
    assert.equal(r.status, 200);
    assert.throws(() => JSON.parse(r.body!.toString()));
  });

  test('no_length streams the normal answer without a content length', async () => {
    await addFault({ path: PATH, kind: 'no_length' });
    const r = await raw(PATH);
    assert.equal(r.status, 200);
    assert.equal(r.headers!['content-length'], undefined);
    assert.equal(r.headers!['transfer-encoding'], 'chunked');
    assert.equal(JSON.parse(r.body!.toString()).code, 0);
  });

  test('drop closes the connection without an answer', async () => {
    await addFault({ path: PATH, kind: 'drop' });
    const r = await raw(PATH);
    // An undefined status shows that the connection ended before any response headers. The error's
    // wording is left open.
    assert.equal(r.status, undefined);
    assert.ok(r.error, 'the client sees a transport error');
  });

  test('stall_headers holds everything back for ms', async () => {
    await addFault({ path: PATH, kind: 'stall_headers', ms: 300 });
    const r = await raw(PATH);
    assert.ok(r.headersAt! >= 280);
    assert.equal(r.status, 200);
  });

  test('stall_headers without ms never answers', async () => {
    await addFault({ path: PATH, kind: 'stall_headers' });
    // The short limit keeps the test quick; what it shows is 400 ms of silence.
    const r = await raw(PATH, 400);
    assert.equal(r.timedOut, true);
    assert.equal(r.status, undefined);
  });

  test('stall_body sends headers and part of the body, then the rest after ms', async () => {
    await addFault({ path: PATH, kind: 'stall_body', ms: 300 });
    const r = await raw(PATH);
    assert.equal(r.status, 200);
    // The headers must come well before the 300 ms that hold back the rest of the body. The length
    // check below compares bytes, as body is a Buffer and Content-Length counts bytes as well.
    assert.ok(r.headersAt! < 200, 'headers come at once');
    assert.equal(Number(r.headers!['content-length']), r.body!.length, 'the full length is announced');
    assert.equal(JSON.parse(r.body!.toString()).code, 0);
  });

  test('stall_body without ms never finishes the body', async () => {
    await addFault({ path: PATH, kind: 'stall_body' });
    const r = await raw(PATH, 400);
    // Status 200 together with a timeout tells this fault from stall_headers, where the status
    // stays undefined.
    assert.equal(r.timedOut, true);
    assert.equal(r.status, 200);
  });

  test('a fault applies `times` times, only to its path and method, then the endpoint is normal', async () => {
    // The lower-case method must match GET requests. With times 2, the notices request spends
    // nothing, the request with ?x=1 spends the first use, the plain one the second, and the next
    // answers 200 again.
    await addFault({ path: PATH, method: 'get', kind: 'status', status: 500, times: 2 });
    assert.equal((await s.call('GET', '/api/v1/notices/')).status, 200, 'other paths are untouched');
    assert.equal((await s.call('GET', `${PATH}?x=1`)).status, 500, 'the query does not matter');
    assert.equal((await s.call('GET', PATH)).status, 500);
    assert.equal((await s.call('GET', PATH)).status, 200);
    await addFault({ path: '/api/v1/auth/login/guest/', method: 'GET', kind: 'status', status: 500 });
    assert.equal((await s.call('POST', '/api/v1/auth/login/guest/')).status, 200, 'another method is untouched');
  });

  test('DELETE /dev/faults clears every fault', async () => {
    await addFault({ path: PATH, kind: 'status', status: 500, times: 5 });
    await s.call('DELETE', '/dev/faults');
    assert.equal((await s.call('GET', PATH)).status, 200);
  });

  // One thing is wrong in each row. Latency without ms is refused, although both stall kinds
  // accept that and then wait without end.
  const invalid = [
    { path: PATH, kind: 'explode' },
    { path: 'banners', kind: 'drop' },
    { path: PATH, kind: 'status', status: 42 },
    { path: PATH, kind: 'latency' },
    { path: PATH, kind: 'drop', times: 0 },
  ];
  test('malformed fault requests are refused with 400', async () => {
    for (const body of invalid) assert.equal((await s.call('POST', '/dev/faults', { body })).status, 400, JSON.stringify(body));
  });
});

describe('development endpoints', () => {
  test('are absent outside development mode', async () => {
    // A second server, because dev is fixed when a server is built. The fault posted here is a
    // valid one, so the 404 cannot come from its content.
    const prod = await startServer({ dev: false });
    try {
      assert.equal((await prod.call('POST', '/dev/faults', { body: { path: PATH, kind: 'drop' } })).status, 404);
      assert.equal((await prod.call('GET', '/dev/demo')).status, 404);
      assert.equal((await prod.call('GET', '/dev/sms/last?phone=13900139000')).status, 404);
    } finally {
      await prod.close();
    }
  });

  test('the review flag set through /dev/settings is what the app settings answer', async () => {
    // Setting both values shows that the answer follows the flag; a fixed answer would fail one of
    // the two rounds.
    for (const value of [true, false]) {
      await s.call('POST', '/dev/settings', { body: { is_reviewing: value } });
      const r = await s.call('GET', '/api/v1/app-settings/marovel?os=android&app_version=1.0.0');
      assert.equal(r.body.data.is_reviewing, value);
    }
    assert.equal((await s.call('POST', '/dev/settings', { body: { is_reviewing: 'yes' } })).status, 400);
  });

  test('/dev/reset puts the seeded accounts back as they were', async () => {
    const token = await s.signInWithPassword();
    await s.call('POST', '/api/v1/auth/bind/wechat/?source=app', { token, body: { code: 'sim-wechat-reset-1' } });
    await s.call('POST', '/api/v1/auth/disable/?source=app', { token });
    // The sign-in is called directly because signInWithPassword throws on a refusal, and a refusal
    // is what is expected of the disabled account.
    assert.notEqual(
      (await s.call('POST', '/api/v1/auth/login/', { body: { username: '13800138000', password: 'marovel123' } })).body.code,
      0,
    );
    // The empty object matters: with a body, call sends a JSON content type, and a /dev/ POST
    // without one is refused with 403.
    await s.call('POST', '/dev/reset', { body: {} });
    const again = await s.signInWithPassword();
    assert.equal((await s.call('GET', '/api/v1/auth/bind/?source=app', { token: again })).body.data.wechat, false);
    assert.equal((await s.call('GET', '/api/v1/banners/', { token })).status, 401, 'sessions from before the reset are gone');
  });
});
