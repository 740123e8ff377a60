import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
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
];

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

  const index = (reply: import('fastify').FastifyReply) => {
    if (!existsSync(join(ctx.webRoot, 'index.html'))) return reply.code(200).type('text/plain; charset=utf-8').send(NO_BUILD);
    return reply.header('cache-control', 'no-cache').sendFile('index.html', ctx.webRoot, { cacheControl: false });
  };
  app.get('/', (_request, reply) => index(reply));
  for (const path of APP_PATHS) app.get(path, (_request, reply) => index(reply));
  app.get('/*', (request, reply) => {
    if (!existsSync(ctx.webRoot)) return reply.callNotFound();
    return reply.sendFile((request.params as Record<string, string>)['*'], ctx.webRoot);
  });
}
