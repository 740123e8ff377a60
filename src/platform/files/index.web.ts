import { DownloadError, type DownloadRequest, type DownloadResult, type Files } from './types';

export { DownloadError } from './types';
export type { DownloadRequest, DownloadResult, Files } from './types';

// A browser has no file system: downloads are handed to the browser's own download, and the
// saved bytes stay in memory under their path so that "open" can show them in a new tab.

const ROOT = '/browser';
const saved = new Map<string, string>();

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => (out[key.toLowerCase()] = value));
  return out;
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
    if (!response.ok) {
      return { status: response.status, headers: headersOf(response), errorBody: await response.text() };
    }
    const lengthHeader = response.headers.get('content-length');
    const total = lengthHeader && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : -1;
    const chunks: BlobPart[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        arm(request.receiveTimeoutMs, 'receiveTimeout');
        request.onProgress(received, total);
      }
    } else {
      chunks.push(await response.arrayBuffer());
    }
    const blob = new Blob(chunks, { type: response.headers.get('content-type') ?? 'application/octet-stream' });
    const previous = saved.get(request.savePath);
    if (previous) URL.revokeObjectURL(previous);
    const objectUrl = URL.createObjectURL(blob);
    saved.set(request.savePath, objectUrl);
    const link = document.createElement('a');
    link.href = objectUrl;
    link.download = request.savePath.split('/').pop() ?? 'download';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return { status: response.status, headers: headersOf(response) };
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
    const url = saved.get(path);
    if (!url) throw new Error(`nothing saved at ${path}`);
    window.open(url, '_blank', 'noopener');
  },
};
