import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { DownloadError, ERROR_BODY_LIMIT, extendHead, type DownloadRequest, type DownloadResult, type Files } from './types';

export { DownloadError } from './types';
export type { DownloadRequest, DownloadResult, Files } from './types';

// For tests under Node: real HTTP and a real folder under the system's temporary directory,
// behaving as the device implementation does (temporary part file, replaced on success).

export const fakeFiles = {
  root: fs.mkdtempSync(path.join(os.tmpdir(), 'marovel-files-')),
  externalMissing: false,
  opened: [] as string[],
  reset(): void {
    this.root = fs.mkdtempSync(path.join(os.tmpdir(), 'marovel-files-'));
    this.externalMissing = false;
    this.opened = [];
  },
};

/** Resolves once `out` has closed its file (which it may not even have opened yet). */
function closed(out: fs.WriteStream): Promise<void> {
  if (out.closed) return Promise.resolve();
  return new Promise((resolve) => {
    out.once('close', () => resolve());
    out.destroy();
  });
}

function readPrefix(file: string): string {
  const fd = fs.openSync(file, 'r');
  try {
    const buffer = Buffer.alloc(ERROR_BODY_LIMIT);
    return buffer.subarray(0, fs.readSync(fd, buffer, 0, ERROR_BODY_LIMIT, 0)).toString('utf8');
  } finally {
    fs.closeSync(fd);
  }
}

async function download(request: DownloadRequest): Promise<DownloadResult> {
  const controller = new AbortController();
  let reason: 'connectTimeout' | 'receiveTimeout' | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = (ms: number, why: 'connectTimeout' | 'receiveTimeout') => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      reason = why;
      controller.abort();
    }, ms);
  };
  const part = `${request.savePath}.${process.pid}.${Date.now()}.part`;
  let out: fs.WriteStream | null = null;
  try {
    arm(request.connectTimeoutMs, 'connectTimeout');
    const response = await fetch(request.url, { headers: request.headers, signal: controller.signal });
    arm(request.receiveTimeoutMs, 'receiveTimeout');
    const headers: Record<string, string> = {};
    response.headers.forEach((v, k) => (headers[k] = v));
    if (!response.ok) return { status: response.status, headers, errorBody: await response.text() };
    const length = response.headers.get('content-length');
    const total = length && /^\d+$/.test(length) ? Number(length) : -1;
    out = fs.createWriteStream(part);
    let received = 0;
    let head: Uint8Array = new Uint8Array(0);
    const reader = response.body!.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      out.write(value);
      head = extendHead(head, value);
      received += value.byteLength;
      arm(request.receiveTimeoutMs, 'receiveTimeout');
      request.onProgress(received, total);
    }
    const stream = out;
    await new Promise<void>((resolve, reject) => stream.end((err?: Error | null) => (err ? reject(err) : resolve())));
    if (!request.isDocument(headers, head)) {
      const errorBody = readPrefix(part);
      fs.rmSync(part, { force: true });
      return { status: response.status, headers, errorBody };
    }
    fs.renameSync(part, request.savePath);
    return { status: response.status, headers };
  } catch (e) {
    // The stream opens its file asynchronously: removing the part before it has closed would
    // let the file appear after the removal.
    if (out) await closed(out);
    fs.rmSync(part, { force: true });
    if (reason) throw new DownloadError(`${reason} exceeded`, reason);
    throw new DownloadError(e instanceof Error ? e.message : String(e), 'network');
  } finally {
    if (timer) clearTimeout(timer);
  }
}

export const files: Files = {
  temporaryDirectory: async () => path.join(fakeFiles.root, 'tmp'),
  externalStorageDirectory: async () => (fakeFiles.externalMissing ? null : path.join(fakeFiles.root, 'external')),
  ensureDirectory: async (dir) => void fs.mkdirSync(dir, { recursive: true }),
  exists: async (p) => fs.existsSync(p),
  uploadPart: async (uri, name, type) => {
    const bytes = fs.readFileSync(uri.replace(/^file:\/\//, ''));
    return new File([bytes], name, { type });
  },
  readText: async (p) => (fs.existsSync(p) ? fs.readFileSync(p, 'utf8') : null),
  writeText: async (p, text) => {
    fs.mkdirSync(path.dirname(p), { recursive: true });
    fs.writeFileSync(p, text);
  },
  download,
  open: async (p) => void fakeFiles.opened.push(p),
};
