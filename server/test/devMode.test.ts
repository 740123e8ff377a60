/*
 * Exercises the development endpoints and the settings that switch them on, at three depths.
 * Requests with hand-set headers and remote addresses are injected into one shared server and must
 * be answered or refused. readConfig is called directly with small environments, and runMain
 * spawns the real entry point to check what it prints, serves or exits with. The shared server
 * starts before the first test and closes after the last, so what one case changes there stays for
 * the next. A spawned server has its own port and data directory and must be stopped by the test
 * that started it.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildServer } from '../app';
import { readConfig } from '../lib/config';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

/** A raw request: fetch would not let a test set Host, Origin or Sec-Fetch-Site as a browser does. */
async function send(method: string, path: string, headers: Record<string, string>, body?: string) {
  // inject hands the request to the app without a socket, so headers arrive exactly as given and
  // the client address defaults to loopback. The cast only satisfies the type; DELETE and OPTIONS
  // pass through here as well.
  const r = await s.app.inject({ method: method as 'GET', url: path, headers, payload: body });
  return { status: r.statusCode, headers: r.headers, body: r.body };
}

describe('who may use the development endpoints', () => {
  // A function, because describe bodies run while tests are being collected, before the before
  // hook has assigned s. The headers of each case are functions for the same reason.
  const own = () => new URL(s.base).host;
  const refused: { name: string; method: string; path: string; headers: () => Record<string, string>; body?: string }[] = [
    {
      name: 'a cross-site text/plain POST (a form or a no-cors fetch of another site)',
      method: 'POST',
      path: '/dev/sessions/expire',
      // A browser sends text/plain to another origin without a preflight, so withholding CORS
      // headers would not stop this POST from taking effect; the server has to refuse the request
      // itself.
      headers: () => ({ host: own(), origin: 'http://evil.example', 'sec-fetch-site': 'cross-site', 'content-type': 'text/plain' }),
      body: '{}',
    },
    {
      name: 'a text/plain POST from a browser too old to name its origin',
      method: 'POST',
      path: '/dev/sessions/expire',
      // With neither Origin nor Sec-Fetch-Site present, the content type is the only sign left to
      // refuse on.
      headers: () => ({ host: own(), 'content-type': 'text/plain' }),
      body: '{}',
    },
    { name: 'a POST without any body type', method: 'POST', path: '/dev/reset', headers: () => ({ host: own() }) },
    {
      name: 'a page of another loopback origin reading a code',
      method: 'GET',
      path: '/dev/sms/last?phone=13900139000',
      // Loopback alone is not enough: another port makes another origin, and here Origin is the
      // only header that shows it.
      headers: () => ({ host: own(), origin: 'http://127.0.0.1:19006' }),
    },
    {
      name: 'a same-site page of another port',
      method: 'GET',
      path: '/dev/demo',
      // Browsers leave the port out of what they call a site, so a page on another port is
      // labelled same-site. Only same-origin and none appear among the accepted cases.
      headers: () => ({ host: own(), 'sec-fetch-site': 'same-site' }),
    },
    {
      name: 'a page whose DNS name was rebound to this machine',
      method: 'GET',
      path: '/dev/demo',
      // Host and Origin agree and the browser reports same-origin, so the name in Host is the only
      // thing that can lead to the refusal.
      headers: () => ({ host: 'evil.example', origin: 'http://evil.example', 'sec-fetch-site': 'same-origin' }),
    },
  ];
  for (const c of refused) {
    test(`refused: ${c.name}`, async () => {
      // Opened before the request, so that an expiry that went through would have a live session
      // to end.
      const token = await s.guest();
      const r = await send(c.method, c.path, c.headers(), c.body);
      assert.equal(r.status, 403, r.body);
      assert.equal(typeof JSON.parse(r.body).error, 'string');
      // A 403 alone would not prove that the handler left the sessions alone, so the earlier token
      // is used once more.
      assert.equal((await s.call('GET', '/api/v1/banners/', { token })).status, 200, 'no session was expired');
    });
  }

  const accepted: { name: string; method: string; path: string; headers: () => Record<string, string>; body?: string }[] = [
    { name: 'a tool on this machine (curl, the test runner)', method: 'GET', path: '/dev/demo', headers: () => ({ host: own() }) },
    {
      name: 'a page of the server itself',
      method: 'GET',
      path: '/dev/demo',
      headers: () => ({ host: own(), origin: `http://${own()}`, 'sec-fetch-site': 'same-origin' }),
    },
    { name: 'a page opened by hand', method: 'GET', path: '/dev/faults', headers: () => ({ host: own(), 'sec-fetch-site': 'none' }) },
    { name: 'localhost by name', method: 'GET', path: '/dev/faults', headers: () => ({ host: 'localhost:8080' }) },
    {
      name: 'the Android emulator, which reaches this machine as 10.0.2.2',
      method: 'GET',
      path: '/dev/faults',
      headers: () => ({ host: '10.0.2.2:8080' }),
    },
    {
      name: 'a JSON POST',
      method: 'POST',
      path: '/dev/settings',
      // The charset parameter is part of the case: comparing the whole header with
      // "application/json" would refuse it.
      headers: () => ({ host: own(), 'content-type': 'application/json; charset=utf-8' }),
      body: '{"is_reviewing": false}',
    },
    {
      name: 'a DELETE, which no other origin sends without a preflight',
      method: 'DELETE',
      path: '/dev/faults',
      // No content type is sent, yet this passes while the POST to /dev/reset without one is
      // refused, so the body-type rule must not be stretched to DELETE.
      headers: () => ({ host: own() }),
    },
  ];
  for (const c of accepted) {
    test(`accepted: ${c.name}`, async () => {
      const r = await send(c.method, c.path, c.headers(), c.body);
      assert.equal(r.status, 200, r.body);
    });
  }

  test('a client on another machine is refused, whatever it sends', async () => {
    // A private IPv4 address, an IPv4-mapped IPv6 one and a link-local one. The mapped address is
    // the emulator's, which is accepted above as a Host name but must not count as a local client.
    for (const remoteAddress of ['192.168.1.20', '::ffff:10.0.2.2', 'fe80::1']) {
      // "%64ev" is answered by the /dev/ route too, so it must be refused as well.
      for (const path of ['/dev/sms/last', '/%64ev/sms/last', '/dev/sms/%6cast']) {
        // Host is a valid one, which leaves the remote address as the reason to refuse. %64
        // decodes to "d" and %6c to "l", so the three paths reach the same route, though a prefix
        // test on the raw URL would miss the second.
        const r = await s.app.inject({ method: 'GET', url: `${path}?phone=13900139000`, headers: { host: own() }, remoteAddress });
        assert.equal(r.statusCode, 403, `${remoteAddress} ${path}`);
      }
    }
    const api = await s.app.inject({ method: 'GET', url: '/api/v1/banners/', remoteAddress: '192.168.1.20' });
    assert.equal(api.statusCode, 200, 'the API itself serves every client');
  });

  test('no CORS preflight is granted for a development path, even to a loopback origin', async () => {
    const r = await send('OPTIONS', '/dev/sessions/expire', {
      host: own(),
      origin: 'http://127.0.0.1:19006',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    });
    // Without these two headers the browser never sends the real POST. The status is only required
    // not to be 204, the usual answer to a granted preflight.
    assert.equal(r.headers['access-control-allow-origin'], undefined);
    assert.equal(r.headers['access-control-allow-headers'], undefined);
    assert.notEqual(r.status, 204);
  });
});

describe('choosing development mode', () => {
  // A case with refused must throw a matching message; otherwise dev and origin are compared
  // strictly, so leaving origin out asserts that publicOrigin is undefined. A PUBLIC_ORIGIN with a
  // trailing slash must come back without it, while one with a path is refused.
  const cases: { env: Record<string, string>; dev?: boolean; origin?: string; refused?: RegExp }[] = [
    { env: {}, dev: false },
    { env: { DEV: '' }, dev: false },
    { env: { DEV: '0' }, dev: false },
    { env: { DEV: 'off' }, dev: false },
    { env: { DEV: '1' }, dev: true },
    { env: { DEV: 'true', HOST: 'localhost' }, dev: true },
    { env: { DEV: 'yes please' }, refused: /DEV must be 1 or 0/ },
    { env: { DEV: '1', HOST: '0.0.0.0', PUBLIC_ORIGIN: 'http://192.168.1.20:8080' }, refused: /loopback HOST/ },
    { env: { DEV: '1', HOST: '192.168.1.20' }, refused: /loopback HOST/ },
    { env: { HOST: '0.0.0.0' }, refused: /set PUBLIC_ORIGIN/ },
    { env: { HOST: '0.0.0.0', PUBLIC_ORIGIN: 'http://192.168.1.20:8080/' }, dev: false, origin: 'http://192.168.1.20:8080' },
    { env: { PUBLIC_ORIGIN: 'http://host/path' }, refused: /PUBLIC_ORIGIN must be an origin/ },
    { env: { PUBLIC_ORIGIN: 'javascript:alert(1)' }, refused: /PUBLIC_ORIGIN must be an origin/ },
    { env: { SMS_RATE_LIMIT: '0' }, refused: /development mode/ },
    { env: { PORT: '80a' }, refused: /PORT must be/ },
  ];
  for (const c of cases) {
    test(JSON.stringify(c.env), () => {
      if (c.refused) {
        assert.throws(() => readConfig(c.env), c.refused);
        return;
      }
      const config = readConfig(c.env);
      assert.equal(config.dev, c.dev);
      assert.equal(config.publicOrigin, c.origin);
    });
  }

  test('a server built without dev mode may not lift the SMS limits', () => {
    // The options go straight to buildServer, so this rule has to hold there too and not just in
    // readConfig.
    assert.throws(() => buildServer({ dev: false, smsRateLimit: false }), /development mode/);
  });

  /** Starts server/main.ts with `env`; answers once it prints its address (`output` keeps growing) or exits. */
  function runMain(
    env: Record<string, string>,
  ): Promise<{ base?: string; exitCode?: number | null; output: string; stop(): Promise<void> }> {
    const dataDir = mkdtempSync(join(tmpdir(), 'marovel-main-'));
    const root = resolve(__dirname, '../..');
    // Later spreads win: the blanks override the shell's variables, and env overrides the blanks.
    // PORT 0 lets the system pick a free port, so runs do not collide.
    const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/main.ts')], {
      // The server's own variables come from the case only, never from the shell running the tests.
      env: { ...process.env, DEV: '', HOST: '', PUBLIC_ORIGIN: '', SMS_RATE_LIMIT: '', PORT: '0', DATA_DIR: dataDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listening starts right after the spawn and the promise keeps its result, so stop still
    // resolves when the process ended long before it is called.
    const exited = new Promise<number | null>((r) => child.once('exit', r));
    const stop = async () => {
      // exitCode is null while the child runs. The directory is removed only after the exit, when
      // the child can no longer write to it.
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    };
    let output = '';
    return new Promise((resolveRun) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        // The search covers the text gathered so far, because a line may arrive split over chunks.
        // Later matches call resolveRun again without effect, as a promise settles once.
        const m = /listening on (http:\/\/\S+)/.exec(output);
        if (m)
          resolveRun({
            base: m[1],
            // A getter, since the promise resolves before later lines arrive; a plain property
            // would freeze the text at that moment.
            get output() {
              return output;
            },
            stop,
          });
      });
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // Settles the run when the process ends before printing an address: base is then missing and
      // exitCode is set. After a normal start this call changes nothing.
      void exited.then((exitCode) => resolveRun({ exitCode, output, stop }));
    });
  }

  test('the server started with an empty DEV has no development endpoints', async () => {
    const run = await runMain({ DEV: '' });
    try {
      assert.ok(run.base, run.output);
      assert.equal((await fetch(`${run.base}/dev/demo`)).status, 404);
      // Shows that the 404 above belongs to the development path and not to a server that answers
      // nothing.
      assert.equal((await fetch(`${run.base}/api/v1/banners/`)).status, 200);
    } finally {
      await run.stop();
    }
  });

  test('it prints the address it listens on and the public origin, a wildcard host included', async () => {
    for (const [env, bound, origin] of [
      [{}, /listening on http:\/\/127\.0\.0\.1:\d+/, /Public origin: http:\/\/127\.0\.0\.1:\d+/],
      [
        { HOST: '0.0.0.0', PUBLIC_ORIGIN: 'http://192.168.1.20:8080' },
        /listening on http:\/\/0\.0\.0\.0:\d+/,
        /Public origin: http:\/\/192\.168\.1\.20:8080/,
      ],
    ] as const) {
      const run = await runMain(env);
      try {
        // runMain resolves on the "listening on" line, and the origin line may come later. This
        // polls up to 100 times, 50 ms apart, so about 5 seconds, and the closing \n waits for the
        // whole line. On a timeout the matches below fail.
        for (let i = 0; i < 100 && !/Public origin: \S+\n/.test(run.output); i++) await new Promise((r) => setTimeout(r, 50));
        assert.match(run.output, bound);
        assert.match(run.output, origin);
      } finally {
        await run.stop();
      }
    }
  });

  test('with DEV=1 the server binds to loopback and gives the demo', async () => {
    const run = await runMain({ DEV: '1' });
    try {
      // After an early exit base is undefined; the empty string then fails the match and the
      // child's output becomes the message.
      assert.match(run.base ?? '', /^http:\/\/127\.0\.0\.1:\d+$/, run.output);
      assert.equal((await fetch(`${run.base}/dev/demo`)).status, 200);
    } finally {
      await run.stop();
    }
  });

  test('the server refuses to start in dev mode on every address', async () => {
    const run = await runMain({ DEV: '1', HOST: '0.0.0.0', PUBLIC_ORIGIN: 'http://192.168.1.20:8080' });
    // Stopping comes before the assertions, so no finally is needed. Had the server started after
    // all, it would be ended here and exitCode would be undefined, failing the next line.
    await run.stop();
    assert.equal(run.exitCode, 1);
    assert.match(run.output, /loopback HOST/);
  });
});
