import { AxiosError } from 'axios';

/** What went wrong with a request, as callers and logs tell it. */
export type HttpErrorKind = 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'decoding' | 'other';

export interface HttpErrorResponse {
  status: number;
  data: unknown;
}

/** The one failure every HTTP operation reports. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: HttpErrorKind,
    readonly response?: HttpErrorResponse,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  override toString(): string {
    return this.response ? `${this.kind} (${this.response.status}): ${this.message}` : `${this.kind}: ${this.message}`;
  }
}

/** Codes our adapters put on an AxiosError for the two timeouts. */
export const CONNECT_TIMEOUT = 'ECONNECT_TIMEOUT';
export const RECEIVE_TIMEOUT = 'ERECEIVE_TIMEOUT';

export function toHttpError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  if (error instanceof AxiosError) {
    if (error.code === CONNECT_TIMEOUT) return new HttpError(error.message, 'connectTimeout', undefined, error);
    if (error.code === RECEIVE_TIMEOUT) return new HttpError(error.message, 'receiveTimeout', undefined, error);
    if (error.response) {
      const response = { status: error.response.status, data: error.response.data };
      // A 2xx whose body failed to decode arrives here as a bad response with a SyntaxError cause.
      if (error.response.status >= 200 && error.response.status < 300) {
        return new HttpError(error.message, 'decoding', response, error);
      }
      return new HttpError(error.message, 'badResponse', response, error);
    }
    return new HttpError(error.message, 'other', undefined, error);
  }
  if (error instanceof SyntaxError) return new HttpError(error.message, 'decoding', undefined, error);
  return new HttpError(error instanceof Error ? error.message : String(error), 'other', undefined, error);
}
