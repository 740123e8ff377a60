/*
 * Checks the content the API serves: paged lists, universities, visa and admission lookups,
 * profile, feedback, and the home, shop and social records. The tests share one server and the
 * token of one password account, and the expected counts and names come from the data that server
 * starts with. Lists are walked through their "next" links, and PDF files are fetched over plain
 * HTTP so that headers and bytes can be inspected. Tests that change a profile use another
 * account, or prove that nothing changed.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
let user: string;
before(async () => {
  s = await startServer();
  user = await s.signInWithPassword();
});
after(() => s.close());

/** Follows "next" from the first page and answers every page's results. */
async function allPages(path: string, token?: string): Promise<any[][]> {
  const pages: any[][] = [];
  // "next" is an absolute URL while call takes a path. Adding the base here lets the loop cut it
  // off the same way for the first page and the later ones.
  let url: string | null = s.base + path;
  while (url) {
    const r: { body: any } = await s.call('GET', url.slice(s.base.length), { token });
    assert.equal(r.body.code, 0, JSON.stringify(r.body));
    pages.push(r.body.data.results);
    url = r.body.data.next;
    // Stops a "next" that never becomes null: the walk fails on its 20th page, so a list may have
    // at most 19.
    assert.ok(pages.length < 20, 'paging ends');
  }
  return pages;
}

describe('paged lists', () => {
  // The sizes fix the totals too: 10+10+10+2 makes 32 orders. Universities come to 28 for country
  // 1 and 29 overall, so the country filter leaves out one. The auth flag marks lists that are
  // read with the user's token.
  const lists = [
    { path: '/api/v1/orders/?page=1&page_size=10', sizes: [10, 10, 10, 2], auth: true },
    { path: '/api/v1/coupons/?status=new&page=1&page_size=10', sizes: [10, 2], auth: true },
    { path: '/api/v1/coupons/?status=used&page=1&page_size=10', sizes: [3], auth: true },
    { path: '/api/v1/universities/?page=1&page_size=10&country__id=1&ordering=qs_ranking,-id', sizes: [10, 10, 8] },
    { path: '/api/v1/universities/?page=1&page_size=5', sizes: [5, 5, 5, 5, 5, 4] },
    { path: '/api/v1/notices/', sizes: [3] },
  ];
  for (const l of lists) {
    test(`${l.path} pages as ${l.sizes.join('+')} and "next" is null on the last page`, async () => {
      const pages = await allPages(l.path, l.auth ? user : undefined);
      assert.deepEqual(
        pages.map((p) => p.length),
        l.sizes,
      );
      // Orders are identified by order_no where a record has no id.
      const ids = pages.flat().map((x) => x.id ?? x.order_no);
      assert.equal(new Set(ids).size, ids.length, 'no record repeats across pages');
    });
  }

  test('"next" keeps the other query values', async () => {
    const r = await s.call('GET', '/api/v1/coupons/?status=new&page=1&page_size=10', { token: user });
    // The URL constructor throws on a relative address without a base, so this also proves that
    // "next" is absolute.
    const next = new URL(r.body.data.next);
    assert.equal(next.searchParams.get('status'), 'new');
    assert.equal(next.searchParams.get('page'), '2');
  });

  test('coupons of every status carry that status', async () => {
    for (const status of ['pending', 'new', 'used', 'expired']) {
      const r = await s.call('GET', `/api/v1/coupons/?status=${status}&page=1&page_size=10`, { token: user });
      // Checked first, because the loop below would pass without testing anything on an empty
      // list.
      assert.ok(r.body.data.results.length > 0, status);
      for (const c of r.body.data.results) {
        assert.equal(c.status, status);
        assert.equal(typeof c.template.name, 'string');
        assert.ok(Number.isInteger(c.expired_at));
      }
    }
  });

  test('the order list filters by a known status and refuses an unknown one, as the coupon list does', async () => {
    for (const status of ['new', 'paid', 'canceled']) {
      const r = await s.call('GET', `/api/v1/orders/?status=${status}&page_size=100`, { token: user });
      assert.equal(r.body.code, 0, status);
      assert.ok(r.body.data.results.length > 0, status);
      assert.ok(
        r.body.data.results.every((o: { status: string }) => o.status === status),
        status,
      );
    }
    // An empty status is refused and not read as "no filter", and neither letter case nor a
    // trailing space is forgiven.
    for (const status of ['nonexistent', '', 'PAID', 'new ']) {
      const r = await s.call('GET', `/api/v1/orders/?status=${encodeURIComponent(status)}`, { token: user });
      // Pins code, message and null data together; the coupon list must answer with the same code.
      assert.deepEqual([r.body.code, r.body.message, r.body.data], [40001, '订单状态无效', null], JSON.stringify(status));
      const coupons = await s.call('GET', `/api/v1/coupons/?status=${encodeURIComponent(status)}`, { token: user });
      assert.equal(coupons.body.code, 40001, `coupons ${JSON.stringify(status)}`);
    }
  });

  test('orders come in every status with the keys the order card reads', async () => {
    const orders = (await allPages('/api/v1/orders/?page=1&page_size=10', user)).flat();
    // Gathered over all pages, since a single page of ten need not contain every status.
    const statuses = new Set(orders.map((o) => o.status));
    for (const st of ['new', 'paid', 'closed', 'canceled', 'failed']) assert.ok(statuses.has(st), st);
    const times = orders.map((o) => o.order_time);
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
      'newest first',
    );
    for (const o of orders) {
      assert.equal(typeof o.order_no, 'string');
      assert.equal(typeof o.status_display, 'string');
      assert.equal(typeof o.order_item.product_category, 'string');
      // Orders without ext_info are allowed; the currency is checked only where the object exists.
      if (o.ext_info) assert.equal(typeof o.ext_info.sku.currency_symbol, 'string');
    }
  });
});

describe('universities', () => {
  test('ordering by qs_ranking puts unranked universities last and filters by country', async () => {
    const rows = (await allPages('/api/v1/universities/?page=1&page_size=10&country__id=1&ordering=qs_ranking,-id')).flat();
    const ranks = rows.map((u) => u.qs_ranking);
    assert.equal(ranks.at(-1), null);
    // Nulls are taken out before comparing, because null counts as 0 in a - b and would sort to
    // the front, not the end.
    const ranked = ranks.filter((r) => r !== null);
    assert.deepEqual(
      ranked,
      [...ranked].sort((a, b) => a - b),
    );
    assert.ok(!rows.some((u) => u.name === '新加坡国立大学'));
  });

  test('search text is matched as typed: "%" and "_" are no wildcards', async () => {
    // Reads the total from count and not from the length of the page, so paging does not limit the
    // number.
    const count = async (search: string) =>
      (await s.call('GET', `/api/v1/universities/?search=${encodeURIComponent(search)}`)).body.data.count as number;
    const all = await count('');
    // Without a catalogue of some size, the zero results expected below would prove little.
    assert.ok(all > 10);
    // As LIKE patterns, '马来%大学' and '马来_大学' would both match 马来亚大学, and a bare '%' would match
    // every name. Zero hits show the characters are taken literally; the last two rows show that
    // ordinary text still finds its university.
    const cases: [string, number][] = [
      ['%', 0],
      ['_', 0],
      ['马来%大学', 0],
      ['马来_大学', 0],
      ['\\', 0],
      ['马来亚大学', 1],
      ['Universiti Malaya', 1],
    ];
    for (const [search, expected] of cases) assert.equal(await count(search), expected, search);
  });

  test('an ordering the server does not know falls back to the default and runs no client text', async () => {
    // SQL text, a column name that must not be sortable, and a subquery. In each case the first
    // row must be the one the default order puts first.
    for (const ordering of ['name;DROP TABLE users', 'password_hash', '-(SELECT 1)']) {
      const r = await s.call('GET', `/api/v1/universities/?country__id=1&ordering=${encodeURIComponent(ordering)}`);
      assert.equal(r.body.code, 0, ordering);
      assert.equal(r.body.data.results[0].name, '马来亚大学');
    }
    // Signing in reads the accounts, so success shows that the DROP TABLE text sent above was not
    // executed.
    assert.equal((await s.call('POST', '/api/v1/auth/login/', { body: { username: '13800138000', password: 'marovel123' } })).body.code, 0);
  });

  test('detail, colleges, specialties and specialty detail fit together', async () => {
    const detail = (await s.call('GET', '/api/v1/universities/2/')).body.data;
    assert.equal(detail.name, '马来西亚理科大学');
    assert.ok(detail.picture_urls.length >= 1);
    for (const key of ['intro', 'honor', 'requirement', 'scholarship', 'environment']) assert.equal(typeof detail[key], 'string');
    const colleges = (await s.call('GET', '/api/v1/universities/2/colleges/?page=1&page_size=100')).body.data.results;
    // Taken from the answer and not written as a fixed id, so the nested addresses below follow
    // whatever the list returns.
    const cs = colleges[0];
    const all = (await s.call('GET', `/api/v1/universities/2/colleges/${cs.id}/specialties/?page=1&page_size=100`)).body.data.results;
    const shown = (
      await s.call(
        'GET',
        `/api/v1/universities/2/colleges/${cs.id}/specialties/?page=1&page_size=100&is_shown=true&ordering=degree,seq,name`,
      )
    ).body.data;
    // The same list with and without is_shown=true. A strictly smaller result proves that this
    // college has hidden specialties and that the filter removes them.
    assert.ok(shown.results.length < all.length, 'hidden specialties are left out');
    const degrees = shown.results.map((x: any) => x.degree);
    assert.deepEqual(
      degrees,
      [...degrees].sort((a, b) => a - b),
    );
    const firstTen = (
      await s.call(
        'GET',
        `/api/v1/universities/2/colleges/${cs.id}/specialties/?page=1&page_size=10&is_shown=true&ordering=degree,seq,name`,
      )
    ).body.data;
    assert.equal(firstTen.results.length, 10);
    // A "next" after ten rows means that the shown specialties alone fill more than one page.
    assert.notEqual(firstTen.next, null);
    // Follows an id from the filtered list down to the detail, whose university and college names
    // must agree with the records above it.
    const sp = (await s.call('GET', `/api/v1/universities/2/colleges/${cs.id}/specialties/${firstTen.results[0].id}/`)).body.data;
    assert.equal(sp.university_name, '马来西亚理科大学');
    assert.equal(sp.college_name, cs.name);
    assert.match(sp.university_logo, /^http:\/\//);
  });

  test('the catalogue has what its pages show: pictures, logos, five sections, colleges and specialties', async () => {
    const rows = (await allPages('/api/v1/universities/?page=1&page_size=10&country__id=1&ordering=qs_ranking,-id')).flat();
    assert.ok(rows.length > 25, 'more than two and a half pages');
    const sections = ['intro', 'honor', 'requirement', 'scholarship', 'environment'];
    // Names are collected and compared after the loop, so a failure lists every university without
    // colleges. Exactly one is expected, which keeps an example of the empty case in the data.
    const withoutColleges: string[] = [];
    for (const row of rows) {
      assert.match(row.picture, /^http:\/\/.+\.png$/, row.name);
      const detail = (await s.call('GET', `/api/v1/universities/${row.id}/`)).body.data;
      assert.match(detail.logo, /^http:\/\/.+\.png$/, row.name);
      assert.ok(detail.picture_urls.length >= 2, row.name);
      for (const key of sections) assert.ok(typeof detail[key] === 'string' && detail[key].length > 0, `${row.name} ${key}`);
      const colleges = (await s.call('GET', `/api/v1/universities/${row.id}/colleges/?page=1&page_size=100`)).body.data.results;
      if (colleges.length === 0) withoutColleges.push(row.name);
    }
    assert.deepEqual(withoutColleges, ['新纪元大学学院']);
    // Every picture the rows name is served.
    const pictures = new Set(rows.flatMap((u) => [u.picture, u.logo]));
    // The Set requests a shared picture only once. Only the path is passed on, and a row lacking a
    // picture or logo would make the URL constructor throw.
    for (const url of pictures) {
      const r = await s.call('GET', new URL(url).pathname);
      assert.equal(r.status, 200, url);
    }
  });

  test('a college offers more than ten shown specialties, reachable page by page', async () => {
    const query = 'page_size=10&is_shown=true&ordering=degree,seq,name';
    // allPages starts from page=1 and follows the links, so the 10 and 4 below mean 14 shown
    // specialties in this college.
    const pages = await allPages(`/api/v1/universities/1/colleges/1/specialties/?page=1&${query}`);
    assert.deepEqual(
      pages.map((p) => p.length),
      [10, 4],
    );
    assert.ok(pages.flat().every((x) => x.is_shown === true));
  });

  test('a specialty under the wrong college or university is not found', async () => {
    // A university that does not exist, a college unknown to an existing university, and an id
    // that is no number. All give HTTP 404, unlike business refusals, which come with status 200.
    for (const path of [
      '/api/v1/universities/999/',
      '/api/v1/universities/1/colleges/999999/specialties/',
      '/api/v1/universities/abc/colleges/',
    ]) {
      const r = await s.call('GET', path);
      assert.equal(r.status, 404, path);
      assert.notEqual(r.body.code, 0);
    }
  });
});

/**
 * Uses node:http directly to see the transfer headers and the raw bytes. The promise resolves for
 * any status, a 404 included, and rejects only when the request itself fails.
 */
function download(path: string, token: string): Promise<{ status: number; headers: Record<string, any>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(s.base + path, { headers: { authorization: `Bearer ${token}` } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d) => parts.push(d));
      // The chunks are joined as buffers, so the length is in bytes and can be compared with
      // content-length.
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('visa status and documents', () => {
  // The second passport is in lower case with a trailing space and must still be found, so the
  // server has to normalise the number before its lookup.
  const states = [
    { passport: 'E12345678', color: '#4CAF50', docs: 3 },
    { passport: 'e23456789 ', color: '#FFB300', docs: 0 },
    { passport: 'E34567890', color: '#E53935', docs: 0 },
    { passport: 'E45678901', color: '#90A4AE', docs: 0 },
  ];
  for (const c of states) {
    test(`${c.passport.trim()} answers its colour and ${c.docs} documents`, async () => {
      const r = await s.call('GET', `/api/v1/applications/check/?visa_no=${encodeURIComponent(c.passport)}`, { token: user });
      assert.equal(r.body.code, 0);
      const v = r.body.data;
      assert.equal(v.color.back_line_fill, c.color);
      assert.match(v.color.back_line_fill, /^#[0-9A-F]{6}$/i);
      // Accepts a number as well as numeric text.
      assert.ok(!Number.isNaN(Number(v.progress)));
      // A missing document must be null. An undefined field would pass this filter and make the
      // count wrong.
      const refs = [v.file_emgs_approval_letter, v.file_e_val, v.file_arrival_guide].filter((x) => x !== null);
      assert.equal(refs.length, c.docs);
    });
  }

  test('unknown passports, empty numbers and guests are refused in the body', async () => {
    assert.notEqual((await s.call('GET', '/api/v1/applications/check/?visa_no=X0000000', { token: user })).body.code, 0);
    assert.notEqual((await s.call('GET', '/api/v1/applications/check/?visa_no=', { token: user })).body.code, 0);
    // A guest has a valid token, so the refusal stays in the body under status 200. The next test
    // shows the 401 given when there is no token.
    const guest = await s.call('GET', '/api/v1/applications/check/?visa_no=E12345678', { token: await s.guest() });
    assert.equal(guest.status, 200);
    assert.equal(guest.body.message, '请先登录');
  });

  test('a query without any token gets 401 saying to sign in, not that a session expired', async () => {
    // Both lookups must tell the two cases apart: without a token the message asks to sign in, and
    // with an unknown one it says that the session has expired.
    for (const path of ['/api/v1/applications/check/?visa_no=E12345678', '/api/v1/applications/check/usm/?visa_no=E56789012']) {
      const none = await s.call('GET', path);
      assert.equal(none.status, 401, path);
      assert.equal(none.body.message, '请先登录', path);
      const expired = await s.call('GET', path, { token: 'not-a-token' });
      assert.equal(expired.status, 401, path);
      assert.equal(expired.body.message, '登录已过期，请重新登录', path);
    }
  });

  test('documents download as PDF files, the arrival guide without a content length', async () => {
    const v = (await s.call('GET', '/api/v1/applications/check/?visa_no=E12345678', { token: user })).body.data;
    // The references come from the status answer. Only the arrival guide is expected in chunks, so
    // a client cannot know its size in advance.
    const docs = [
      { ref: v.file_emgs_approval_letter, name: 'approval_letter.pdf', chunked: false },
      { ref: v.file_e_val, name: 'eval.pdf', chunked: false },
      { ref: v.file_arrival_guide, name: 'arrival_guide.pdf', chunked: true },
    ];
    for (const d of docs) {
      // Adding visa_file turns the status endpoint into a download. The passport number is still
      // sent, and the document has to belong to it.
      const r = await download(`/api/v1/applications/check/?visa_no=E12345678&visa_file=${encodeURIComponent(d.ref)}`, user);
      assert.equal(r.status, 200);
      assert.equal(r.headers['content-type'], 'application/pdf');
      assert.match(r.headers['content-disposition'], new RegExp(d.name));
      // A response without content-length is sent with chunked encoding by node over HTTP/1.1, so
      // the two headers are checked as alternatives.
      if (d.chunked) {
        assert.equal(r.headers['content-length'], undefined);
        assert.equal(r.headers['transfer-encoding'], 'chunked');
      } else {
        assert.equal(Number(r.headers['content-length']), r.body.length);
      }
      // latin1 maps each byte to one character, so positions in the string equal byte offsets in
      // the file. Decoding as UTF-8 could shift them.
      const text = r.body.toString('latin1');
      assert.ok(text.startsWith('%PDF-1.4'));
      assert.ok(text.trimEnd().endsWith('%%EOF'));
      // The cross-reference table must point at each object's real offset.
      const start = Number(/startxref\n(\d+)/.exec(text)![1]);
      assert.ok(text.startsWith('xref', start));
      // Matches only the entries of objects in use, which end in "n" and a space. The free entry
      // at the head of the table ends in "f" and is skipped, so index 0 belongs to object 1.
      const offsets = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
      // An entry "0000000015 00000 n " in first place means that the text at offset 15 must begin
      // with "1 0 obj".
      offsets.forEach((o, i) => assert.ok(text.startsWith(`${i + 1} 0 obj`, o), `object ${i + 1}`));
    }
  });

  test("a document of another passport's application is not handed out", async () => {
    const v = (await s.call('GET', '/api/v1/applications/check/?visa_no=E12345678', { token: user })).body.data;
    // The reference is genuine but belongs to E12345678. Sent with another passport number it must
    // give 404, so knowing a reference is not enough.
    const r = await download(`/api/v1/applications/check/?visa_no=EB7654321&visa_file=${encodeURIComponent(v.file_e_val)}`, user);
    assert.equal(r.status, 404);
  });
});

describe('admission results', () => {
  const cases = [
    { passport: 'E56789012', entries: 1 },
    { passport: 'E67890123', entries: 2 },
  ];
  for (const c of cases) {
    test(`${c.passport} has ${c.entries} application(s)`, async () => {
      const r = await s.call('GET', `/api/v1/applications/check/usm/?visa_no=${c.passport}`, { token: user });
      assert.equal(r.body.code, 0);
      assert.equal(r.body.data.length, c.entries);
      assert.equal(r.body.data[0].details['IC/Passport No'], c.passport);
      // The in operator asks only that the key exists; its value may be null.
      for (const e of r.body.data) for (const k of ['degree', 'result', 'reference_number']) assert.ok(k in e);
    });
  }

  test('an unknown passport is refused with a message', async () => {
    const r = await s.call('GET', '/api/v1/applications/check/usm/?visa_no=E00000000', { token: user });
    assert.notEqual(r.body.code, 0);
    assert.equal(typeof r.body.message, 'string');
  });
});

describe('profile', () => {
  test('the profile carries every key the app decodes, with the required ones set', async () => {
    // A number not used before in this file, so the profile is that of a newly registered account
    // with nothing filled in.
    const fresh = (await s.signInWithSms('13877776666')).body.data.token;
    const p = (await s.call('GET', '/api/v1/profile/mine', { token: fresh })).body.data;
    // Both sides are sorted, so order does not matter, but an extra key fails just as a missing
    // one does.
    assert.deepEqual(
      Object.keys(p).sort(),
      ['age', 'avatar_url', 'degree', 'gender', 'intro', 'location', 'nickname', 'phone', 'target_university', 'uid', 'university'].sort(),
    );
    assert.ok(Number.isInteger(p.uid));
    assert.equal(typeof p.nickname, 'string');
    assert.match(p.avatar_url, /\/default\/avatar\.png$/);
  });

  // The rows run in order on one account and build on each other. A picker sends all three fields,
  // with 0 or '' for those not picked. After the age picker, gender stays 1 and degree stays 硕士,
  // although 0 and '' were sent. Gender 0 is applied only in the third row, where degree and age
  // are both blank. The nickname has 15 characters, the longest accepted length tested here.
  const patches = [
    { name: 'age picker', body: { gender: 0, degree: '', age: 25 }, expect: { age: 25, gender: 1, degree: '硕士' } },
    { name: 'degree picker', body: { gender: 0, degree: '本科', age: 0 }, expect: { age: 25, gender: 1, degree: '本科' } },
    { name: 'gender picker', body: { gender: 0, degree: '', age: 0 }, expect: { age: 25, gender: 0, degree: '本科' } },
    { name: 'nickname', body: { nickname: '一二三四五六七八九十一二三四五' }, expect: { nickname: '一二三四五六七八九十一二三四五' } },
    {
      name: 'avatar of our own host is stored as a path',
      body: { avatar_url: '%ORIGIN%/media/avatars/a3.png' },
      expect: { avatar_url: '%ORIGIN%/media/avatars/a3.png' },
    },
  ];
  // The first row is one character longer than the nickname accepted above. The others break one
  // rule each: an empty text, a wrong type, a value outside the list and a foreign URL scheme.
  const refusals = [
    { name: 'nickname of 16 characters', body: { nickname: '一二三四五六七八九十一二三四五六' } },
    { name: 'empty location', body: { location: '' } },
    { name: 'age as text', body: { age: '25' } },
    { name: 'unknown degree', body: { degree: '学士' } },
    { name: 'avatar with another scheme', body: { avatar_url: 'javascript:alert(1)' } },
  ];

  test('updates apply the picked field only, as the pickers send them', async () => {
    const token = (await s.signInWithSms('13900139000')).body.data.token; // 林同学: female, master
    for (const c of patches) {
      // The server's address is known only once it runs, so the placeholder is replaced in the
      // JSON text, which reaches it in any field.
      const body = JSON.parse(JSON.stringify(c.body).replaceAll('%ORIGIN%', s.base));
      const r = await s.call('PATCH', '/api/v1/profile/mine', { token, body });
      assert.equal(r.body.code, 0, c.name);
      assert.equal(r.body.status, 'success');
      for (const [k, v] of Object.entries(c.expect))
        assert.equal(r.body.data[k], typeof v === 'string' ? v.replaceAll('%ORIGIN%', s.base) : v, `${c.name}: ${k}`);
    }
  });

  test('invalid updates are refused and change nothing', async () => {
    const token = user;
    // A snapshot of the whole profile, compared once after all the refusals, so a partly applied
    // update in any of them would show up.
    const before = (await s.call('GET', '/api/v1/profile/mine', { token })).body.data;
    for (const c of refusals) {
      const r = await s.call('PATCH', '/api/v1/profile/mine', { token, body: c.body });
      assert.notEqual(r.body.code, 0, c.name);
      assert.equal(typeof r.body.message, 'string');
    }
    assert.deepEqual((await s.call('GET', '/api/v1/profile/mine', { token })).body.data, before);
  });
});

describe('feedback', () => {
  // Ten characters is the shortest accepted description here and nine is refused. A null type is
  // allowed while an unknown number is not, and a well-formed picture id still needs an upload
  // behind it.
  const cases = [
    {
      name: 'accepted with no type and no contact',
      body: { desc: '一二三四五六七八九十', type: null, contact: '', picture_uuids: [] },
      ok: true,
    },
    { name: 'description of 9 characters', body: { desc: '一二三四五六七八九', type: 1, contact: '', picture_uuids: [] }, ok: false },
    { name: 'unknown type', body: { desc: '一二三四五六七八九十', type: 7, contact: '', picture_uuids: [] }, ok: false },
    { name: 'contact with letters', body: { desc: '一二三四五六七八九十', type: 2, contact: '13800abc', picture_uuids: [] }, ok: false },
    {
      name: 'picture that was never uploaded',
      body: { desc: '一二三四五六七八九十', type: 0, contact: '13800138000', picture_uuids: ['00000000-0000-0000-0000-000000000000'] },
      ok: false,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const r = await s.call('POST', '/api/v1/feedbacks/', { token: user, body: c.body });
      // Refused rows only need a non-zero code; the body is printed to show which rule answered.
      assert.equal(r.body.code === 0, c.ok, JSON.stringify(r.body));
    });
  }
});

describe('home, commerce and social records', () => {
  test('banners, notices, broadcasts and product groups', async () => {
    const banners = (await s.call('GET', '/api/v1/banners/')).body.data;
    assert.equal(banners.length, 3);
    for (const b of banners) {
      assert.match(b.image, /^http:\/\/.+\/media\/banners\/banner\d\.png$/);
      // Opens the banner's target with a real HTTP request, so the address must be complete and
      // reachable, not merely well formed.
      const page = await fetch(b.target_url);
      assert.equal(page.status, 200, 'a banner opens a page the server serves');
    }
    assert.equal(typeof (await s.call('GET', '/api/v1/notices/')).body.data.results[0].content, 'string');
    assert.ok((await s.call('GET', '/api/v1/broadcasts/')).body.data.every((b: any) => typeof b.content === 'string'));
    assert.ok((await s.call('GET', '/api/v1/products/groups/')).body.data.length >= 3);
  });

  test('products of a group, their SKUs with ext_info, and the history lookup', async () => {
    const products = (await s.call('GET', '/api/v1/products/?group=1')).body.data.results;
    assert.equal(products.length, 5);
    for (const p of products) for (const k of ['id', 'title', 'face_img', 'tips', 'category', 'ext_category']) assert.ok(k in p, k);
    const skus = (await s.call('GET', `/api/v1/products/${products[0].id}/skus/`)).body.data.results;
    assert.equal(skus.length, 9);
    const e = skus[0].ext_info;
    assert.equal(e.currency_symbol, 'RM');
    // A minimum above the maximum would leave no valid length for the bill reference.
    assert.ok(e.bill_ref_fields[0].min_length <= e.bill_ref_fields[0].max_length);
    assert.equal(typeof e.validator.min_amount, 'number');
    const single = (await s.call('GET', '/api/v1/products/?group=3')).body.data.results;
    assert.equal(single.length, 1, 'the bill group has exactly one product');
    // The category values come from the product itself, so the lookup is tested with the same keys
    // a product hands to the client.
    const history = await s.call('GET', `/api/v1/autocomplete?biz=${products[0].category}&ext_category=${products[0].ext_category}`, {
      token: user,
    });
    assert.ok(Array.isArray(history.body.data));
    // For a guest the history is an empty list and not a refusal, so the form can ask for it
    // without signing in.
    assert.deepEqual(
      (await s.call('GET', '/api/v1/autocomplete?biz=mobile_prepaid&ext_category=maxis', { token: await s.guest() })).body.data,
      [],
    );
  });

  test('a post with a circle, one without, and the circle itself', async () => {
    const post = (await s.call('GET', '/api/v1/tweets/1/')).body.data;
    assert.equal(post.media_urls.length, 3);
    assert.ok(Number.isInteger(post.published));
    // Follows the id inside the post, which proves that the circle it names can be opened.
    const circle = (await s.call('GET', `/api/v1/circles/${post.circle.id}/`)).body.data;
    for (const k of ['face_img', 'name', 'people_num']) assert.ok(k in circle);
    const lone = (await s.call('GET', '/api/v1/tweets/2/')).body.data;
    // A post without a circle carries an explicit null; strict equality would reject a missing
    // key.
    assert.equal(lone.circle, null);
    assert.equal((await s.call('GET', '/api/v1/tweets/99/')).status, 404);
  });
});
