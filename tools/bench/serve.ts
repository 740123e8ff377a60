import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import { createServer } from 'node:https';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { listFiles } from './build';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.map', '.svg', '.ico', '.ttf', '.otf']);
// Bundles and assets carry a content hash in their names, so they never change under one name.
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

type Request = IncomingMessage | Http2ServerRequest;
type Response = ServerResponse | Http2ServerResponse;

/** A site being served, whichever protocol it speaks. */
export interface Site {
  close(): Promise<void>;
}

interface Entry {
  type: string;
  cacheControl: string;
  /**
   * Always present, as the fallback for a client that accepts neither encoding; `br` and `gzip`
   * are set together or not at all.
   */
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

function loadEntries(webDir: string): Map<string, Entry> {
  const entries = new Map<string, Entry>();
  for (const file of listFiles(webDir)) {
    const ext = extname(file);
    const body = readFileSync(join(webDir, file));
    const entry: Entry = {
      type: TYPES[ext] ?? 'application/octet-stream',
      cacheControl: HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      identity: body,
    };
    // A body of exactly 1024 bytes still goes out uncompressed; 1025 is the first size that gets
    // both variants.
    if (COMPRESSIBLE.has(ext) && body.length > 1024) {
      entry.br = brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } });
      entry.gzip = gzipSync(body, { level: 9 });
    }
    // The leading slash gives keys the form of a request path: `assets/a.js` is stored as
    // `/assets/a.js`.
    entries.set('/' + file, entry);
  }
  return entries;
}

function send(req: Request, res: Response, entry: Entry): void {
  const accepted = String(req.headers['accept-encoding'] ?? '');
  let body = entry.identity;
  const headers: Record<string, string> = { 'content-type': entry.type, 'cache-control': entry.cacheControl };
  if (entry.br && /\bbr\b/.test(accepted)) {
    body = entry.br;
    headers['content-encoding'] = 'br';
  } else if (entry.gzip && /\bgzip\b/.test(accepted)) {
    body = entry.gzip;
    headers['content-encoding'] = 'gzip';
  }
  if (entry.br || entry.gzip) headers.vary = 'Accept-Encoding';
  headers['content-length'] = String(body.length);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else res.end(body);
}

// Headers of one hop that HTTP/2 forbids, and its pseudo-headers (":path"), are not passed on.
const HOP_HEADERS = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade']);
function forwardable(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !name.startsWith(':') && !HOP_HEADERS.has(name)));
}

function proxy(req: Request, res: Response, apiPort: number): void {
  const upstream = httpRequest(
    {
      host: '127.0.0.1',
      port: apiPort,
      method: req.method,
      path: req.url,
      headers: { ...forwardable(req.headers), host: `127.0.0.1:${apiPort}` },
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, forwardable(answer.headers));
      answer.pipe(res as NodeJS.WritableStream);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

export interface StaticSite {
  /** The export to serve. */
  webDir: string;
  /** Paths that answer index.html (the app's routes), besides "/". */
  appPaths: readonly string[];
  /** Where everything that is not a file of the export goes (the API server); none answers 404. */
  apiPort?: number;
}

/**
 * Serves a web export the way the app's server is meant to: over HTTP/2 (or HTTP/1.1 alone, when
 * asked), compressed (brotli or gzip, as the browser accepts), hashed bundles and assets cached for
 * good, index.html revalidated, and every other path handed to the API server.
 */
export async function serveSite(
  site: StaticSite,
  port: number,
  tls: { key: Buffer; cert: Buffer },
  protocol: 'h2' | 'http/1.1' = 'h2',
): Promise<Site> {
  const entries = loadEntries(site.webDir);
  const index = entries.get('/index.html');
  if (!index) throw new Error(`${site.webDir} has no index.html`);
  const appPaths = new Set(site.appPaths);
  const handle = (req: Request, res: Response) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const isRead = req.method === 'GET' || req.method === 'HEAD';
    const entry = isRead ? entries.get(path) : undefined;
    if (entry) return send(req, res, entry);
    if (isRead && (path === '/' || appPaths.has(path))) return send(req, res, index);
    if (site.apiPort !== undefined) return proxy(req, res, site.apiPort);
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('not found');
  };
  if (protocol === 'h2') {
    // HTTP/2, as https hosts serve sites as a rule: one connection carries every request. A
    // client without it is answered in HTTP/1.1.
    const server = createSecureServer({ ...tls, allowHTTP1: true }, handle);
    // Every client's connection, whichever protocol it speaks, so that closing ends them all.
    const sockets = new Set<{ destroy(): void }>();
    server.on('secureConnection', (socket) => {
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
    });
    await listen(server, port);
    return {
      close: () =>
        new Promise<void>((done) => {
          for (const socket of sockets) socket.destroy();
          server.close(() => done());
        }),
    };
  }
  const server = createServer(tls, handle);
  server.keepAliveTimeout = 30_000;
  await listen(server, port);
  return {
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

function listen(
  server: { once(event: 'error', f: (error: Error) => void): unknown; listen(port: number, host: string, f: () => void): unknown },
  port: number,
) {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
}

/** A self-signed certificate for 127.0.0.1, made once with openssl and kept in `dir`. */
export function loopbackCertificate(dir: string): { key: Buffer; cert: Buffer } {
  const keyPath = join(dir, 'key.pem');
  const certPath = join(dir, 'cert.pem');
  // Both files are made again if either is missing, because a key and a certificate work only as a
  // pair.
  if (!existsSync(keyPath) || !existsSync(certPath)) {
    mkdirSync(dir, { recursive: true });
    try {
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-sha256',
          '-days',
          '365',
          '-subj',
          '/CN=127.0.0.1',
          '-addext',
          'subjectAltName=IP:127.0.0.1',
          '-keyout',
          keyPath,
          '-out',
          certPath,
        ],
        { stdio: 'ignore' },
      );
    } catch (error) {
      throw new Error(`openssl could not make the bench's loopback certificate (is openssl installed?): ${String(error)}`);
    }
  }
  return { key: readFileSync(keyPath), cert: readFileSync(certPath) };
}
