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
}

export interface DownloadResult {
  status: number;
  headers: Record<string, string>;
  /** The body of a response outside 2xx (nothing is written to `savePath` then). */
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
}
