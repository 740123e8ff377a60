/*
 * Checks what the server sends besides its data: the web app, fixed pages and pictures, and the
 * headers for caching, compression and CORS. Most tests share one server over a small made-up web
 * build, written to a temporary folder before the start; tests that need other settings start a
 * second server and close it themselves. Requests go through fetch, except where it would tidy the
 * path, add a header or decode the body; those use node:http. Faults set through /dev/faults stay
 * on the shared server, so a test that sets one also sends the request it is meant for.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { APP_PATHS } from '../routes/web';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
let webRoot: string;
/**
 * The hash in the name matters to the caching tests: this file may be kept for good, while
 * entry.js beside it may not.
 */
const BUNDLE = 'index-15b1fb2ea500a7495be214051217dc4a.js';
/**
 * Four thousand nearly equal lines, so that compression shrinks the text far below the quarter
 * that the compression tests demand.
 */
const BUNDLE_TEXT = Array.from({ length: 4000 }, (_, i) => `function f${i}(a) { return a + ${i}; }`).join('\n');
const PICTURE = 'logo.cc21ab95fbac10e30f2b15981cbdf071@2x.png';
/**
 * Tests compare whole bodies with this text to tell whether the app was served, so it must differ
 * from every other answer.
 */
const INDEX = '<!DOCTYPE html><html><body><div id="root"></div><script src="/_expo/static/js/web/entry.js"></script></body></html>';

before(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'marovel-web-'));
  writeFileSync(join(webRoot, 'index.html'), INDEX);
  mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webRoot, '_expo/static/js/web/entry.js'), 'console.log("app")');
  writeFileSync(join(webRoot, `_expo/static/js/web/${BUNDLE}`), BUNDLE_TEXT);
  mkdirSync(join(webRoot, 'assets/assets/images'), { recursive: true });
  writeFileSync(join(webRoot, `assets/assets/images/${PICTURE}`), Buffer.from('89504e470d0a1a0a', 'hex'));
  writeFileSync(join(webRoot, 'favicon.ico'), Buffer.alloc(64));
  // Started only after the build is written, so it makes no difference whether the files are read
  // at the start or on each request.
  s = await startServer({ webRoot });
});
after(async () => {
  await s.close();
  rmSync(webRoot, { recursive: true, force: true });
});

describe('the web app', () => {
  test('"/" and every path of the app\'s route table answer index.html', async () => {
    // The list comes from the route module itself, so a page added there is tested without a
    // change here. The last entry shows that a query does not matter.
    for (const path of ['/', ...APP_PATHS, '/visaResult?x=1']) {
      const r = await fetch(s.base + path);
      assert.equal(r.status, 200, path);
      assert.match(r.headers.get('content-type') ?? '', /text\/html/);
      assert.equal(await r.text(), INDEX, path);
    }
  });

  test("the build's own files are served, other paths are 404", async () => {
    const js = await fetch(`${s.base}/_expo/static/js/web/entry.js`);
    assert.equal(js.status, 200);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
    // fetch resolves the dot segments before sending, so the server sees /etc/passwd and
    // /package.json here. Paths sent as written are tested further down.
    for (const path of ['/nope', '/_expo/../../etc/passwd', '/%2e%2e/package.json'])
      assert.equal((await fetch(s.base + path)).status, 404, path);
  });

  test('a browser opening an address that is no page gets the app, as a 404; files, the API and other clients do not', async () => {
    const page = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
    for (const path of ['/nope', '/visaSearch?id=3', '/main/extra']) {
      const r = await fetch(s.base + path, { headers: page });
      assert.equal(r.status, 404, path);
      assert.match(r.headers.get('content-type') ?? '', /text\/html/, path);
      assert.equal(r.headers.get('cache-control'), 'no-cache', path);
      assert.equal(await r.text(), INDEX, path);
    }
    // Each case lacks one condition for getting the app: the first two do not ask for HTML, the
    // others do but name an API path, a file in a served folder or something with a file
    // extension.
    for (const [path, headers] of [
      ['/nope', {}],
      ['/nope', { accept: 'application/json' }],
      ['/api/v1/nothing/', page],
      ['/front/missing_agreement.html', page],
      ['/media/banners/none.png', page],
      ['/_expo/static/js/web/gone-0123456789abcdef0123.js', page],
      ['/robots.txt', page],
    ] as [string, Record<string, string>][]) {
      const r = await fetch(s.base + path, { headers });
      assert.equal(r.status, 404, path);
      assert.notEqual(await r.text(), INDEX, path);
    }
    // Same address and Accept header as a page that gets the app, so only the method makes the
    // difference.
    const post = await fetch(`${s.base}/nope`, { method: 'POST', headers: page });
    assert.equal(post.status, 404);
    assert.notEqual(await post.text(), INDEX);
  });

  test('unknown API paths answer a 404 envelope', async () => {
    for (const [method, path] of [
      ['GET', '/api/v1/nothing/'],
      ['POST', '/api/v1/nothing/'],
      ['GET', '/api/v2/banners/'],
    ]) {
      const r = await s.call(method, path);
      assert.equal(r.status, 404, path);
      // The exact set of keys is compared, so clients can read an unknown path like any other
      // answer of the API.
      assert.deepEqual(Object.keys(r.body).sort(), ['code', 'data', 'message', 'status']);
      assert.notEqual(r.body.code, 0);
    }
  });

  test('without a build, "/" says how to make one', async () => {
    // This folder is never created, which is how the server meets a missing build.
    const bare = await startServer({ webRoot: join(webRoot, 'missing') });
    try {
      const r = await fetch(`${bare.base}/main`);
      assert.equal(r.status, 200);
      assert.match(await r.text(), /npm run build:web/);
    } finally {
      await bare.close();
    }
  });
});

describe('fixed pages and pictures', () => {
  // First bytes of each format in hex. Four bytes are read, giving eight digits, and JPEG fixes
  // only six of them here, so the check is on the prefix: ffd8ffe0 passes.
  const PNG = '89504e47';
  const JPEG = 'ffd8ff';
  const files = [
    ['/default/avatar.png', PNG],
    ['/default/my_feedback.png', PNG],
    ['/media/icon/None/1sI4VO_7sdXcQ.png', PNG],
    ['/media/icon/None/1sHh6i_xbTfuA.jpg', JPEG],
    ['/media/icon/None/1sHh3j_T_s_4g.png', PNG],
    ['/media/icon/None/1sHh2y_RKMXrQ.png', PNG],
    ['/media/banners/banner1.png', PNG],
    ['/media/banners/banner2.png', PNG],
    ['/media/banners/banner3.png', PNG],
    ...[1, 2, 3, 4, 5, 6].map((i) => [`/media/universities/u${i}.png`, PNG]),
  ];
  test('every fixed picture exists with the type its name says', async () => {
    for (const [path, magic] of files) {
      const r = await fetch(s.base + path);
      assert.equal(r.status, 200, path);
      const head = Buffer.from(await r.arrayBuffer())
        .subarray(0, 4)
        .toString('hex');
      assert.ok(head.startsWith(magic), `${path} starts with ${head}`);
    }
  });

  test('every picture that a seeded record names exists', async () => {
    const urls = new Set<string>();
    // Walks arrays and objects alike, since Object.values works on both, and keeps strings that
    // start with this server's address and end in .png or .jpg. The set drops repeats, so each
    // picture is fetched once.
    const collect = (v: unknown) => {
      if (typeof v === 'string' && v.startsWith(s.base) && /\.(png|jpg)$/.test(v)) urls.add(v);
      else if (v && typeof v === 'object') Object.values(v).forEach(collect);
    };
    const token = await s.signInWithPassword();
    for (const path of [
      '/api/v1/banners/',
      '/api/v1/products/groups/',
      '/api/v1/universities/?page_size=100',
      '/api/v1/universities/1/',
      '/api/v1/products/?group=1',
      '/api/v1/products/?group=2',
      '/api/v1/products/?group=3',
      '/api/v1/tweets/',
      '/api/v1/circles/',
      '/api/v1/orders/?page_size=100',
      '/api/v1/profile/mine',
    ]) {
      collect((await s.call('GET', path, { token })).body);
    }
    // Without this, answers that named no pictures would leave the loop below empty and the test
    // would pass.
    assert.ok(urls.size > 20);
    for (const url of urls) assert.equal((await fetch(url)).status, 200, url);
  });

  test('no path outside the public folders is reachable', async () => {
    const { request } = await import('node:http');
    const get = (path: string) =>
      new Promise<{ status: number; body: string }>((resolve) => {
        // node:http sends the path as written, without the normalisation fetch applies.
        request(s.base + path, (res) => {
          let body = '';
          res.on('data', (d) => (body += d));
          res.on('end', () => resolve({ status: res.statusCode!, body }));
        }).end();
      });
    // %2f is a slash that does not split the path until it is decoded, so a check made before
    // decoding would miss the climb out of the folder. The mix covers encoded and plain forms
    // under several public folders.
    for (const path of [
      '/front/..%2f..%2fapp.ts',
      '/front/../../app.ts',
      '/media/..%2f..%2fapp.ts',
      '/default/%2e%2e%2f%2e%2e%2fapp.ts',
      '/..%2f..%2fpackage.json',
      '/media/uploads/..%2f..%2fapp.ts',
    ]) {
      const r = await get(path);
      assert.ok(r.status === 403 || r.status === 404, `${path}: ${r.status}`);
      // The body is checked as well, so a refusal that still carried the text of a file would
      // fail.
      assert.ok(!r.body.includes('buildServer') && !r.body.includes('"name": "marovel"'), path);
    }
  });

  test('the agreement and banner pages are served as UTF-8 HTML, with their stylesheets', async () => {
    for (const name of ['privacy_agreement_v2', 'service_agreement_v2', 'banner1', 'banner2', 'banner3']) {
      const r = await fetch(`${s.base}/front/${name}.html`);
      assert.equal(r.status, 200, name);
      assert.match(r.headers.get('content-type') ?? '', /text\/html; charset=utf-8/i);
      const html = await r.text();
      assert.match(html, /<meta name="viewport"/);
      // The href is relative to the page, hence the /front/ before it. A page that links no
      // stylesheet passes through the loop without a request.
      for (const [, sheet] of html.matchAll(/<link rel="stylesheet" href="([^"]+)">/g)) {
        const css = await fetch(`${s.base}/front/${sheet}`);
        assert.equal(css.status, 200, `${name}: ${sheet}`);
        assert.match(css.headers.get('content-type') ?? '', /text\/css/i);
      }
    }
  });
});

describe('CORS in development', () => {
  // Asks as a browser would before a PATCH that carries a token and a typed body; only the origin
  // varies between the tests.
  const preflight = (origin: string) =>
    fetch(`${s.base}/api/v1/profile/mine`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'PATCH', 'access-control-request-headers': 'authorization,content-type' },
    });

  test('loopback origins may call with the authorization and content-type headers', async () => {
    // Any port will do, or none, and the answer must repeat the origin exactly, port included.
    for (const origin of ['http://127.0.0.1:19006', 'http://localhost:8081', 'http://localhost']) {
      const r = await preflight(origin);
      assert.equal(r.status, 204, origin);
      assert.equal(r.headers.get('access-control-allow-origin'), origin);
      assert.match(r.headers.get('access-control-allow-headers') ?? '', /authorization/);
      assert.match(r.headers.get('access-control-allow-headers') ?? '', /content-type/);
    }
  });

  test('a preflight does not use up a fault meant for the request itself', async () => {
    // The fault waits for a request to this path. If the OPTIONS request took it, the GET after it
    // would not get the 503.
    await s.call('POST', '/dev/faults', { body: { path: '/api/v1/profile/mine', kind: 'status', status: 503 } });
    assert.equal((await preflight('http://127.0.0.1:19006')).status, 204);
    const r = await fetch(`${s.base}/api/v1/profile/mine`, { headers: { origin: 'http://127.0.0.1:19006' } });
    assert.equal(r.status, 503);
    assert.equal(r.headers.get('access-control-allow-origin'), 'http://127.0.0.1:19006', 'fault answers carry CORS headers too');
  });

  test('other origins get no CORS headers', async () => {
    // The second origin only begins with a loopback address, so comparing prefixes would wrongly
    // admit it. The third is localhost but over https, which is refused too.
    for (const origin of ['http://evil.example', 'http://127.0.0.1.evil.example:80', 'https://localhost:8080']) {
      const r = await preflight(origin);
      assert.equal(r.headers.get('access-control-allow-origin'), null, origin);
    }
  });
});

describe('request log', () => {
  test('one line per request with method, path, status and time, and no secrets', async () => {
    const lines: string[] = [];
    const original = console.log;
    const logged = await startServer({ logRequests: true, smsLog: () => {} });
    // Replaced after the server has started, so that lines printed during the start are not
    // counted.
    console.log = (...args: unknown[]) => lines.push(args.join(' '));
    try {
      const login = await logged.call('POST', '/api/v1/auth/login/', { body: { username: '13800138000', password: 'marovel123' } });
      const token = login.body.data.token;
      await logged.call('POST', '/api/v1/auth/sms/', { body: { phone: '13900139000', phone_area: '86' } });
      const code = (await logged.call('GET', '/dev/sms/last?phone=13900139000')).body.code;
      await logged.call('GET', '/api/v1/applications/check/?visa_no=E12345678', { token });
      // Put back before the assertions, and again in the finally block in case a call above
      // throws.
      console.log = original;
      // Four calls, so four lines; the first and the last are checked in full. The last one shows
      // that the query string, which holds a passport number, is left out.
      assert.equal(lines.length, 4);
      assert.match(lines[0], /^POST \/api\/v1\/auth\/login\/ 200 \d+ms$/);
      assert.match(lines[3], /^GET \/api\/v1\/applications\/check\/ 200 \d+ms$/);
      const all = lines.join('\n');
      // These values travelled in request bodies, a query, a header and answers, so the log may
      // draw on none of those.
      for (const secret of [token, 'marovel123', code, 'E12345678', '13900139000']) assert.ok(!all.includes(secret), secret);
    } finally {
      console.log = original;
      await logged.close();
    }
  });
});

/** A GET through node:http, which (unlike fetch) neither adds an Accept-Encoding nor decodes the body. */
function rawGet(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, any>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers }, (res) => {
      // Kept as buffers and joined at the end, because compressed bytes would be damaged by
      // turning them into text.
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compression', () => {
  // Pairs an Accept-Encoding value with the function that undoes it; the loop registers one test
  // for each pair.
  const decoders: [string, (b: Buffer) => Buffer][] = [
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ];
  for (const [encoding, decode] of decoders) {
    test(`the web bundle and JSON answers are sent ${encoding}-encoded to clients that accept it`, async () => {
      const bundle = await rawGet(`${s.base}/_expo/static/js/web/${BUNDLE}`, { 'accept-encoding': encoding });
      assert.equal(bundle.headers['content-encoding'], encoding);
      // Tells caches to keep the encodings apart, so that a client never gets one it did not ask
      // for.
      assert.match(bundle.headers.vary ?? '', /accept-encoding/i);
      assert.ok(bundle.body.length < BUNDLE_TEXT.length / 4, `${bundle.body.length} bytes for ${BUNDLE_TEXT.length}`);
      assert.equal(decode(bundle.body).toString(), BUNDLE_TEXT);
      const api = await rawGet(`${s.base}/api/v1/universities/?page_size=100`, { 'accept-encoding': encoding });
      assert.equal(api.headers['content-encoding'], encoding);
      assert.equal(JSON.parse(decode(api.body).toString()).code, 0);
    });
  }

  test('clients that ask for nothing get the plain bytes', async () => {
    // No Accept-Encoding goes out here, as rawGet adds none.
    const bundle = await rawGet(`${s.base}/_expo/static/js/web/${BUNDLE}`);
    assert.equal(bundle.headers['content-encoding'], undefined);
    assert.equal(bundle.body.toString(), BUNDLE_TEXT);
  });

  test('documents and pictures go as they are, with their content length', async () => {
    const token = await s.signInWithPassword();
    const v = (await s.call('GET', '/api/v1/applications/check/?visa_no=E12345678', { token })).body.data;
    const pdf = await rawGet(`${s.base}/api/v1/applications/check/?visa_no=E12345678&visa_file=${encodeURIComponent(v.file_e_val)}`, {
      authorization: `Bearer ${token}`,
      'accept-encoding': 'gzip, deflate, br',
    });
    assert.equal(pdf.headers['content-encoding'], undefined);
    // A body compressed on the way out would normally lose this header; Number(undefined) is NaN,
    // which equals no length, so that would fail here.
    assert.equal(Number(pdf.headers['content-length']), pdf.body.length);
    const picture = await rawGet(`${s.base}/media/banners/banner1.png`, { 'accept-encoding': 'gzip' });
    assert.equal(picture.headers['content-encoding'], undefined);
  });

  test('a faulted answer keeps the shape the fault gives it', async () => {
    // The client accepts gzip, yet the stalled answer must come uncompressed with its true length,
    // so compression has to stay away from faulted answers.
    await s.call('POST', '/dev/faults', { body: { path: '/api/v1/universities/', kind: 'stall_body', ms: 50 } });
    const r = await rawGet(`${s.base}/api/v1/universities/?page_size=100`, { 'accept-encoding': 'gzip' });
    assert.equal(r.headers['content-encoding'], undefined);
    assert.equal(Number(r.headers['content-length']), r.body.length);
    assert.equal(JSON.parse(r.body.toString()).code, 0);
  });
});

describe('caching of the web build', () => {
  // 31536000 seconds are 365 days. That is acceptable only where a changed file gets a new name,
  // which the hash provides.
  const FOR_GOOD = 'public, max-age=31536000, immutable';
  // Path, test of the Cache-Control value, and words for the test's name. Files without a hash
  // need only avoid immutable; their exact value is left open.
  const cases: [string, (cacheControl: string) => boolean, string][] = [
    [`/_expo/static/js/web/${BUNDLE}`, (c) => c === FOR_GOOD, 'kept for good'],
    [`/assets/assets/images/${PICTURE}`, (c) => c === FOR_GOOD, 'kept for good'],
    ['/', (c) => c === 'no-cache', 'checked on every load'],
    ['/main', (c) => c === 'no-cache', 'checked on every load'],
    ['/index.html', (c) => c === 'no-cache', 'checked on every load'],
    ['/_expo/static/js/web/entry.js', (c) => !c.includes('immutable'), 'not kept: its name has no hash'],
    ['/favicon.ico', (c) => !c.includes('immutable'), 'not kept: its name has no hash'],
  ];
  for (const [path, ok, what] of cases) {
    test(`${path} is ${what}`, async () => {
      const r = await fetch(s.base + path);
      assert.equal(r.status, 200);
      const cacheControl = r.headers.get('cache-control') ?? '';
      assert.ok(ok(cacheControl), `cache-control: ${cacheControl}`);
    });
  }
});

describe('absolute addresses in answers', () => {
  /** Every absolute http(s) address in a JSON answer. */
  const urlsOf = (v: unknown, out: string[] = []): string[] => {
    if (typeof v === 'string' && /^https?:\/\//.test(v)) out.push(v);
    else if (v && typeof v === 'object') Object.values(v).forEach((x) => urlsOf(x, out));
    return out;
  };
  const PATHS = ['/api/v1/banners/', '/api/v1/universities/?page_size=5', '/api/v1/products/groups/', '/api/v1/tweets/1/'];

  test("come from the server's own origin, whatever Host the request names", async () => {
    for (const path of PATHS) {
      // inject hands the request to the app without a network connection, so the test can claim
      // any Host it likes.
      const r = await s.app.inject({ method: 'GET', url: path, headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' } });
      const urls = urlsOf(r.json());
      assert.ok(urls.length > 0, path);
      // The slash after the base matters: without it, port 80 would also match an address on port
      // 8080.
      for (const url of urls) assert.ok(url.startsWith(`${s.base}/`), `${path}: ${url}`);
    }
  });

  test('come from the configured public origin when there is one', async () => {
    // Nothing is fetched from this origin; only the addresses in the answers are compared with it.
    const configured = await startServer({ publicOrigin: 'https://media.example.com/' });
    try {
      for (const path of PATHS) {
        const urls = urlsOf((await configured.call('GET', path)).body);
        for (const url of urls) assert.ok(url.startsWith('https://media.example.com/'), `${path}: ${url}`);
      }
    } finally {
      await configured.close();
    }
  });
});
