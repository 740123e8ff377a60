import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setSetting } from '../lib/db';
import { DEMO_PASSWORD, demoAdmissions, demoPosts, demoUsers, demoVisas } from '../lib/demo';
import { parseFault, type FaultTable } from '../lib/faults';
import { routePath, type ServerContext } from '../lib/context';
import { hostOfHeader, isLoopbackAddress, isLoopbackHost } from '../lib/loopback';
import { expireSessions } from '../lib/sessions';
import { reseed } from '../lib/seed';
import { advanceVisa } from '../lib/visaProgress';
import { REVIEW_SETTING } from './home';
import { lastFeedback } from './profile';

const EMULATOR_HOST_ALIAS = '10.0.2.2';

/**
 * Why a request may not use the development endpoints, or null when it may. They hand out SMS
 * codes and demo passwords and change the server's state, so they answer only this machine, and
 * only requests that a page of another site cannot make:
 * - the client's address and the Host it asked for are loopback (a rebound DNS name is not); the
 *   Android emulator's alias of this machine, 10.0.2.2, counts as loopback for a Host, since its
 *   requests reach the server from 127.0.0.1 and no other site's page can be served under it;
 * - a browser's Origin, if any, is the server's own, and its Sec-Fetch-Site is same-origin;
 * - a POST carries a JSON body type, which another origin can send only after a CORS preflight,
 *   and a preflight carries that origin, so it is refused (DELETE needs one anyway).
 */
function devRefusal(request: FastifyRequest): string | null {
  if (!isLoopbackAddress(request.socket.remoteAddress)) return 'development endpoints answer loopback clients only';
  const host = hostOfHeader(request.headers.host);
  if (host === null || !(isLoopbackHost(host) || host === EMULATOR_HOST_ALIAS))
    return 'development endpoints answer requests for a loopback host only';
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'cross-site requests are refused';
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `http://${request.headers.host}`) return 'requests from another origin are refused';
  if (request.method === 'POST' && !/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '')) {
    return 'send development requests with "content-type: application/json"';
  }
  return null;
}

/** The onRequest hook that guards every /dev/ path. */
export async function devOnly(request: FastifyRequest, reply: FastifyReply) {
  if (!routePath(request).startsWith('/dev/')) return;
  const refusal = devRefusal(request);
  if (refusal) return reply.code(403).send({ error: refusal });
}

// Development helpers. They answer plain JSON (not the API envelope) and exist only in dev mode.
export function registerDev(app: FastifyInstance, ctx: ServerContext, faults: FaultTable): void {
  const { db } = ctx;

  app.get('/dev/demo', async () => ({
    accounts: [
      {
        kind: 'password',
        username: demoUsers.password.username,
        password: DEMO_PASSWORD,
        note: '账号密码登录（审核模式下可用），资料、订单和优惠券齐全',
      },
      {
        kind: 'sms',
        phone: demoUsers.sms.phone,
        phone_area: demoUsers.sms.area,
        note: '验证码登录；验证码见 GET /dev/sms/last?phone=' + demoUsers.sms.phone + '。任何未注册的手机号也会自动注册',
      },
      { kind: 'wechat', username: 'wechat-verified', note: '微信模拟器授权码 sim-wechat-verified-<随机串>：已验证手机号，直接登录' },
      {
        kind: 'wechat',
        username: 'wechat-nophone',
        note: '微信模拟器授权码 sim-wechat-nophone-<随机串>：未绑定手机号，登录后需绑定手机号',
      },
      { kind: 'password', username: demoUsers.disabled.username, password: DEMO_PASSWORD, note: '已注销的账号，登录会被拒绝' },
    ],
    visa: demoVisas.map((v) => ({
      passport: v.passport,
      state: v.state,
      documents: v.documents,
      streamed: v.streamed ?? null,
      note: v.note,
    })),
    admission: demoAdmissions.map((a) => ({ passport: a.passport, applications: a.entries.length })),
    posts: demoPosts,
  }));

  app.get('/dev/sms/last', async (request, reply) => {
    const phone = String((request.query as Record<string, unknown>).phone ?? '');
    const code = ctx.lastSms.get(phone);
    if (!code) return reply.code(404).send({ code: null, error: 'no code was sent to this phone' });
    return { code };
  });

  // The last feedback as stored, for the end-to-end journeys: its pictures' identifiers in order.
  app.get('/dev/feedback/last', async (_request, reply) => {
    const feedback = lastFeedback(ctx);
    if (!feedback) return reply.code(404).send({ feedback: null, error: 'no feedback was sent yet' });
    return { feedback };
  });

  app.post('/dev/settings', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body.is_reviewing !== 'boolean') return reply.code(400).send({ error: '"is_reviewing" must be a boolean' });
    setSetting(db, REVIEW_SETTING, String(body.is_reviewing));
    return { is_reviewing: body.is_reviewing };
  });

  // Moves a demo passport's visa application to its next state (see server/README.md).
  app.post('/dev/visa/advance', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body.passport !== 'string' || body.passport.trim() === '')
      return reply.code(400).send({ error: '"passport" must be a text' });
    const outcome = advanceVisa(db, body.passport, ctx.now());
    if (outcome.kind === 'unknown') return reply.code(404).send({ error: 'no visa application for this passport' });
    if (outcome.kind === 'final') return reply.code(409).send({ error: `the application is ${outcome.state}: it has no next state` });
    const { kind: _moved, ...moved } = outcome;
    return moved;
  });

  app.get('/dev/faults', async () => ({ faults: faults.list() }));

  app.post('/dev/faults', async (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    return { fault: faults.add(fault) };
  });

  app.delete('/dev/faults', async () => ({ cleared: faults.clear() }));

  app.post('/dev/sessions/expire', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.token !== undefined && typeof body.token !== 'string') return reply.code(400).send({ error: '"token" must be a string' });
    return { expired: expireSessions(db, body.token as string | undefined, ctx.now()) };
  });

  // Puts every seeded record (accounts, bindings, orders...) back as it was; settings stay.
  app.post('/dev/reset', async () => {
    reseed(db, ctx.now());
    ctx.lastSms.clear();
    ctx.passwordFailures.clear();
    faults.clear();
    return { reset: true };
  });
}
