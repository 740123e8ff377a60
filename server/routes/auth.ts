/*
 * Registers the endpoints through which a client signs in as a guest or with a password, an SMS
 * code or a WeChat code, and through which an account binds a phone or WeChat or is closed.
 * Account sign-ins end in one helper that issues the session and answers token and user together;
 * the phone and WeChat ones first create an account when none matches. Signing in by phone or
 * binding one needs a code stored earlier by the SMS endpoint for the same number and area.
 * Password failures are counted in a map on the shared context, while accounts, codes and sessions
 * live in the database.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { authFail, authOk, Codes } from '../lib/envelope';
import { absolute, requireUser, type ServerContext, type UserRow } from '../lib/context';
import { HashQueueFull, issueSession } from '../lib/sessions';
import { consumeCode, resendRefusal, smsKey, storeCode } from '../lib/sms';

export const PASSWORD_MAX_FAILURES = 10;
export const PASSWORD_LOCK_MS = 10 * 60_000;
const MAX_USERNAME = 64;
const MAX_PASSWORD = 256;

type Body = Record<string, unknown>;

/**
 * Reads one field as trimmed text. A JSON number is accepted as its digits; a missing field,
 * another type or a body that is no object gives '', which callers treat as not supplied.
 */
function text(body: unknown, key: string): string {
  const v = body && typeof body === 'object' ? (body as Body)[key] : undefined;
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

function validPhone(phone: string, area: string): boolean {
  if (!/^\d{1,4}$/.test(area)) return false;
  // Area 86 takes exactly 11 digits starting with 1; other areas take 6 to 15 digits.
  return area === '86' ? /^1[0-9]{10}$/.test(phone) : /^\d{6,15}$/.test(phone);
}

/**
 * WeChat codes are checked by asking WeChat, which this server cannot do; it knows only the app's
 * development simulator codes, so WeChat sign-in and binding work in development mode alone.
 */
export const WECHAT_LOGIN_UNAVAILABLE = '当前服务器不支持微信登录，请使用手机号登录';
export const WECHAT_BIND_UNAVAILABLE = '当前服务器不支持绑定微信';

/** Parses a development simulator code "sim-<account>-<random>" into its WeChat identity. */
export function simulatorOpenId(code: string): string | null {
  // The last part is dropped, so different codes of one account give the same identity:
  // "sim-demo-a1" and "sim-demo-b2" both give "sim:demo". The account part may contain hyphens, as
  // in "sim-a-b-9", which gives "sim:a-b".
  const m = /^sim-([a-z0-9][a-z0-9-]*)-([A-Za-z0-9]+)$/.exec(code);
  return m ? `sim:${m[1]}` : null;
}

export function registerAuth(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Fields are picked one by one, so columns such as password_hash stay out of the answer.
  const userJson = (user: UserRow, origin: string) => ({
    id: user.id,
    uid: user.uid,
    nickname: user.nickname,
    avatar_url: absolute(origin, user.avatar_url ?? '/default/avatar.png'),
    phone: user.phone,
    phone_area: user.phone_area,
    is_guest: false,
    is_phone_verified: user.is_phone_verified === 1,
    wechat: user.wechat_openid != null,
  });

  const signIn = (user: UserRow, origin: string, msg: string) => {
    const { token, expiry } = issueSession(db, user.id, ctx.tokenTtlMs, ctx.now());
    return authOk({ token, expiry, is_guest: false, user: userJson(user, origin) }, msg);
  };

  const disabledRefusal = () => authFail(Codes.disabled, '该账号已注销，无法登录');

  // One above the highest uid in use; an empty table gives 100001.
  const nextUid = () => {
    const row = db.prepare('SELECT MAX(uid) AS m FROM users').get() as { m: number | null };
    return (row.m ?? 100000) + 1;
  };

  const createUser = (fields: Partial<UserRow>): UserRow => {
    const uid = nextUid();
    // Without a given nickname, the name ends in the last four digits of the phone, or of the uid
    // when there is no phone.
    const nickname = fields.nickname ?? (fields.phone ? `用户${fields.phone.slice(-4)}` : `微信用户${String(uid).slice(-4)}`);
    const id = db
      .prepare(
        `INSERT INTO users (uid, phone, phone_area, wechat_openid, is_phone_verified, nickname, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        uid,
        fields.phone ?? null,
        fields.phone_area ?? null,
        fields.wechat_openid ?? null,
        fields.is_phone_verified ?? 0,
        nickname,
        ctx.now(),
      ).lastInsertRowid;
    // Every new account receives the welcome coupons.
    const grant = db.prepare(
      'INSERT INTO coupons (user_id, template_id, code, effective_at, expired_at, used_at, granted_at) VALUES (?, ?, ?, ?, ?, NULL, ?)',
    );
    const now = ctx.now();
    // Each coupon runs for 30 days from now. With uid 100001, template 5 gets a code such as
    // "CPN10000151234"; randomInt excludes its upper bound, so the suffix is 1000 to 9998.
    for (const template of [1, 5]) grant.run(id, template, `CPN${uid}${template}${randomInt(1000, 9999)}`, now, now + 30 * 86_400_000, now);
    // Read back so that callers get a full row, with the columns the insert left to the database.
    return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  };

  // A client whose session was refused must always be able to start over, so this endpoint
  // ignores whatever token the request carries.
  app.post('/api/v1/auth/login/guest/', { config: { ignoreToken: true } }, async () => {
    // A null user id makes the session a guest one; no row is added to users.
    const { token, expiry } = issueSession(db, null, ctx.tokenTtlMs, ctx.now());
    return authOk({ token, expiry, is_guest: true }, '获取游客身份成功');
  });

  app.post('/api/v1/auth/login/', async (request, reply) => {
    const username = text(request.body, 'username');
    // Unlike the username, the password is not trimmed, because spaces in it count.
    const password = typeof (request.body as Body | undefined)?.password === 'string' ? ((request.body as Body).password as string) : '';
    if (!username || !password) return authFail(Codes.badRequest, '请输入账号和密码');
    // No account has such a name or password; refused before they are hashed or kept as keys.
    if (username.length > MAX_USERNAME || password.length > MAX_PASSWORD) return authFail(Codes.wrongCredentials, '账号或密码错误');
    const { passwordFailures } = ctx;
    const failures = passwordFailures.get(username);
    // The lock runs from the first failure of the series, not the last: ten failures between
    // minute 0 and minute 9 block the name until minute 10. Attempts refused here do no hashing
    // and add no failure.
    if (failures && failures.count >= PASSWORD_MAX_FAILURES && ctx.now() - failures.since < PASSWORD_LOCK_MS) {
      return authFail(Codes.tooManyAttempts, '密码错误次数过多，请10分钟后再试');
    }
    // A username that is a phone number matches accounts of area 86 only.
    const user = db.prepare('SELECT * FROM users WHERE username = ? OR (phone = ? AND phone_area = ?)').get(username, username, '86') as
      UserRow | undefined;
    let matches: boolean;
    try {
      // An unknown account is checked against a stand-in hash: the same work, the same wait.
      matches = await ctx.passwords.check(password, user?.password_hash ?? null);
    } catch (err) {
      // A full queue says nothing about the password, so it answers 503 without counting a
      // failure; other errors go on to Fastify.
      if (!(err instanceof HashQueueFull)) throw err;
      return reply.code(503).header('retry-after', '5').send(authFail(503, '登录请求过多，请稍后再试'));
    }
    if (!user || !matches) {
      // Within the window the count grows and `since` stays put; once the window has passed, a new
      // series starts with a count of 1.
      const f = failures && ctx.now() - failures.since < PASSWORD_LOCK_MS ? failures : { count: 0, since: ctx.now() };
      passwordFailures.set(username, { count: f.count + 1, since: f.since });
      return authFail(Codes.wrongCredentials, '账号或密码错误');
    }
    // Checked after the password, so a wrong password for a disabled account gets the same answer
    // as an unknown account.
    if (user.disabled_at != null) return disabledRefusal();
    passwordFailures.delete(username);
    return signIn(user, ctx.origin(), '登录成功');
  });

  app.post('/api/v1/auth/sms/', async (request) => {
    const phone = text(request.body, 'phone');
    const area = text(request.body, 'phone_area') || '86';
    if (!validPhone(phone, area)) return authFail(Codes.invalid, '请输入格式正确的手机号');
    const key = smsKey(phone, area);
    const now = ctx.now();
    // Asked before storeCode, so a refused request leaves the earlier code valid and is not
    // counted as a send.
    const wait = ctx.smsRateLimit ? resendRefusal(db, key, now) : null;
    if (wait) return authFail(Codes.tooFrequent, wait);
    // The upper bound is excluded and short numbers are padded, so 42 becomes "000042" and every
    // code has six digits.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    storeCode(db, key, code, now);
    if (ctx.dev) ctx.lastSms.set(phone, code);
    ctx.smsLog(`+${area} ${phone}`, code);
    return authOk(null, '验证码已发送');
  });

  app.post('/api/v1/auth/login/phone/', async (request) => {
    const phone = text(request.body, 'phone');
    const area = text(request.body, 'phone_area') || '86';
    const code = text(request.body, 'sms_code');
    if (!validPhone(phone, area)) return authFail(Codes.invalid, '请输入格式正确的手机号');
    // A malformed code is turned away before consumeCode, so it uses up none of the allowed
    // attempts.
    if (!/^\d{4,8}$/.test(code)) return authFail(Codes.smsCode, '请输入验证码');
    const existing = db.prepare('SELECT * FROM users WHERE phone = ? AND phone_area = ?').get(phone, area) as UserRow | undefined;
    // Refused before the code is consumed, and before a missing match could lead to a new account.
    if (existing?.disabled_at != null) return disabledRefusal();
    const refused = consumeCode(db, smsKey(phone, area), code, ctx.now());
    if (refused) return authFail(Codes.smsCode, refused);
    // The account is created only once the code is accepted, which proves the number belongs to
    // the client.
    const user = existing ?? createUser({ phone, phone_area: area, is_phone_verified: 1 });
    if (!user.is_phone_verified) db.prepare('UPDATE users SET is_phone_verified = 1 WHERE id = ?').run(user.id);
    // `user` was read before the update above, so the flag is set on the copy that goes into the
    // answer.
    return signIn({ ...user, is_phone_verified: 1 }, ctx.origin(), '登录成功');
  });

  app.post('/api/v1/auth/login/wechat/', async (request) => {
    if (!ctx.dev) return authFail(Codes.invalid, WECHAT_LOGIN_UNAVAILABLE);
    const code = text(request.body, 'code');
    if (!code) return authFail(Codes.badRequest, '缺少微信授权码');
    const openid = simulatorOpenId(code);
    if (!openid) return authFail(Codes.wrongCredentials, '微信授权码无效或已过期');
    let user = db.prepare('SELECT * FROM users WHERE wechat_openid = ?').get(openid) as UserRow | undefined;
    if (user?.disabled_at != null) return disabledRefusal();
    // The first sign-in with an identity creates its account; later ones find it by wechat_openid.
    user ??= createUser({ wechat_openid: openid, is_phone_verified: 0 });
    // A WeChat account without a verified phone is signed in and asked to bind one.
    return signIn(user, ctx.origin(), user.is_phone_verified ? '登录成功' : '请绑定手机号');
  });

  app.post('/api/v1/auth/bind/phone/', async (request, reply) => {
    const user = requireUser(request, reply, true);
    // Returning reply tells Fastify that the answer goes out through reply and not through the
    // return value.
    if (!user) return reply;
    const phone = text(request.body, 'phone');
    const area = text(request.body, 'phone_area') || '86';
    const code = text(request.body, 'sms_code');
    if (!validPhone(phone, area)) return authFail(Codes.invalid, '请输入格式正确的手机号');
    const owner = db.prepare('SELECT id FROM users WHERE phone = ? AND phone_area = ?').get(phone, area) as { id: number } | undefined;
    // Comes before consumeCode, so a conflict does not use up the code. An account may bind its
    // own number again, which verifies it.
    if (owner && owner.id !== user.id) return authFail(Codes.conflict, '该手机号已绑定其他账号');
    const refused = consumeCode(db, smsKey(phone, area), code, ctx.now());
    if (refused) return authFail(Codes.smsCode, refused);
    db.prepare('UPDATE users SET phone = ?, phone_area = ?, is_phone_verified = 1 WHERE id = ?').run(phone, area, user.id);
    // Read again because `user` still holds the old phone fields.
    const updated = db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
    return authOk({ user: userJson(updated, ctx.origin()) }, '绑定成功');
  });

  app.get('/api/v1/auth/bind/', async (request, reply) => {
    const user = requireUser(request, reply, true);
    if (!user) return reply;
    return authOk({ wechat: user.wechat_openid != null, phone: user.phone != null && user.is_phone_verified === 1 }, 'success');
  });

  app.post('/api/v1/auth/bind/wechat/', async (request, reply) => {
    const user = requireUser(request, reply, true);
    if (!user) return reply;
    if (!ctx.dev) return authFail(Codes.invalid, WECHAT_BIND_UNAVAILABLE);
    const code = text(request.body, 'code');
    const openid = simulatorOpenId(code);
    if (!openid) return authFail(Codes.wrongCredentials, '微信授权码无效或已过期');
    // Binding the same WeChat again succeeds without a write, so a repeated request is harmless;
    // this must come before the next check, which would refuse it.
    if (user.wechat_openid === openid) return authOk({ wechat: true }, '已绑定该微信');
    if (user.wechat_openid) return authFail(Codes.conflict, '当前账号已绑定其他微信，请先解绑');
    const owner = db.prepare('SELECT id FROM users WHERE wechat_openid = ?').get(openid) as { id: number } | undefined;
    if (owner) return authFail(Codes.conflict, '该微信已绑定其他账号');
    db.prepare('UPDATE users SET wechat_openid = ? WHERE id = ?').run(openid, user.id);
    return authOk({ wechat: true }, '绑定成功');
  });

  app.delete('/api/v1/auth/bind/wechat/', async (request, reply) => {
    const user = requireUser(request, reply, true);
    if (!user) return reply;
    if (!user.wechat_openid) return authFail(Codes.badRequest, '当前账号未绑定微信');
    // Without a phone the account would have no way left to sign in.
    if (!user.phone || !user.is_phone_verified) return authFail(Codes.badRequest, '请先绑定手机号再解绑微信');
    db.prepare('UPDATE users SET wechat_openid = NULL WHERE id = ?').run(user.id);
    return authOk({ wechat: false }, '解绑成功');
  });

  app.post('/api/v1/auth/disable/', async (request, reply) => {
    const user = requireUser(request, reply, true);
    if (!user) return reply;
    // Both writes take effect together or not at all. The users row is kept, so a later sign-in by
    // its phone or WeChat finds disabled_at set and is refused instead of creating a new account.
    db.transaction(() => {
      db.prepare('UPDATE users SET disabled_at = ? WHERE id = ?').run(ctx.now(), user.id);
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
    })();
    return authOk(null, '账号已注销');
  });
}
