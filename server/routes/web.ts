import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../lib/context';

/** Every path of the app's route table; each one answers the web app's index.html. */
export const APP_PATHS = [
  '/splash',
  '/login',
  '/verifyCode',
  '/main',
  '/home',
  '/circle',
  '/message',
  '/mine',
  '/universityList',
  '/univerDetail',
  '/majorDetail',
  '/lifePayMent',
  '/webview',
  '/visaQuery',
  '/visaResult',
  '/admissionQuery',
  '/admissionResult',
  '/settings',
  '/myOrderList',
  '/bindPhone',
  '/appSettings',
  '/tweetDetail',
  '/profile',
  '/editProfile',
  '/feedback',
  '/coupon',
  '/about',
  '/accountSafe',
  '/myFiles',
];

/**
 * Files of the web build whose name carries a hash of their content ("index-15b1fb2e…js",
 * "logo.cc21ab95…png"): a new build gives new names, so browsers may keep these for good.
 */
export const HASHED_ASSET = /^(_expo\/static|assets)\/.*[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/i;
const YEAR_MS = 365 * 24 * 3600 * 1000;

const NO_BUILD = 'The web app has not been built yet. Run `npm run build:web` in the repository, then reload this page.\n';

export function registerWeb(app: FastifyInstance, ctx: ServerContext): void {
  // The public folder holds the agreement pages (/front), default pictures (/default) and the
  // fixed media (/media); uploads live in the data folder but are served under /media too.
  for (const prefix of ['front', 'default', 'media']) {
    app.get(`/${prefix}/*`, (request, reply) => {
      const rest = (request.params as Record<string, string>)['*'];
      return reply.sendFile(`${prefix}/${rest}`, ctx.publicDir);
    });
  }
  app.get('/media/uploads/:name', (request, reply) => {
    const name = (request.params as { name: string }).name;
    // Stored names are generated "<uuid>.<ext>"; anything else cannot be an upload.
    if (!/^[0-9a-f-]{36}\.(jpg|png|webp)$/.test(name)) return reply.callNotFound();
    return reply.header('x-content-type-options', 'nosniff').sendFile(name, ctx.uploadsDir);
  });

  // index.html names the current bundle, so it is checked with the server on every load.
  const index = (reply: FastifyReply) => {
    if (!existsSync(join(ctx.webRoot, 'index.html'))) return reply.code(200).type('text/plain; charset=utf-8').send(NO_BUILD);
    return reply.header('cache-control', 'no-cache').sendFile('index.html', ctx.webRoot, { cacheControl: false });
  };
  app.get('/', (_request, reply) => index(reply));
  for (const path of APP_PATHS) app.get(path, (_request, reply) => index(reply));
  app.get('/*', (request, reply) => {
    if (!existsSync(ctx.webRoot)) return reply.callNotFound();
    const path = (request.params as Record<string, string>)['*'];
    if (path === 'index.html') return index(reply);
    if (HASHED_ASSET.test(path)) return reply.sendFile(path, ctx.webRoot, { maxAge: YEAR_MS, immutable: true });
    return reply.sendFile(path, ctx.webRoot);
  });
}

/**
 * A browser opening an address that is no page of the app (a mistyped or outdated link) is given
 * the app, with status 404, and the app opens its home page there, instead of the API's error
 * envelope as text. Only a page request qualifies: a GET that accepts HTML, for a path without
 * a file extension outside the API and the file folders (a missing agreement page or picture
 * stays a plain 404). Answers false when the request is not one, or there is no build.
 */
export function sendAppFor404(request: FastifyRequest, reply: FastifyReply, ctx: ServerContext): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (!/\btext\/html\b/.test(String(request.headers.accept ?? ''))) return false;
  const path = request.url.split('?')[0];
  if (/^\/(api|front|default|media|_expo|assets|dev)(\/|$)/.test(path) || /\.[^/]*$/.test(path)) return false;
  const file = join(ctx.webRoot, 'index.html');
  if (!existsSync(file)) return false;
  void reply.code(404).header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(readFileSync(file));
  return true;
}
