import type { FastifyInstance } from 'fastify';
import { routePath } from './context';

/**
 * API answers that are the same for everyone and hold nothing of a user: app settings, home
 * content, products, universities, posts. A cache may keep them, checking with the server first
 * (`no-cache`). Every other API answer (profile, orders, coupons, sign-in answers with their token,
 * visa and admission results and documents, uploads, account history, refusals) and every
 * development answer is personal or secret and is never stored (`no-store`). A new route is
 * personal until it is listed here.
 */
export const PUBLIC_API_ROUTES: ReadonlySet<string> = new Set([
  '/api/v1/app-settings/marovel',
  '/api/v1/banners/',
  '/api/v1/notices/',
  '/api/v1/broadcasts/',
  '/api/v1/products/groups/',
  '/api/v1/products/',
  '/api/v1/products/:id/skus/',
  '/api/v1/universities/',
  '/api/v1/universities/:uid/',
  '/api/v1/universities/:uid/colleges/',
  '/api/v1/universities/:uid/colleges/:cid/specialties/',
  '/api/v1/universities/:uid/colleges/:cid/specialties/:sid/',
  '/api/v1/tweets/',
  '/api/v1/tweets/:id/',
  '/api/v1/circles/',
  '/api/v1/circles/:id/',
]);

const isApi = (path: string) => path.startsWith('/api/') || path.startsWith('/dev/');

/**
 * The cache rule of an API or development answer, by the route that answered and the URL's path
 * (an unknown API path is answered by no API route); null for the web app and pictures, which
 * keep their own.
 */
export function cacheControl(method: string, route: string, path: string): string | null {
  if (!isApi(route) && !isApi(path)) return null;
  return (method === 'GET' || method === 'HEAD') && PUBLIC_API_ROUTES.has(route) ? 'no-cache' : 'no-store';
}

/**
 * Every answer tells browsers not to guess its type from its bytes (an upload that looks like
 * HTML stays a picture); API answers carry their cache rule. Set when the answer is sent, so that
 * refusals, errors and not-found answers carry them too.
 */
export function installHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    const rule = cacheControl(request.method, routePath(request), request.url.split('?')[0]);
    if (rule) reply.header('cache-control', rule);
    return payload;
  });
}
