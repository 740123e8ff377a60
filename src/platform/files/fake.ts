import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fetchDownload } from './fetchDownload';
import { DownloadError, ERROR_BODY_LIMIT, type DownloadRequest, type DownloadResult, type Files } from './types';

export { DownloadError } from './types';
export type { DownloadRequest, DownloadResult, Files } from './types';

// For tests under Node: real HTTP and a real folder under the system's temporary directory,
// behaving as the device implementation does (temporary part file, replaced on success).

export const fakeFiles = {
  root: fs.mkdtempSync(path.join(os.tmpdir(), 'marovel-files-')),
  externalMissing: false,
  opened: [] as string[],
  shared: [] as string[],
  reset(): void {
    this.root = fs.mkdtempSync(path.join(os.tmpdir(), 'marovel-files-'));
    this.externalMissing = false;
    this.opened = [];
    this.shared = [];
  },
};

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
  const part = `${request.savePath}.${process.pid}.${Date.now()}.part`;
  // The part file is opened and written synchronously, chunk by chunk: its file descriptor is
  // known before the first byte arrives and closed before the part is removed, so a transfer that
  // fails can never leave a file behind, however busy the machine is.
  let fd: number | null = null;
  const closePart = () => {
    if (fd !== null) fs.closeSync(fd);
    fd = null;
  };
  try {
    const fetched = await fetchDownload(request, () => {
      fd = fs.openSync(part, 'w');
      return (chunk) => {
        if (fd !== null) fs.writeSync(fd, chunk);
      };
    });
    closePart();
    const { status, headers } = fetched;
    if (fetched.errorBody !== undefined) return { status, headers, errorBody: fetched.errorBody };
    if (!request.isDocument(headers, fetched.head)) {
      const errorBody = readPrefix(part);
      fs.rmSync(part, { force: true });
      return { status, headers, errorBody };
    }
    fs.renameSync(part, request.savePath);
    return { status, headers };
  } catch (e) {
    closePart();
    fs.rmSync(part, { force: true });
    throw e instanceof DownloadError ? e : new DownloadError(e instanceof Error ? e.message : String(e), 'network');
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
  remove: async (p) => fs.rmSync(p, { force: true }),
  share: async (p) => {
    if (!fs.existsSync(p)) throw new Error(`no file at ${p}`);
    fakeFiles.shared.push(p);
  },
};
