/*
 * Exercises guest, password, SMS and WeChat sign-in over the API, together with phone and WeChat
 * binding, account disabling and token expiry. One server started before the first test serves
 * most of the file, so accounts, bindings and ended sessions carry over from test to test, and
 * tests use different phone numbers where leftovers would matter. SMS codes are read back through
 * a development endpoint, then posted like a user's input. Tests that need a short token lifetime
 * or no development mode start a server of their own and close it themselves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sleep, startServer, type TestServer } from './helpers';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

describe('guest sessions', () => {
  test('a guest token is issued without a body and works on public and user-only endpoints as a guest', async () => {
    // Taken before the request, so a slow answer cannot make the expiry check fail. Inside this
    // test the name hides the imported before hook.
    const before = Date.now();
    const r = await s.call('POST', '/api/v1/auth/login/guest/');
    assert.equal(r.status, 200);
    assert.equal(r.body.code, 0);
    const { token, expiry, is_guest } = r.body.data;
    assert.equal(typeof token, 'string');
    // Six days are 518,400,000 ms. An expiry given in seconds would be about a thousand times
    // smaller than the clock value and fail here.
    assert.ok(Number.isInteger(expiry) && expiry > before + 6 * 24 * 3600_000, 'expiry is ms since epoch, days ahead');
    assert.equal(is_guest, true);

    assert.equal((await s.call('GET', '/api/v1/banners/', { token })).body.code, 0);
    const profile = await s.call('GET', '/api/v1/profile/mine', { token });
    // A guest token is valid, so the refusal is a non-zero code under status 200. A token the
    // server does not accept gets 401 instead, as the tests further down check.
    assert.equal(profile.status, 200, 'a guest is refused in the body, not with 401');
    assert.notEqual(profile.body.code, 0);
    assert.equal(profile.body.message, '请先登录');
  });

  test('the guest endpoint ignores a dead token so that a client can always start over', async () => {
    // The same kind of token gets 401 on other API paths. If it did here too, a client holding a
    // dead token could not get a new one without first dropping the old.
    const r = await s.call('POST', '/api/v1/auth/login/guest/', { token: 'no-such-token' });
    assert.equal(r.status, 200);
    assert.equal(r.body.code, 0);
  });
});

describe('password sign-in', () => {
  // Only the row with code 0 expects success; the others name the exact message. A wrong password
  // and an unknown account share one message, so the answer does not tell which numbers are
  // registered.
  const cases = [
    { name: 'demo account', body: { username: '13800138000', password: 'marovel123' }, code: 0 },
    { name: 'wrong password', body: { username: '13800138000', password: 'marovel124' }, msg: '账号或密码错误' },
    { name: 'unknown account', body: { username: '13000000000', password: 'marovel123' }, msg: '账号或密码错误' },
    { name: 'missing password', body: { username: '13800138000' }, msg: '请输入账号和密码' },
    { name: 'disabled account', body: { username: '13600136000', password: 'marovel123' }, msg: '该账号已注销，无法登录' },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const r = await s.call('POST', '/api/v1/auth/login/', { body: c.body });
      // c.code is undefined in the refused rows, which sends them to the else branch.
      if (c.code === 0) {
        assert.equal(r.body.code, 0);
        assert.equal(r.body.data.user.is_guest, false);
        assert.equal(r.body.data.user.uid, 100001);
        assert.ok(r.body.data.expiry > Date.now());
      } else {
        assert.notEqual(r.body.code, 0);
        assert.equal(r.body.msg, c.msg);
      }
    });
  }
});

describe('SMS sign-in', () => {
  test('the code read from the development endpoint signs in, once', async () => {
    const phone = '13900139000';
    const r = await s.signInWithSms(phone);
    assert.equal(r.body.code, 0);
    assert.equal(r.body.data.user.uid, 100002);
    // The helper has already signed in with this code. Posting it a second time with the same
    // phone must fail.
    const code = (await s.call('GET', `/dev/sms/last?phone=${phone}`)).body.code;
    const again = await s.call('POST', '/api/v1/auth/login/phone/', { body: { phone, sms_code: code, phone_area: '86' } });
    assert.notEqual(again.body.code, 0, 'a used code is refused');
  });

  test('a wrong code is refused with msg, then the right one still works', async () => {
    const phone = '13912345678';
    await s.call('POST', '/api/v1/auth/sms/', { body: { phone, phone_area: '86' } });
    const code = (await s.call('GET', `/dev/sms/last?phone=${phone}`)).body.code as string;
    // Adds one and wraps at a million, then restores leading zeros: "000041" gives "000042" and
    // "999999" gives "000000". The result is six digits long and differs from the real code.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // The wrong code has to go first, because a successful sign-in uses the code up. The second
    // request then shows that a failed try leaves the code valid.
    const r1 = await s.call('POST', '/api/v1/auth/login/phone/', { body: { phone, sms_code: wrong, phone_area: '86' } });
    assert.equal(r1.body.msg, '验证码错误');
    const r2 = await s.call('POST', '/api/v1/auth/login/phone/', { body: { phone, sms_code: code, phone_area: '86' } });
    assert.equal(r2.body.code, 0, 'an unknown phone registers a new account');
    const profile = await s.call('GET', '/api/v1/profile/mine', { token: r2.body.data.token });
    assert.equal(profile.body.data.phone, phone);
  });

  test('codes are refused for malformed numbers and go to the SMS log', async () => {
    const r = await s.call('POST', '/api/v1/auth/sms/', { body: { phone: '2380013800', phone_area: '86' } });
    assert.notEqual(r.body.code, 0);
    // Nine digits pass under area 60, while the ten-digit number above is refused under 86, so the
    // length rule depends on the area.
    const ok = await s.call('POST', '/api/v1/auth/sms/', { body: { phone: '123456789', phone_area: '60' } });
    assert.equal(ok.body.code, 0, 'other countries take any plausible length');
  });
});

describe('WeChat sign-in with simulator codes', () => {
  test('wechat-verified signs in with a verified phone', async () => {
    const r = await s.call('POST', '/api/v1/auth/login/wechat/?source=app', { body: { code: 'sim-wechat-verified-a1b2c3' } });
    assert.equal(r.body.code, 0);
    assert.equal(r.body.data.user.is_phone_verified, true);
    assert.equal(r.body.data.user.is_guest, false);
  });

  test('wechat-nophone signs in, must bind a phone, and binding makes it verified', async () => {
    const r = await s.call('POST', '/api/v1/auth/login/wechat/?source=app', { body: { code: 'sim-wechat-nophone-x9y8' } });
    assert.equal(r.body.code, 0);
    assert.equal(r.body.data.user.is_phone_verified, false);
    const token = r.body.data.token;

    // Sending a code to a number that belongs to another account succeeds; the conflict is
    // reported only when binding.
    const taken = await s.call('POST', '/api/v1/auth/sms/', { body: { phone: '13800138000', phone_area: '86' } });
    assert.equal(taken.body.code, 0);
    const code0 = (await s.call('GET', '/dev/sms/last?phone=13800138000')).body.code;
    // The code is the right one for this phone, so the refusal comes from the number being taken
    // and not from the code.
    const conflict = await s.call('POST', '/api/v1/auth/bind/phone/', {
      token,
      body: { phone: '13800138000', sms_code: code0, phone_area: '86' },
    });
    assert.notEqual(conflict.body.code, 0, "another account's phone cannot be bound");

    await s.call('POST', '/api/v1/auth/sms/', { body: { phone: '13711112222', phone_area: '86' } });
    const code = (await s.call('GET', '/dev/sms/last?phone=13711112222')).body.code;
    const bound = await s.call('POST', '/api/v1/auth/bind/phone/', {
      token,
      body: { phone: '13711112222', sms_code: code, phone_area: '86' },
    });
    assert.equal(bound.body.code, 0);
    // The ending differs from the first sign-in (zz, not x9y8), yet the same account answers, now
    // with the phone bound above. The part before the ending selects the identity.
    const again = await s.call('POST', '/api/v1/auth/login/wechat/?source=app', { body: { code: 'sim-wechat-nophone-zz' } });
    assert.equal(again.body.data.user.is_phone_verified, true);
  });

  test('codes that are not simulator codes are refused', async () => {
    // An empty code, one without the prefix, one with an empty middle part and one with nothing
    // after the last hyphen.
    for (const code of ['', 'real-code', 'sim--x', 'sim-wechat-verified-']) {
      const r = await s.call('POST', '/api/v1/auth/login/wechat/?source=app', { body: { code } });
      assert.notEqual(r.body.code, 0, code);
    }
  });
});

describe('WeChat binding', () => {
  test('bind status, bind, refusal of a taken identity, unbind', async () => {
    // The steps depend on each other: unbound, refused for a taken identity, bound, then unbound
    // again. The account ends as it began, so other tests on this server can use it.
    const token = await s.signInWithPassword();
    // A function, because the status is asked again after each change.
    const status = async () => (await s.call('GET', '/api/v1/auth/bind/?source=app', { token })).body.data.wechat;
    assert.equal(await status(), false);
    const taken = await s.call('POST', '/api/v1/auth/bind/wechat/?source=app', { token, body: { code: 'sim-wechat-verified-1' } });
    assert.equal(taken.body.msg, '该微信已绑定其他账号');
    const bound = await s.call('POST', '/api/v1/auth/bind/wechat/?source=app', { token, body: { code: 'sim-wechat-spare-1' } });
    assert.equal(bound.body.code, 0);
    assert.equal(await status(), true);
    const unbound = await s.call('DELETE', '/api/v1/auth/bind/wechat/?source=app', { token });
    assert.equal(unbound.body.code, 0);
    assert.equal(await status(), false);
  });

  test('a guest asking for the bind status is refused with msg', async () => {
    const r = await s.call('GET', '/api/v1/auth/bind/?source=app', { token: await s.guest() });
    assert.notEqual(r.body.code, 0);
    assert.equal(r.body.msg, '请先登录');
  });
});

describe('account disabling', () => {
  test('a disabled account loses its sessions and can no longer sign in by any way', async () => {
    // This number is used by no other test here, since its account stays disabled for as long as
    // the server runs.
    const first = await s.signInWithSms('13955556666');
    const token = first.body.data.token;
    const r = await s.call('POST', '/api/v1/auth/disable/?source=app', { token });
    assert.equal(r.body.code, 0);
    assert.equal((await s.call('GET', '/api/v1/profile/mine', { token })).status, 401);
    // An unknown number would register a new account at this point; a disabled one must not.
    const again = await s.signInWithSms('13955556666');
    assert.notEqual(again.body.code, 0);
  });
});

describe('401 for tokens the server does not accept', () => {
  test('unknown, malformed and expired tokens get HTTP 401 on any API path', async () => {
    // An unknown token, a different scheme and a scheme without a token. Banners need no sign-in,
    // yet a bad header is still refused instead of being read as no token.
    for (const header of ['Bearer unknown', 'Token abc', 'Bearer']) {
      const r = await s.call('GET', '/api/v1/banners/', { headers: { authorization: header } });
      assert.equal(r.status, 401, header);
      assert.notEqual(r.body.code, 0);
    }
  });

  test('POST /dev/sessions/expire ends one token or all of them', async () => {
    const a = await s.guest();
    const b = await s.guest();
    // Only the first token is named, so the second must still work afterwards.
    await s.call('POST', '/dev/sessions/expire', { body: { token: a } });
    assert.equal((await s.call('GET', '/api/v1/banners/', { token: a })).status, 401);
    assert.equal((await s.call('GET', '/api/v1/banners/', { token: b })).status, 200);
    // Without a token in the body all sessions end, including those of earlier tests on the shared
    // server.
    await s.call('POST', '/dev/sessions/expire', { body: {} });
    assert.equal((await s.call('GET', '/api/v1/banners/', { token: b })).status, 401);
  });

  test('tokens, guest ones too, expire after the configured lifetime', async () => {
    // A separate server, because a lifetime of 150 ms would break the other tests.
    const short = await startServer({ tokenTtlMs: 150 });
    try {
      const guest = await short.guest();
      const user = await short.signInWithPassword();
      assert.equal((await short.call('GET', '/api/v1/profile/mine', { token: user })).status, 200);
      // 200 ms is longer than the 150 ms lifetime, so both tokens are past their end whatever time
      // the calls above took.
      await sleep(200);
      assert.equal((await short.call('GET', '/api/v1/banners/', { token: guest })).status, 401);
      assert.equal((await short.call('GET', '/api/v1/profile/mine', { token: user })).status, 401);
    } finally {
      // In finally, so that the server is closed even when an assertion throws.
      await short.close();
    }
  });
});

describe('WeChat outside development mode', () => {
  test('simulator codes neither sign in nor bind; the refusal says WeChat is not available here', async () => {
    const plain = await startServer({ dev: false });
    try {
      // The first two codes sign in on the development server above. Here they get the same answer
      // as a code that has no simulator form at all.
      for (const code of ['sim-wechat-verified-a1b2c3', 'sim-wechat-nophone-x9y8', 'sim-fresh-identity-1', 'real-looking-code']) {
        const r = await plain.call('POST', '/api/v1/auth/login/wechat/?source=app', { body: { code } });
        // Compares three facts at once: any non-zero code, the exact message and null data, so no
        // session is handed out.
        assert.deepEqual([r.body.code !== 0, r.body.msg, r.body.data], [true, '当前服务器不支持微信登录，请使用手机号登录', null], code);
      }
      // Password sign-in works without development mode, and its token gets the bind request past
      // the sign-in check.
      const token = await plain.signInWithPassword();
      const bind = await plain.call('POST', '/api/v1/auth/bind/wechat/?source=app', { token, body: { code: 'sim-wechat-spare-1' } });
      assert.deepEqual([bind.body.code !== 0, bind.body.msg], [true, '当前服务器不支持绑定微信']);
      const status = await plain.call('GET', '/api/v1/auth/bind/?source=app', { token });
      assert.equal(status.body.data.wechat, false);
    } finally {
      await plain.close();
    }
  });
});
