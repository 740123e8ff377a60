export interface DownloadRequest {
  /** Absolute address, query included. */
  url: string;
  headers: Record<string, string>;
  /** Where the body goes; an earlier file there is replaced only when the download succeeds. */
  savePath: string;
  /** Received and total bytes; total is -1 when the server gives no length. */
  onProgress: (received: number, total: number) => void;
  /** The download fails when no headers arrive in this time. */
  connectTimeoutMs: number;
  /** The download fails when the body pauses longer than this. */
  receiveTimeoutMs: number;
  /**
   * Whether a 2xx answer is the document, from its headers and its first bytes (at most
   * `HEAD_BYTES`). An answer that is not comes back as `errorBody`; nothing is written then.
   */
  isDocument(headers: Record<string, string>, head: Uint8Array): boolean;
}

/** How many first bytes of a body `isDocument` is shown: enough for any file signature. */
export const HEAD_BYTES = 64;

/** At most this much of an answer that is not the document is read back as text. */
export const ERROR_BODY_LIMIT = 64 * 1024;

/** `head` with the start of `chunk` added, up to `HEAD_BYTES`. */
export function extendHead(head: Uint8Array, chunk: Uint8Array): Uint8Array {
  if (head.length >= HEAD_BYTES) return head;
  const next = new Uint8Array(Math.min(HEAD_BYTES, head.length + chunk.length));
  next.set(head);
  next.set(chunk.subarray(0, next.length - head.length), head.length);
  return next;
}

export interface DownloadResult {
  status: number;
  headers: Record<string, string>;
  /**
   * The body, as text, of an answer that is not the document: a status outside 2xx, or one
   * that `isDocument` refused. Nothing is written to `savePath` then.
   */
  errorBody?: string;
}

/** Why a download failed without a response. */
export class DownloadError extends Error {
  constructor(
    message: string,
    readonly reason: 'connectTimeout' | 'receiveTimeout' | 'network',
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export interface Files {
  /** The app's temporary directory. */
  temporaryDirectory(): Promise<string>;
  /** The app's external storage directory, or null where the platform has none. */
  externalStorageDirectory(): Promise<string | null>;
  /** Creates `path` with every missing parent. */
  ensureDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Small text files (the response cache box); null when absent. */
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  /** The value a multipart form takes for the local file `uri`. */
  uploadPart(uri: string, name: string, type: string): Promise<unknown>;
  /** Streams a GET to disk. Leaves no partial file behind when it fails. */
  download(request: DownloadRequest): Promise<DownloadResult>;
  /** Shows the file in the device's viewer for its type. */
  open(path: string): Promise<void>;
  /** Deletes the file at `path`; a file that is not there is no failure. */
  remove(path: string): Promise<void>;
  /** Hands the file to another app (WeChat, Files) through the system's share sheet. */
  share(path: string): Promise<void>;
}
