/*
 * Makes chosen requests to a Fastify server go wrong on purpose, so that a client's handling of
 * slow, broken or refused answers can be exercised. Faults wait in a table until a request
 * matches; the onRequest hook takes one, remembers it on the request and either delays, answers or
 * cuts the connection. Faults that need the endpoint's real answer let the handler run, and the
 * onSend hook then reshapes the payload.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from './envelope';

/**
 * Both the FaultKind type and the runtime check in parseFault come from this list, so a new kind
 * is accepted once it is added here; it still needs handling in the hooks.
 */
export const FAULT_KINDS = ['latency', 'status', 'malformed', 'no_length', 'drop', 'stall_headers', 'stall_body'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/**
 * The use of `ms` depends on the kind: a delay for latency, a time limit for the stalls, where
 * leaving it out means stalling until the client leaves. `times` is the number of uses left and is
 * counted down in place.
 */
export interface Fault {
  id: number;
  path: string;
  method?: string;
  kind: FaultKind;
  status?: number;
  ms?: number;
  times: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Carries the taken fault from onRequest to onSend; absent on requests that matched nothing.
     */
    fault?: Fault;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Registered faults, each applied to the next `times` requests that match its path and method. */
export class FaultTable {
  private faults: Fault[] = [];
  /**
   * Not reset by clear(), so an id is not used twice within one table.
   */
  private nextId = 1;

  /**
   * Returns the stored object itself, so its `times` goes down as requests use the fault; list()
   * and take() hand out copies.
   */
  add(input: Omit<Fault, 'id'>): Fault {
    const fault = { ...input, id: this.nextId++ };
    this.faults.push(fault);
    return fault;
  }

  clear(): number {
    const n = this.faults.length;
    this.faults = [];
    return n;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** Takes one use of the first fault that matches, if any. */
  take(method: string, path: string): Fault | undefined {
    // The path must match exactly, and a fault without a method matches every method. With several
    // matches the earliest added wins until it is used up. Only the fault's method is upper-cased,
    // so the caller passes `method` in capitals.
    const fault = this.faults.find((f) => f.path === path && (!f.method || f.method.toUpperCase() === method));
    if (!fault) return undefined;
    fault.times -= 1;
    // With times = 2, the first take leaves 1 and the second reaches 0 and removes the fault. The
    // copy returned shows the count after this use.
    if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return { ...fault };
  }
}

/** Checks a POST /dev/faults body; answers the fault to add or the reason it is refused. */
export function parseFault(body: unknown): Omit<Fault, 'id'> | string {
  // An array gets past this test but is refused by the next one, as it has no "path" string.
  if (!body || typeof body !== 'object') return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return '"path" must be a URL path starting with "/"';
  if (!FAULT_KINDS.includes(b.kind as FaultKind)) return `"kind" must be one of ${FAULT_KINDS.join(', ')}`;
  const kind = b.kind as FaultKind;
  if (b.method !== undefined && typeof b.method !== 'string') return '"method" must be a string';
  if (b.ms !== undefined && (typeof b.ms !== 'number' || !Number.isFinite(b.ms) || b.ms < 0)) return '"ms" must be a non-negative number';
  if (b.times !== undefined && (!Number.isInteger(b.times) || (b.times as number) < 1)) return '"times" must be a positive integer';
  // A missing status is refused here too, since undefined is not an integer.
  if (kind === 'status' && (!Number.isInteger(b.status) || (b.status as number) < 200 || (b.status as number) > 599))
    return '"status" must be an HTTP status from 200 to 599';
  if (kind === 'latency' && b.ms === undefined) return 'a latency fault needs "ms"';
  // A fault on this endpoint could get in the way of managing the faults themselves. The test is
  // by prefix, so longer paths that start the same way are refused as well.
  if (b.path.startsWith('/dev/faults')) return 'the fault endpoint itself cannot be faulted';
  return {
    path: b.path,
    method: typeof b.method === 'string' ? b.method.toUpperCase() : undefined,
    kind,
    status: typeof b.status === 'number' ? b.status : undefined,
    ms: typeof b.ms === 'number' ? b.ms : undefined,
    times: typeof b.times === 'number' ? b.times : 1,
  };
}

function statusText(status: number): string {
  if (status === 401) return '登录已过期，请重新登录';
  if (status === 403) return '您没有权限访问该资源';
  if (status === 404) return '请求的资源不存在';
  if (status >= 500) return '服务器出现故障，请稍后再试';
  return `故障注入: ${status}`;
}

/** Waits until the client goes away; used by the faults that stall without a time limit. */
function untilClosed(request: FastifyRequest): Promise<void> {
  return new Promise((resolve) => {
    // A socket that has already closed will not emit "close" again, so waiting for the event would
    // never end.
    if (request.raw.socket.destroyed) return resolve();
    request.raw.socket.once('close', () => resolve());
  });
}

export function installFaults(app: FastifyInstance, table: FaultTable): void {
  app.addHook('onRequest', async (request, reply) => {
    // Faults are matched without the query string: "/a?page=2" matches a fault on "/a".
    const path = request.url.split('?')[0];
    // The use is spent when the request arrives, even if the client goes away before an answer.
    const fault = table.take(request.method, path);
    if (!fault) return;
    request.fault = fault;
    // A faulted answer goes out with the shape the fault gives it (its content length, its two
    // halves); compression would re-encode it. The compression plugin skips requests with this header.
    request.headers['x-no-compression'] = '1';
    switch (fault.kind) {
      case 'latency':
        await sleep(fault.ms ?? 0);
        return;
      case 'stall_headers':
        if (fault.ms === undefined) {
          // Hijacking tells Fastify that it must not answer this request, so no headers go out
          // while the client waits. With `ms` set, the request simply goes on to its handler after
          // the delay.
          reply.hijack();
          await untilClosed(request);
        } else {
          await sleep(fault.ms);
        }
        return;
      case 'drop':
        // Hijack first, so that Fastify does not try to write an answer to the destroyed socket.
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'malformed':
        // Status and content type look right, but the JSON stops inside an array, so only parsing
        // the body reveals the fault.
        reply.code(200).header('content-type', 'application/json; charset=utf-8');
        return reply.send('{"code": 0, "status": "success", "message": null, "data": {"results": [');
      case 'status': {
        const status = fault.status ?? 500;
        // A 2xx status keeps the endpoint's own answer (adjusted in onSend); others answer at once.
        if (status >= 300) return reply.code(status).send(fail(status, statusText(status)));
        return;
      }
      // no_length and stall_body need the real payload, so the handler runs and onSend does the
      // work.
      default:
        return;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = request.fault;
    if (!fault) return payload;
    if (fault.kind === 'status' && (fault.status ?? 500) < 300) {
      reply.code(fault.status!);
      // A handler that sent no body gets an empty success envelope instead.
      return payload ?? JSON.stringify(ok(null));
    }
    if (fault.kind === 'no_length') {
      // Without the header, and with a stream as payload, Fastify cannot state a length, so the
      // client learns the size only when the body ends.
      reply.removeHeader('content-length');
      if (payload instanceof Readable) return payload;
      const bytes = toBuffer(payload);
      return chunked(bytes, 0, reply);
    }
    if (fault.kind === 'stall_body') {
      // The full length must be known before the headers go out, so a streamed answer is collected
      // in memory first.
      if (payload instanceof Readable) payload = await readAll(payload);
      const bytes = toBuffer(payload);
      // Announces the whole body, so a client holding only the first half knows that more is due.
      reply.header('content-length', String(bytes.length));
      return chunked(bytes, fault.ms, reply, true);
    }
    return payload;
  });
}

function toBuffer(payload: unknown): Buffer {
  if (payload == null) return Buffer.alloc(0);
  if (Buffer.isBuffer(payload)) return payload;
  return Buffer.from(String(payload));
}

async function readAll(stream: Readable): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const part of stream) parts.push(Buffer.from(part));
  return Buffer.concat(parts);
}

/**
 * A stream of the bytes in two halves. With `stall`, the second half follows after `ms`
 * (or never, when `ms` is absent, until the client closes the connection).
 */
function chunked(bytes: Buffer, ms: number | undefined, reply: FastifyReply, stall = false): Readable {
  // Nine bytes split into 4 and 5. A single byte goes entirely into the first half, leaving the
  // second empty.
  const half = Math.max(1, Math.floor(bytes.length / 2));
  const first = bytes.subarray(0, half);
  const rest = bytes.subarray(half);
  let timer: NodeJS.Timeout | undefined;
  // Counts the reads: the first sends one half, the second schedules the other, and later ones do
  // nothing, so the ending is not scheduled twice.
  let step = 0;
  const stream = new Readable({
    read() {
      if (step === 0) {
        step = 1;
        this.push(first);
        return;
      }
      if (step === 1) {
        step = 2;
        const finish = () => {
          if (rest.length) this.push(rest);
          this.push(null);
        };
        // Waiting for a later turn of the event loop keeps the two halves as separate chunks. A
        // stall without `ms` schedules nothing, so the stream stays open.
        if (!stall) setImmediate(finish);
        else if (ms !== undefined) timer = setTimeout(finish, ms);
      }
    },
    destroy(err, cb) {
      if (timer) clearTimeout(timer);
      cb(err);
    },
  });
  // Ends a stalled stream once the connection closes; otherwise a pending timer would still fire
  // for a client that has left.
  reply.raw.once('close', () => {
    if (timer) clearTimeout(timer);
    stream.destroy();
  });
  return stream;
}
