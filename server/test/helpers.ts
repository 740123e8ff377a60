/*
 * Runs the server on a loopback port and talks to it over real HTTP, so a test sees the status,
 * headers and body a client would get. The sign-in helpers go through `call`, which remembers no
 * token: callers pass one back with each request. The upload helpers use `fetch` directly, because
 * a multipart body must not be turned into JSON. A started server listens until `close` is
 * awaited.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../app';

export interface Answer<T = any> {
  status: number;
  headers: Headers;
  body: T;
}

export interface TestServer {
  app: FastifyInstance;
  base: string;
  call<T = any>(
    method: string,
    path: string,
    opts?: { body?: unknown; token?: string; headers?: Record<string, string> },
  ): Promise<Answer<T>>;
  guest(): Promise<string>;
  signInWithPassword(username?: string, password?: string): Promise<string>;
  signInWithSms(phone: string, area?: string): Promise<Answer>;
  close(): Promise<void>;
}

export async function startServer(opts: ServerOptions = {}): Promise<TestServer> {
  const sms: [string, string][] = [];
  // `opts` is spread last, so a caller's own `smsLog` or clock replaces these defaults.
  const app = buildServer({ dev: true, smsLog: (phone, code) => sms.push([phone, code]), ...opts });
  // Port 0 lets the system pick a free port, so several servers can run side by side.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });

  const call: TestServer['call'] = async (method, path, o = {}) => {
    const headers: Record<string, string> = { ...(o.headers ?? {}) };
    // Without a body no content type is sent, since Fastify refuses an empty body declared as
    // JSON.
    if (o.body !== undefined) headers['content-type'] = 'application/json';
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    const res = await fetch(base + path, { method, headers, body: o.body === undefined ? undefined : JSON.stringify(o.body) });
    const text = await res.text();
    let body: any = text;
    // An answer of another type stays text. Error statuses are returned, not thrown, so tests can
    // assert them.
    if ((res.headers.get('content-type') ?? '').includes('json')) body = JSON.parse(text);
    return { status: res.status, headers: res.headers, body };
  };

  const server: TestServer = {
    app,
    base,
    call,
    async guest() {
      const r = await call('POST', '/api/v1/auth/login/guest/');
      return r.body.data.token as string;
    },
    async signInWithPassword(username = '13800138000', password = 'marovel123') {
      const r = await call('POST', '/api/v1/auth/login/', { body: { username, password } });
      if (r.body.code !== 0) throw new Error(`sign-in refused: ${JSON.stringify(r.body)}`);
      return r.body.data.token as string;
    },
    async signInWithSms(phone, area = '86') {
      await call('POST', '/api/v1/auth/sms/', { body: { phone, phone_area: area } });
      // Reads the code back from the development endpoint, so the request that sends it has to
      // finish first.
      const code = (await call('GET', `/dev/sms/last?phone=${phone}`)).body.code as string;
      return call('POST', '/api/v1/auth/login/phone/', { body: { phone, sms_code: code, phone_area: area } });
    },
    close: () => app.close(),
  };
  return server;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The upload form the app sends: name, date, the file part declared as JPEG, then the extra fields. */
export function uploadForm(file: Buffer | Blob | null, fields: Record<string, string>, filename = 'photo.jpg'): FormData {
  const f = new FormData();
  f.append('name', 'marovel');
  f.append('date', new Date().toISOString());
  // A Blob keeps its own type; with null the form has no file part at all.
  if (file) f.append('file', file instanceof Blob ? file : new Blob([new Uint8Array(file)], { type: 'image/jpeg' }), filename);
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

/** Posts an upload form; answers the status and the decoded envelope. */
export async function postUpload(base: string, body: FormData, token: string): Promise<{ status: number; body: any }> {
  // No content type is set here: `fetch` adds the multipart one with the boundary it generated.
  const res = await fetch(`${base}/api/v1/upload/`, { method: 'POST', body, headers: { authorization: `Bearer ${token}` } });
  return { status: res.status, body: (await res.json()) as any };
}
