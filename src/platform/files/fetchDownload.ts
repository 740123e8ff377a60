import { DownloadError, extendHead, type DownloadRequest } from './types';

// The streaming download over fetch, shared by the web implementation and the Node fake: the
// connect timeout, a receive timeout that starts again with every chunk, progress with a total of
// -1 when the answer has no usable length, and the first bytes kept to tell a document apart.

export interface FetchedDownload {
  status: number;
  headers: Record<string, string>;
  /** The first bytes of the body (up to `HEAD_BYTES`). */
  head: Uint8Array;
  /** The body of an answer with a refusing status, which is not handed to the sink. */
  errorBody?: string;
}

type Stall = 'connectTimeout' | 'receiveTimeout';

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => (out[key.toLowerCase()] = value));
  return out;
}

/**
 * Fetches `request.url`. Once the status is accepted, `open` is called for the sink that gets
 * each chunk of the body. A stall or a failed transfer throws a `DownloadError`.
 */
export async function fetchDownload(request: DownloadRequest, open: () => (chunk: Uint8Array) => void): Promise<FetchedDownload> {
  const controller = new AbortController();
  let reason: Stall | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = (ms: number, why: Stall) => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      reason = why;
      controller.abort();
    }, ms);
  };
  try {
    arm(request.connectTimeoutMs, 'connectTimeout');
    const response = await fetch(request.url, { headers: request.headers, signal: controller.signal });
    arm(request.receiveTimeoutMs, 'receiveTimeout');
    const headers = headersOf(response);
    if (!response.ok) return { status: response.status, headers, head: new Uint8Array(0), errorBody: await response.text() };
    const length = response.headers.get('content-length');
    const total = length && /^\d+$/.test(length) ? Number(length) : -1;
    const write = open();
    let head: Uint8Array = new Uint8Array(0);
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        write(value);
        head = extendHead(head, value);
        received += value.byteLength;
        arm(request.receiveTimeoutMs, 'receiveTimeout');
        request.onProgress(received, total);
      }
    } else {
      const bytes = new Uint8Array(await response.arrayBuffer());
      write(bytes);
      head = extendHead(head, bytes);
    }
    return { status: response.status, headers, head };
  } catch (e) {
    if (reason) throw new DownloadError(`${reason} exceeded`, reason);
    throw new DownloadError(e instanceof Error ? e.message : String(e), 'network');
  } finally {
    if (timer) clearTimeout(timer);
  }
}
