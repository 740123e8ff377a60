/*
 * Buffers each request to its end, records it in a shared list, then passes it to the handler
 * registered for its exact path, or answers a 404 envelope. Handlers are looked up per request, so
 * one can be added or replaced while the server runs. A handler must end the response itself, or
 * the client keeps waiting.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

// A programmable HTTP server on 127.0.0.1 for the client's tests: each test sets the handler
// of a path and reads back what arrived.

export interface Received {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Handler = (req: Received, res: http.ServerResponse) => void;

export interface TestServer {
  url: string;
  received: Received[];
  on(path: string, handler: Handler): void;
  reset(): void;
  close(): Promise<void>;
}

export function json(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // Content-length counts bytes, not characters: "错" has length 1 but takes 3 bytes in UTF-8.
  res.writeHead(status, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

export async function startTestServer(): Promise<TestServer> {
  const handlers = new Map<string, Handler>();
  const received: Received[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    // jsdom enforces CORS; the page origin differs from this server's.
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', 'authorization, content-type, accept');
    res.setHeader('access-control-allow-methods', 'GET, POST, PATCH, DELETE, OPTIONS');
    // Preflights end here, so they never reach a handler or show up in `received`.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const entry: Received = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      received.push(entry);
      const handler = handlers.get(url.pathname);
      if (handler) handler(entry, res);
      else json(res, 404, { code: 404, status: 'fail', message: 'not found', data: null });
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    on: (path, handler) => void handlers.set(path, handler),
    reset: () => {
      handlers.clear();
      // Emptied in place, because callers hold this same array.
      received.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections, so a kept-alive or unanswered one would delay
        // its callback.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
