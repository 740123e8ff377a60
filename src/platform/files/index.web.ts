import { fetchDownload } from './fetchDownload';
import { ERROR_BODY_LIMIT, type DownloadRequest, type DownloadResult, type Files } from './types';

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
  const chunks: Uint8Array[] = [];
  const { status, headers, head, errorBody } = await fetchDownload(request, () => (chunk) => void chunks.push(chunk));
  if (errorBody !== undefined) return { status, headers, errorBody };
  if (!request.isDocument(headers, head)) return { status, headers, errorBody: textOf(chunks) };
  const blob = new Blob(chunks as BlobPart[], { type: headers['content-type'] ?? 'application/octet-stream' });
  saved.set(request.savePath, blob);
  saveThroughBrowser(blob, nameOf(request.savePath));
  return { status, headers };
}

const nameOf = (path: string) => path.split('/').pop() || 'download';

/** The browser's own download of `blob` under `name`. */
function saveThroughBrowser(blob: Blob, name: string): void {
  withBlobUrl(blob, (url) => {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
  });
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
  remove: async (path) => void saved.delete(path),
  // The browser's share sheet where it can take a file; otherwise the browser saves it again.
  share: async (path) => {
    const blob = saved.get(path);
    if (!blob) throw new Error(`nothing saved at ${path}`);
    const file = new File([blob], nameOf(path), { type: blob.type });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await navigator.share({ files: [file] });
      return;
    }
    saveThroughBrowser(blob, nameOf(path));
  },
};
