import axios, { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { DownloadError, files } from '@/platform/files';
import { notDocumentFailure } from './documentAnswer';
import { CONNECT_TIMEOUT, RECEIVE_TIMEOUT } from './httpError';
import { settle, type Timeouts } from './xhrAdapter';

// A per-request transport that streams the body of a GET into a file instead of memory. It
// sits where the client's own transport would, so the interceptor chain applies as usual.

export interface DownloadTarget {
  savePath: string;
  /** Judges whether a 2xx answer is the document (see documentAnswer). */
  isDocument: (headers: Record<string, string>, head: Uint8Array) => boolean;
  onProgress: (received: number, total: number) => void;
}

function parseBody(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// The transports made here, so that an inspector can tell a download from a JSON request.
const downloadAdapters = new WeakSet<object>();

export function isDownloadAdapter(adapter: unknown): boolean {
  return typeof adapter === 'function' && downloadAdapters.has(adapter);
}

export function createDownloadAdapter(target: DownloadTarget, timeouts: Timeouts) {
  const adapter = async function downloadAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(config.headers).normalize(true).toJSON();
    const plain: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) if (value != null && (value as unknown) !== false) plain[name] = String(value);
    try {
      const result = await files.download({
        url: axios.getUri(config),
        headers: plain,
        savePath: target.savePath,
        onProgress: target.onProgress,
        isDocument: target.isDocument,
        ...timeouts,
      });
      if (result.errorBody !== undefined && result.status >= 200 && result.status < 300) {
        throw notDocumentFailure(result.status, result.errorBody);
      }
      const response: AxiosResponse = {
        // An object, so the client's JSON decoding leaves it alone.
        data: result.errorBody === undefined ? { savePath: target.savePath } : parseBody(result.errorBody),
        status: result.status,
        statusText: '',
        headers: new AxiosHeaders(result.headers),
        config,
      };
      return settle(config, response);
    } catch (error) {
      if (error instanceof DownloadError) {
        const code =
          error.reason === 'connectTimeout'
            ? CONNECT_TIMEOUT
            : error.reason === 'receiveTimeout'
              ? RECEIVE_TIMEOUT
              : AxiosError.ERR_NETWORK;
        throw new AxiosError(error.message, code, config);
      }
      throw error;
    }
  };
  downloadAdapters.add(adapter);
  return adapter;
}
