/*
 * Checks the cache and content-type-sniffing headers of the server's answers against one running
 * server. Table rows go through send, which resolves the path and picks the token, and the group a
 * row is in decides the expected cache rule: no-store for personal or refused answers, no-cache
 * for shared ones. Pages and files are called directly and must merely not be no-store. The server
 * and the signed-in token are set up once, so rows share one user and what a row changes stays for
 * later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PUBLIC_API_ROUTES } from '../lib/headers';
import { startServer, type TestServer } from './helpers';

// Answers with a user's data or a secret are never stored by a browser or a proxy; no answer
// lets a browser guess its type from its bytes.

let s: TestServer;
let token: string;
before(async () => {
  s = await startServer({ smsLog: () => {} });
  token = await s.signInWithPassword();
});
after(() => s.close());

/**
 * A path may be a function when its URL is known only once the server runs. Leaving auth out means
 * the signed-in user.
 */
type Request = { method: string; path: string | (() => Promise<string>); body?: unknown; auth?: 'user' | 'none' | 'expired' };

/**
 * The document's URL contains a value that the server gives out in the status answer, so that
 * answer is fetched first, inside the test, when token is already set.
 */
const visaDocument = async () => {
  const visa = await s.call('GET', '/api/v1/applications/check/?visa_no=E12345678', { token });
  return `/api/v1/applications/check/?visa_no=E12345678&visa_file=${visa.body.data.file_emgs_approval_letter}`;
};

async function send(r: Request) {
  const path = typeof r.path === 'string' ? r.path : await r.path();
  // "expired" sends a string that was never issued, which is enough to get the 401 path.
  const auth = r.auth === 'none' ? undefined : r.auth === 'expired' ? 'not-a-token' : token;
  return s.call(r.method, path, { token: auth, body: r.body });
}

describe('cache rules of API answers', () => {
  // Refusals stand beside successes on purpose: a 400, a 401 or an unknown path must carry
  // no-store just as a profile does.
  const personal: (Request & { name: string })[] = [
    { name: 'the profile', method: 'GET', path: '/api/v1/profile/mine' },
    { name: 'a profile update', method: 'PATCH', path: '/api/v1/profile/mine', body: { nickname: '缓存测试' } },
    { name: 'orders', method: 'GET', path: '/api/v1/orders/' },
    { name: 'coupons', method: 'GET', path: '/api/v1/coupons/?status=new' },
    { name: 'account history', method: 'GET', path: '/api/v1/autocomplete?biz=mobile_prepaid&ext_category=maxis' },
    { name: 'bindings', method: 'GET', path: '/api/v1/auth/bind/' },
    {
      name: 'a sign-in with its token',
      method: 'POST',
      path: '/api/v1/auth/login/',
      body: { username: '13800138000', password: 'marovel123' },
      auth: 'none',
    },
    { name: 'a guest token', method: 'POST', path: '/api/v1/auth/login/guest/', auth: 'none' },
    {
      name: 'a refused sign-in',
      method: 'POST',
      path: '/api/v1/auth/login/',
      body: { username: '13800138000', password: 'wrong' },
      auth: 'none',
    },
    { name: 'visa status', method: 'GET', path: '/api/v1/applications/check/?visa_no=E12345678' },
    { name: 'a visa document', method: 'GET', path: visaDocument },
    { name: 'admission results', method: 'GET', path: '/api/v1/applications/check/usm/?visa_no=E56789012' },
    { name: 'a feedback refusal', method: 'POST', path: '/api/v1/feedbacks/', body: { desc: '短' } },
    { name: 'a session refused with 401', method: 'GET', path: '/api/v1/profile/mine', auth: 'expired' },
    { name: 'bad input (400)', method: 'GET', path: '/api/v1/orders/?page=zero' },
    { name: 'an unknown API path', method: 'GET', path: '/api/v1/nothing-here/' },
    { name: 'a development answer with an SMS code', method: 'GET', path: '/dev/demo', auth: 'none' },
  ];
  for (const r of personal) {
    test(`${r.name}: no-store, nosniff`, async () => {
      const a = await send(r);
      // The status serves only as the failure message, because the rows of this table end in
      // different ones.
      assert.equal(a.headers.get('cache-control'), 'no-store', `${a.status}`);
      assert.equal(a.headers.get('x-content-type-options'), 'nosniff');
    });
  }

  // Banners are asked for with and without a token, since signing in must not change the rule for
  // a shared answer.
  const everyone: (Request & { name: string })[] = [
    { name: 'app settings', method: 'GET', path: '/api/v1/app-settings/marovel?os=android&app_version=1.0.0', auth: 'none' },
    { name: 'banners', method: 'GET', path: '/api/v1/banners/', auth: 'none' },
    { name: 'banners, asked by a user', method: 'GET', path: '/api/v1/banners/' },
    { name: 'products', method: 'GET', path: '/api/v1/products/?group=1' },
    { name: 'universities', method: 'GET', path: '/api/v1/universities/' },
    { name: 'a post', method: 'GET', path: '/api/v1/tweets/1/' },
  ];
  for (const r of everyone) {
    test(`${r.name}: the same for everyone, no-cache, nosniff`, async () => {
      const a = await send(r);
      // Checked first, because an error answer falls under no-store and would otherwise look like
      // a wrong cache rule. no-cache still allows storing, but a stored copy must be revalidated
      // before use.
      assert.equal(a.status, 200);
      assert.equal(a.headers.get('cache-control'), 'no-cache');
      assert.equal(a.headers.get('x-content-type-options'), 'nosniff');
    });
  }

  test('every public route is a GET route the server has', () => {
    // hasRoute looks for the pattern as registered, so a misspelt or outdated entry in the list
    // fails here, with its url as the message.
    for (const url of PUBLIC_API_ROUTES) assert.ok(s.app.hasRoute({ method: 'GET', url }), url);
  });
});

describe('other answers', () => {
  // The last path matches no file, so nosniff has to be on that answer too.
  for (const path of [
    '/',
    '/main',
    '/front/privacy_agreement_v2.html',
    '/media/avatars/a1.png',
    '/default/avatar.png',
    '/no/such/file.js',
  ]) {
    test(`${path}: nosniff, its own cache rule`, async () => {
      const a = await s.call('GET', path);
      assert.equal(a.headers.get('x-content-type-options'), 'nosniff');
      // Also holds when the header is absent, as get then returns null.
      assert.notEqual(a.headers.get('cache-control'), 'no-store');
    });
  }
});
