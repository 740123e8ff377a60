import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { openDatabase, setSetting, getSetting } from './lib/db';
import { badRequest, fail, Texts } from './lib/envelope';
import { ExpiringMap } from './lib/expiringMap';
import { FaultTable, installFaults } from './lib/faults';
import { routePath, type ServerContext } from './lib/context';
import { installHeaders } from './lib/headers';
import { PictureChecker } from './lib/picture';
import { pruneUploadSlots, removeLeftoverUploads } from './lib/uploads';
import { findSession, PasswordChecker, pruneSessions } from './lib/sessions';
import { isEmpty, seed } from './lib/seed';
import { pruneSms, SMS_TTL_MS } from './lib/sms';
import { PASSWORD_LOCK_MS, registerAuth } from './routes/auth';
import { registerCommerce } from './routes/commerce';
import { registerOrders } from './routes/orders';
import { devOnly, registerDev } from './routes/dev';
import { REVIEW_SETTING, registerHome } from './routes/home';
import { registerProfile } from './routes/profile';
import { registerSocial } from './routes/social';
import { registerUniversities } from './routes/universities';
import { UPLOAD_LIMIT_BYTES } from './routes/upload';
import { registerVisa } from './routes/visa';
import { registerWeb, sendAppFor404 } from './routes/web';

export interface ServerOptions {
  /** SQLite file; ':memory:' (the default) keeps everything in memory. */
  dbPath?: string;
  /** Development mode: the /dev endpoints, fault injection and loopback CORS. */
  dev?: boolean;
  /** The web app's build; defaults to <repository>/dist. */
  webRoot?: string;
  /** Where uploads are stored; defaults to "uploads" beside the database (a temporary folder in memory mode). */
  uploadsDir?: string;
  tokenTtlMs?: number;
  /** Sets the review flag of the app settings at start; otherwise the stored value stays. */
  isReviewing?: boolean;
  /** Origin used for absolute URLs in answers; defaults to the address the server listens on. */
  publicOrigin?: string;
  logRequests?: boolean;
  smsLog?: (phone: string, code: string) => void;
  /** False lifts the SMS resend limits (60 s apart, a cap per hour); allowed in dev mode only. */
  smsRateLimit?: boolean;
  /** How often expired sessions, codes and in-memory entries are swept away. */
  housekeepingMs?: number;
  /** The clock; tests pass their own. */
  now?: () => number;
}

export const DEFAULT_TOKEN_TTL_MS = 7 * 24 * 3600 * 1000;
const REPO_ROOT = resolve(__dirname, '..');
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
const PASSWORD_FAILURE_ENTRIES = 10_000;
const LAST_SMS_ENTRIES = 1_000;

/** The origin of a listening socket, with a wildcard address read as loopback. */
export function listeningOrigin(address: string | AddressInfo | null): string {
  if (!address || typeof address === 'string') return 'http://127.0.0.1';
  const host = address.address === '0.0.0.0' ? '127.0.0.1' : address.address === '::' ? '::1' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

export function buildServer(opts: ServerOptions = {}): FastifyInstance {
  const dbPath = opts.dbPath ?? ':memory:';
  const dev = opts.dev ?? false;
  if (opts.smsRateLimit === false && !dev) throw new Error('the SMS resend limits can be lifted in development mode only');
  const now = opts.now ?? (() => Date.now());
  const db = openDatabase(dbPath);
  if (isEmpty(db)) seed(db, now());
  if (opts.isReviewing !== undefined) setSetting(db, REVIEW_SETTING, String(opts.isReviewing));
  else if (getSetting(db, REVIEW_SETTING) === undefined) setSetting(db, REVIEW_SETTING, 'false');

  let tempUploads: string | null = null;
  let uploadsDir = opts.uploadsDir;
  if (!uploadsDir) {
    if (dbPath === ':memory:') uploadsDir = tempUploads = mkdtempSync(join(tmpdir(), 'marovel-uploads-'));
    else uploadsDir = join(dirname(resolve(dbPath)), 'uploads');
  }
  mkdirSync(uploadsDir, { recursive: true });
  // A server stopped during an upload leaves a temporary file; the folder and the table agree again.
  removeLeftoverUploads(db, uploadsDir);

  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 1024 * 1024 });
  const publicOrigin = opts.publicOrigin?.replace(/\/+$/, '');
  const ctx: ServerContext = {
    db,
    dev,
    tokenTtlMs: opts.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    uploadsDir,
    publicDir: join(__dirname, 'public'),
    webRoot: resolve(opts.webRoot ?? join(REPO_ROOT, 'dist')),
    smsLog: opts.smsLog ?? ((phone, code) => console.log(`[sms] ${phone} 的验证码: ${code}（5 分钟内有效）`)),
    lastSms: new ExpiringMap(LAST_SMS_ENTRIES, SMS_TTL_MS, now),
    passwordFailures: new ExpiringMap(PASSWORD_FAILURE_ENTRIES, PASSWORD_LOCK_MS, now),
    passwords: new PasswordChecker(),
    pictures: new PictureChecker(),
    smsRateLimit: opts.smsRateLimit ?? true,
    // Never the request's Host header: a client could make the answers point anywhere.
    origin: () => publicOrigin ?? listeningOrigin(app.server.address()),
    now,
  };

  app.decorateRequest('session', null);

  // Bodies: an empty JSON body (a POST without data) reads as no body instead of an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('请求体不是有效的 JSON'), undefined);
    }
  });
  app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 12 } });
  app.register(fastifyStatic, { root: ctx.publicDir, serve: false });
  // Compresses text answers (JSON, HTML, the web bundle) for clients that accept it; pictures and
  // PDF documents go as they are, so a download keeps its content length.
  app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip', 'deflate'] });

  installHeaders(app);

  if (opts.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      // Method, path, status and time only: query strings, headers and bodies may hold secrets.
      const path = request.url.split('?')[0];
      console.log(`${request.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`);
    });
  }

  if (dev) {
    // First: a development path refuses a preflight of another origin before CORS could allow it.
    app.addHook('onRequest', devOnly);
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (!origin || !LOOPBACK_ORIGIN.test(origin)) return;
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      reply.header('access-control-expose-headers', 'content-length, content-disposition');
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
        reply.header('access-control-allow-methods', 'GET, POST, PATCH, DELETE, OPTIONS');
        reply.header('access-control-allow-headers', 'authorization, content-type, accept, idempotency-key');
        reply.header('access-control-max-age', '600');
        return reply.code(204).send();
      }
    });
  }

  // A key given twice ("visa_no=a&visa_no=b") arrives as a list, which no handler reads: refused
  // here once rather than met as a surprise in each handler.
  app.addHook('onRequest', async (request) => {
    const path = routePath(request);
    if (!path.startsWith('/api/') && !path.startsWith('/dev/')) return;
    for (const [key, value] of Object.entries(request.query as Record<string, unknown>)) {
      if (Array.isArray(value)) throw badRequest(`查询参数 ${key} 只能出现一次`);
    }
  });

  const faults = new FaultTable();
  if (dev) installFaults(app, faults);

  // Sessions: a bearer token that is unknown or expired is refused with 401 on every API path.
  app.addHook('onRequest', async (request, reply) => {
    if (!routePath(request).startsWith('/api/')) return;
    const header = request.headers.authorization;
    if (header === undefined || (request.routeOptions.config as { ignoreToken?: boolean }).ignoreToken) return;
    const m = /^Bearer (\S+)$/.exec(header);
    const session = m ? findSession(db, m[1], ctx.now()) : null;
    if (!session) return reply.code(401).send(fail(401, Texts.sessionExpired));
    request.session = session;
  });

  // Routes are declared once the plugins above are loaded, so that compression applies to them.
  app.register(async (scope) => {
    registerHome(scope, ctx);
    registerAuth(scope, ctx);
    registerVisa(scope, ctx);
    registerUniversities(scope, ctx);
    registerCommerce(scope, ctx);
    registerOrders(scope, ctx);
    registerProfile(scope, ctx);
    registerSocial(scope, ctx);
    if (dev) registerDev(scope, ctx, faults);
    registerWeb(scope, ctx);
  });

  app.setNotFoundHandler((request, reply) => {
    if (sendAppFor404(request, reply, ctx)) return;
    reply.code(404).send(fail(404, Texts.notFound));
  });
  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
    reply.code(status).send(fail(status, status >= 500 ? '服务器出现故障，请稍后再试' : (error as Error).message));
  });

  // Stores that clients feed are swept on a timer too, not only when an entry is next read.
  const housekeeping = setInterval(() => {
    const t = ctx.now();
    pruneSessions(db, t);
    pruneSms(db, t);
    pruneUploadSlots(db, t);
    ctx.lastSms.prune();
    ctx.passwordFailures.prune();
  }, opts.housekeepingMs ?? 60_000);
  housekeeping.unref();

  app.addHook('onClose', async () => {
    clearInterval(housekeeping);
    db.close();
    if (tempUploads) rmSync(tempUploads, { recursive: true, force: true });
  });
  return app;
}
