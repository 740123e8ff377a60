/*
 * Sends malformed and hostile-looking requests to the server and checks that they are answered
 * with a status below 500. The first group pins known inputs to exact answers, with a few valid
 * requests beside them as a control. The second reads the server's own route tree and combines its
 * routes with lists of bad parameters, bodies and query values. Both groups share one server and
 * one signed-in token; the probe comes last because it ends sessions and disables accounts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers';

// Bad input is the client's mistake: it gets an answer below 500, with a message, and the
// server keeps serving.

let s: TestServer;
let user: string;
before(async () => {
  // The log function does nothing, so the codes of the probe's many SMS sign-ins are not written
  // through it.
  s = await startServer({ smsLog: () => {} });
  user = await s.signInWithPassword();
});
after(() => s.close());

/**
 * Injects the request into fastify without a network socket and passes the body on as the given
 * text, so broken JSON and mismatched content types arrive unchanged. A header is set only when
 * its option is given.
 */
async function send(method: string, url: string, opts: { body?: string; type?: string; token?: string } = {}) {
  const headers: Record<string, string> = {};
  if (opts.type) headers['content-type'] = opts.type;
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  // The cast only satisfies the type of inject; the real method string is what gets sent.
  const r = await s.app.inject({ method: method as 'GET', url, headers, payload: opts.body });
  // json is a function because an answer may not be JSON at all; parsing happens only when a test
  // asks for it.
  return { status: r.statusCode, text: r.body, json: () => JSON.parse(r.body) };
}

describe('the causes of 500s met by a probe, now 400s with a message', () => {
  // raw is sent as it stands and wins over body, which is JSON-encoded first. The "__proto__" case
  // needs raw: in an object literal that key would set the prototype, and JSON.stringify would
  // send {}.
  const cases: { name: string; method: string; url: string; body?: unknown; raw?: string; type?: string; message: RegExp }[] = [
    { name: 'a page number too large for SQLite', method: 'GET', url: '/api/v1/notices/?page=99999999999999999999', message: /页码/ },
    { name: 'a negative page number', method: 'GET', url: '/api/v1/universities/?page=-1', message: /页码/ },
    { name: 'a page number that is not an integer', method: 'GET', url: '/api/v1/tweets/?page=1.5', message: /页码/ },
    { name: 'page 0', method: 'GET', url: '/api/v1/circles/?page=0', message: /页码/ },
    { name: 'a page size of letters', method: 'GET', url: '/api/v1/orders/?page_size=ten', message: /每页条数/ },
    {
      name: 'a repeated visa_no',
      method: 'GET',
      url: '/api/v1/applications/check/?visa_no=E12345678&visa_no=E23456789',
      message: /visa_no/,
    },
    {
      name: 'a repeated visa_no (admission)',
      method: 'GET',
      url: '/api/v1/applications/check/usm/?visa_no=a&visa_no=b',
      message: /visa_no/,
    },
    {
      name: 'a repeated ext_category',
      method: 'GET',
      url: '/api/v1/autocomplete?biz=x&ext_category=a&ext_category=b',
      message: /ext_category/,
    },
    {
      name: 'a profile key inherited by every object',
      method: 'PATCH',
      url: '/api/v1/profile/mine',
      body: { constructor: 'x' },
      message: /constructor/,
    },
    {
      name: 'a "__proto__" key in a profile patch',
      method: 'PATCH',
      url: '/api/v1/profile/mine',
      raw: '{"__proto__": {}}',
      message: /__proto__/,
    },
    { name: 'malformed JSON', method: 'PATCH', url: '/api/v1/profile/mine', raw: '{"nickname": ', message: /JSON/ },
    {
      name: 'a malformed multipart body',
      method: 'POST',
      url: '/api/v1/upload/',
      raw: '--b\r\nContent-Disposition: form-data; name="biz"\r\n\r\navatar\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG',
      type: 'multipart/form-data; boundary=b',
      message: /multipart/,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      // The content type falls back to JSON only when there is a body, so the GET cases go out
      // with neither.
      const r = await send(c.method, c.url, {
        body: c.raw ?? (c.body === undefined ? undefined : JSON.stringify(c.body)),
        type: c.type ?? (c.raw !== undefined || c.body !== undefined ? 'application/json' : undefined),
        token: user,
      });
      assert.equal(r.status, 400, r.text);
      assert.equal(r.json().status, 'fail');
      assert.match(r.json().message, c.message);
    });
  }

  test('an ordering named after a property every object has is ignored like any unknown one', async () => {
    // These names are found on any plain object through its prototype, so a lookup table read
    // without an own-key check would return a function or an object for them.
    for (const ordering of ['constructor', '-constructor', '__proto__', 'toString,qs_ranking', 'hasOwnProperty']) {
      const r = await send('GET', `/api/v1/universities/?country__id=1&ordering=${ordering}`);
      assert.equal(r.status, 200, `${ordering}: ${r.text}`);
      assert.equal(r.json().code, 0);
    }
    // Only the absence of a 5xx is asked here, so a 404 for the college would pass as well.
    const specialties = await send('GET', '/api/v1/universities/2/colleges/1/specialties/?ordering=constructor');
    assert.ok(specialties.status < 500, specialties.text);
  });

  test('page numbers in range still work, and a page size above 100 reads as 100', async () => {
    // A page far past the end is a valid request with an empty list, not an error.
    const last = await send('GET', '/api/v1/notices/?page=100000');
    assert.equal(last.status, 200);
    assert.deepEqual(last.json().data.results, []);
    const big = await send('GET', '/api/v1/universities/?page_size=100000000000000000000');
    assert.equal(big.status, 200);
    // Holds while the whole list fits into one page of 100. A page size of 10 would return fewer
    // rows than count and fail.
    assert.equal(big.json().data.results.length, big.json().data.count);
  });

  test('statuses named after prototype properties are unknown statuses', async () => {
    const coupons = await send('GET', '/api/v1/coupons/?status=constructor', { token: user });
    assert.notEqual(coupons.json().code, 0);
    const orders = await send('GET', '/api/v1/orders/?status=constructor', { token: user });
    assert.equal(orders.status, 200);
    assert.notEqual(orders.json().code, 0);
  });

  test('a profile patch with known keys is still applied', async () => {
    // The control for the refused patches above: an ordinary key must still be stored and come
    // back in the answer.
    const r = await send('PATCH', '/api/v1/profile/mine', { body: '{"intro": "hello"}', type: 'application/json', token: user });
    assert.equal(r.json().code, 0);
    assert.equal(r.json().data.intro, 'hello');
  });
});

// ---------------------------------------------------------------- the probe

/** Every route of the server as [method, path], read from fastify's route tree. */
function routes(): [string, string][] {
  // Rebuilds full paths from the printed tree, where a line shows only its own part of the path
  // and the indentation gives its parent. stack holds the parts from the root down to the current
  // line.
  const out: [string, string][] = [];
  const stack: string[] = [];
  for (const line of s.app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Captures the indentation, the path part and the method list. Lines of any other form are
    // skipped.
    const m = /^([\s│├└─]*?)(?:├── |└── )(\S+) \(([A-Z, ]+)\)$/.exec(line);
    if (!m) continue;
    // One level is four characters wide, so eight characters of indentation mean depth 2.
    const depth = m[1].length / 4;
    // Drops what is left of a deeper branch. With ["/a", "b", "c"] and a line "d" at depth 1, the
    // stack becomes ["/a", "d"] and the path "/ad".
    stack.length = depth;
    stack[depth] = m[2];
    const path = stack.join('');
    for (const method of m[3].split(', ')) if (method !== 'HEAD') out.push([method, path]);
  }
  return out;
}

/**
 * Inserted into paths without encoding, so %00 and %E4%B8%AD arrive as percent escapes. Keep "1"
 * first: the query checks use the URL built from the first value.
 */
const PARAM_VALUES = ['1', 'abc', '-1', '0', '99999999999999999999', 'constructor', '__proto__', '%00', '%E4%B8%AD', '1.5'];
/**
 * page and page_size must stay in front, because paths outside the API are tried with the first
 * two keys only.
 */
const QUERY_KEYS = [
  'page',
  'page_size',
  'ordering',
  'visa_no',
  'visa_file',
  'status',
  'group',
  'biz',
  'ext_category',
  'search',
  'country__id',
  'is_shown',
  'os',
  'app_version',
  'phone',
  'source',
  'constructor',
  '__proto__',
];
/**
 * These are encoded before sending, so '%FF' travels as %25FF and reaches the server as the
 * literal text.
 */
const QUERY_VALUES = [
  '',
  '-1',
  '0',
  '1.5',
  '1e3',
  '99999999999999999999',
  'constructor',
  '__proto__',
  'toString',
  "'; DROP TABLE users;--",
  '%FF',
];
/**
 * No body at all, JSON of the wrong shape, fields of the wrong type, 100,000 unclosed brackets,
 * and content types that do not fit their body.
 */
const BODIES: { type?: string; body?: string }[] = [
  {},
  { type: 'application/json', body: '' },
  { type: 'application/json', body: 'null' },
  { type: 'application/json', body: '[]' },
  { type: 'application/json', body: '"text"' },
  { type: 'application/json', body: '12' },
  { type: 'application/json', body: '{' },
  { type: 'application/json', body: '{"constructor": "x", "toString": 1}' },
  { type: 'application/json', body: '{"__proto__": {"is_guest": true}}' },
  {
    type: 'application/json',
    body: JSON.stringify({
      phone: ['1'],
      phone_area: {},
      sms_code: 123456,
      username: [],
      password: {},
      code: null,
      desc: 1,
      type: 'x',
      token: 5,
    }),
  },
  { type: 'application/json', body: JSON.stringify({ gender: 'x', degree: [], age: 1e308, nickname: {}, avatar_url: 5 }) },
  { type: 'application/json', body: JSON.stringify({ path: '/api/v1/banners/', kind: 'constructor' }) },
  { type: 'application/json', body: '['.repeat(100_000) },
  { type: 'text/plain', body: 'hello' },
  { type: 'application/x-www-form-urlencoded', body: 'a=1&a=2' },
  { type: 'multipart/form-data', body: 'no boundary' },
  { type: 'multipart/form-data; boundary=x', body: '--x\r\nbroken' },
  { type: 'application/json; charset=utf-16', body: '{}' },
];

describe('a probe of every route with bad input', () => {
  test('no answer is a 5xx and the server keeps serving', async () => {
    const all = routes();
    // Guards the parser above: if the tree were printed in another form, few or no routes would be
    // found and the probe would pass without testing anything.
    assert.ok(all.length > 40, `the route tree was read (${all.length} routes)`);
    const failures: string[] = [];
    let sent = 0;
    // Collects failures instead of asserting at once, so one run reports every request that
    // failed.
    const check = async (method: string, url: string, opts: { body?: string; type?: string; token?: string }) => {
      sent += 1;
      const r = await send(method, url, opts);
      if (r.status >= 500)
        failures.push(`${method} ${url} ${opts.type ?? ''} ${(opts.body ?? '').slice(0, 40)} -> ${r.status} ${r.text.slice(0, 80)}`);
    };
    // Counts up by one per route, so each sign-in uses a new number and registers its own account.
    let phone = 13300000000;
    for (const [method, path] of all) {
      // A fresh account for each route: the probe also disables accounts and expires sessions.
      const token = (await s.signInWithSms(String(phone++))).body.data.token as string;
      // Puts one value in place of all parameters and a trailing star. The Set leaves a single URL
      // for a path without parameters, instead of ten equal ones.
      const urls = [...new Set(PARAM_VALUES.map((v) => path.replace(/:[a-z]+/g, v).replace(/\*$/, v)))];
      const api = path.startsWith('/api/') || path.startsWith('/dev/');
      for (const url of urls) {
        await check(method, url, {});
        // The 18 bodies go out both without and with a token, so a URL gets 36 requests here plus
        // the bare one above.
        if (method !== 'GET' && method !== 'DELETE')
          for (const b of BODIES) for (const t of [undefined, token]) await check(method, url, { ...b, token: t });
      }
      for (const key of api ? QUERY_KEYS : QUERY_KEYS.slice(0, 2)) {
        for (const value of QUERY_VALUES) await check(method, `${urls[0]}?${key}=${encodeURIComponent(value)}`, { token });
        // A repeated key becomes an array in fastify's default query parser, where a handler may
        // expect a string.
        await check(method, `${urls[0]}?${key}=1&${key}=2`, { token });
      }
    }
    assert.deepEqual(failures, [], `${failures.length} of ${sent} requests answered 5xx`);
    assert.equal((await send('GET', '/api/v1/banners/')).status, 200);
    // The probe may have ended this session, so a 401 is as good as a 200 here.
    assert.equal((await send('GET', '/api/v1/profile/mine', { token: user })).status < 500, true);
  });
});
