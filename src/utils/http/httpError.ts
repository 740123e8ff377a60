import { AxiosError } from 'axios';

/** What went wrong with a request, as callers and logs tell it. */
export type HttpErrorKind = 'connectTimeout' | 'receiveTimeout' | 'noConnection' | 'badResponse' | 'decoding' | 'refused' | 'other';

export interface HttpErrorResponse {
  status: number;
  data: unknown;
}

/** The server's own explanation in the body of an error status: "msg" (account endpoints) or "message". */
function reasonOf(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null;
  const msg = 'msg' in body ? body.msg : undefined;
  const message = 'message' in body ? body.message : undefined;
  if (typeof msg === 'string' && msg.trim() !== '') return msg.trim();
  if (typeof message === 'string' && message.trim() !== '') return message.trim();
  return null;
}

/** A fixed text of ours followed by the server's reason, when it sent one that says more. */
export function withReason(text: string, reason: string | null): string {
  return reason && reason !== text ? `${text}（${reason}）` : text;
}

/** The short text a user reads for a failure of `kind`. */
function textFor(kind: HttpErrorKind, response: HttpErrorResponse | undefined, reason: string | null): string {
  switch (kind) {
    case 'connectTimeout':
      return '连接服务器超时，请检查网络后重试';
    case 'receiveTimeout':
      return '服务器响应超时，请稍后再试';
    case 'noConnection':
      return '网络连接失败，请检查网络后重试';
    case 'badResponse': {
      const status = response?.status ?? 0;
      if (reason) return `${reason}（${status}）`;
      return status >= 500 ? `服务器错误（${status}）` : `请求失败（${status}）`;
    }
    case 'decoding':
      return '服务器返回的数据有误';
    case 'refused':
      return reason ?? '请求被拒绝';
    default:
      return '网络请求失败，请稍后再试';
  }
}

/**
 * The one failure every HTTP operation reports. Its message is the user's text (Chinese, by
 * kind, with the server's reason where it gave one); `detail` keeps the transport's own words
 * for the log.
 */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly response?: HttpErrorResponse;
  readonly detail: string;
  readonly cause?: unknown;

  constructor(kind: HttpErrorKind, options: { response?: HttpErrorResponse; detail?: string; cause?: unknown } = {}) {
    super(textFor(kind, options.response, options.response ? reasonOf(options.response.data) : null));
    this.name = 'HttpError';
    this.kind = kind;
    this.response = options.response;
    this.detail = options.detail ?? (options.cause instanceof Error ? options.cause.message : '');
    this.cause = options.cause;
  }

  override toString(): string {
    const status = this.response ? ` (${this.response.status})` : '';
    const detail = this.detail && this.detail !== this.message ? ` [${this.detail}]` : '';
    return `${this.kind}${status}: ${this.message}${detail}`;
  }
}

/** Shown for a failure that is not a request's (a bug, a platform call that failed). */
export const UNKNOWN_ERROR_TEXT = '出现未知错误';

/** The text a user sees for any error; callers put their own prefix ("下载失败: ") in front. */
export function errorText(error: unknown): string {
  return error instanceof HttpError ? error.message : UNKNOWN_ERROR_TEXT;
}

/** A 2xx answer that could not be read: malformed JSON, or an envelope or record of the wrong shape. */
export function isDecodingFailure(error: unknown): boolean {
  return error instanceof HttpError && error.kind === 'decoding';
}

/** Codes our adapters put on an AxiosError for the two timeouts. */
export const CONNECT_TIMEOUT = 'ECONNECT_TIMEOUT';
export const RECEIVE_TIMEOUT = 'ERECEIVE_TIMEOUT';

export function toHttpError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  if (error instanceof AxiosError) {
    const detail = error.message;
    if (error.code === CONNECT_TIMEOUT) return new HttpError('connectTimeout', { detail, cause: error });
    if (error.code === RECEIVE_TIMEOUT) return new HttpError('receiveTimeout', { detail, cause: error });
    if (error.response) {
      const response = { status: error.response.status, data: error.response.data };
      // A 2xx whose body failed to decode arrives here as a bad response with a SyntaxError cause.
      if (error.response.status >= 200 && error.response.status < 300) {
        return new HttpError('decoding', { response, detail, cause: error });
      }
      return new HttpError('badResponse', { response, detail, cause: error });
    }
    if (error.code === AxiosError.ERR_NETWORK) return new HttpError('noConnection', { detail, cause: error });
    return new HttpError('other', { detail, cause: error });
  }
  if (error instanceof SyntaxError) return new HttpError('decoding', { detail: error.message, cause: error });
  return new HttpError('other', { detail: error instanceof Error ? error.message : String(error), cause: error });
}
