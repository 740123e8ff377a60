import { DownloadError, ERROR_BODY_LIMIT, extendHead, type DownloadRequest, type DownloadResult, type Files } from './types';

export { DownloadError } from './types';
export type { DownloadRequest, DownloadResult, Files } from './types';

// A browser has no file system: downloads are handed to the browser's own download, and the
// saved bytes stay in memory under their path so that "open" can show them in a new tab. The
// blob address each of those uses needs is released a while after it: the browser reads it
// when the save or the new tab starts, and a kept address would keep its bytes for good.

const ROOT = '/browser';
const saved = new Map<string, Blob>();

/** How long a blob address lives after it was handed to a save or a new tab. */
export const BLOB_URL_LIFETIME_MS = 10_000;

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => (out[key.toLowerCase()] = value));
  return out;
}

/** A blob address for `blob`, released `BLOB_URL_LIFETIME_MS` after `handOver` has used it. */
function withBlobUrl(blob: Blob, handOver: (url: string) => void): void {
  const url = URL.createObjectURL(blob);
  try {
    handOver(url);
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), BLOB_URL_LIFETIME_MS);
  }
}

function textOf(chunks: Uint8Array[]): string {
  const decoder = new TextDecoder();
  let text = '';
  let left = ERROR_BODY_LIMIT;
  for (const chunk of chunks) {
    if (left <= 0) break;
    const part = chunk.subarray(0, left);
    left -= part.length;
    text += decoder.decode(part, { stream: true });
  }
  return text + decoder.decode();
}

async function download(request: DownloadRequest): Promise<DownloadResult> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let reason: 'connectTimeout' | 'receiveTimeout' | null = null;
  const arm = (ms: number, why: 'connectTimeout' | 'receiveTimeout') => {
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
    if (!response.ok) {
      return { status: response.status, headers, errorBody: await response.text() };
    }
    const lengthHeader = response.headers.get('content-length');
    const total = lengthHeader && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : -1;
    const chunks: Uint8Array[] = [];
    let head: Uint8Array = new Uint8Array(0);
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        head = extendHead(head, value);
        received += value.byteLength;
        arm(request.receiveTimeoutMs, 'receiveTimeout');
        request.onProgress(received, total);
      }
    } else {
      const bytes = new Uint8Array(await response.arrayBuffer());
      chunks.push(bytes);
      head = extendHead(head, bytes);
    }
    if (!request.isDocument(headers, head)) return { status: response.status, headers, errorBody: textOf(chunks) };
    const blob = new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? 'application/octet-stream' });
    saved.set(request.savePath, blob);
    withBlobUrl(blob, (url) => {
      const link = document.createElement('a');
      link.href = url;
      link.download = request.savePath.split('/').pop() ?? 'download';
      document.body.appendChild(link);
      link.click();
      link.remove();
    });
    return { status: response.status, headers };
  } catch (e) {
    if (reason) throw new DownloadError(`${reason} exceeded`, reason);
    throw new DownloadError(e instanceof Error ? e.message : String(e), 'network');
  } finally {
    if (timer) clearTimeout(timer);
  }
}

export const files: Files = {
  temporaryDirectory: async () => `${ROOT}/tmp`,
  externalStorageDirectory: async () => ROOT,
  ensureDirectory: async () => undefined,
  exists: async (path) => saved.has(path),
  // Small text files persist in the browser's storage under their path.
  uploadPart: async (uri, name, type) => {
    const blob = await (await fetch(uri)).blob();
    return new File([blob], name, { type });
  },
  readText: async (path) => window.localStorage.getItem(`file:${path}`),
  writeText: async (path, text) => window.localStorage.setItem(`file:${path}`, text),
  download,
  open: async (path) => {
    const blob = saved.get(path);
    if (!blob) throw new Error(`nothing saved at ${path}`);
    withBlobUrl(blob, (url) => window.open(url, '_blank', 'noopener'));
  },
};
