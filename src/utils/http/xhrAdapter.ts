/*
 * Sends one axios request over XMLHttpRequest and settles its promise with a response or an
 * AxiosError. The factory closes over the timeouts, while each request gets its own xhr, timer and
 * done flag. One timer serves both stages: it starts with the connect limit and is re-armed with
 * the receive limit once headers arrive. Load, network error, abort and timeout all end in finish,
 * so the first of them decides the outcome and later events are ignored.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { CONNECT_TIMEOUT, RECEIVE_TIMEOUT } from './httpError';

// The client's transport: XMLHttpRequest, which both React Native and browsers have, with the
// two timeouts of the client. The connect timeout covers the time until the response headers
// arrive (XHR cannot tell the TCP handshake from the server's wait); the receive timeout covers
// every pause between parts of the body after that.

export interface Timeouts {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

export function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const i = line.indexOf(':');
    if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  return headers;
}

/**
 * Status 0 or a missing validateStatus passes as success. With a validator that rejects them, 404
 * becomes ERR_BAD_REQUEST and 503 ERR_BAD_RESPONSE; the error carries the response, so callers can
 * still read its status.
 */
export function settle(config: InternalAxiosRequestConfig, response: AxiosResponse): AxiosResponse {
  const validate = config.validateStatus;
  if (!response.status || !validate || validate(response.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    null,
    response,
  );
}

export function createXhrAdapter(timeouts: Timeouts) {
  return function xhrAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    return new Promise<AxiosResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let timer: ReturnType<typeof setTimeout> | null = null;
      let done = false;

      // The flag must be set before fn runs: xhr.abort() inside fn can fire onabort at once, which
      // would otherwise reject with "Request aborted" ahead of the timeout error.
      const finish = (fn: () => void) => {
        if (done) return;
        done = true;
        if (timer) clearTimeout(timer);
        config.signal?.removeEventListener?.('abort', onAbort);
        fn();
      };
      // Replaces the pending timer, so the limit measures silence and not total time: with 5000
      // ms, a body delivering a part every 3000 ms never expires.
      const arm = (ms: number, code: string, label: string) => {
        if (timer) clearTimeout(timer);
        timer = setTimeout(() => {
          finish(() => {
            xhr.abort();
            reject(new AxiosError(`${label} of ${ms}ms exceeded`, code, config, xhr));
          });
        }, ms);
      };
      const onAbort = () =>
        finish(() => {
          xhr.abort();
          reject(new AxiosError('Request aborted', AxiosError.ERR_CANCELED, config, xhr));
        });

      xhr.open((config.method ?? 'get').toUpperCase(), axios.getUri(config), true);
      const headers = AxiosHeaders.from(config.headers).normalize(true);
      if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
        // The platform sets multipart/form-data with its boundary.
        headers.delete('content-type');
      }
      for (const [name, value] of Object.entries(headers.toJSON())) {
        if (value != null && (value as unknown) !== false) xhr.setRequestHeader(name, String(value));
      }
      xhr.responseType = 'text';

      xhr.onreadystatechange = () => {
        if (xhr.readyState === 2 && !done) arm(timeouts.receiveTimeoutMs, RECEIVE_TIMEOUT, 'receive timeout');
      };
      // No send timeout: while a body is still going up, the wait for the answer has not begun.
      if (xhr.upload) {
        // The readyState check keeps a late upload event from putting the connect limit back after
        // the headers have arrived.
        xhr.upload.onprogress = () => {
          if (!done && xhr.readyState < 2) arm(timeouts.connectTimeoutMs, CONNECT_TIMEOUT, 'connect timeout');
        };
      }
      xhr.onprogress = () => {
        if (!done) arm(timeouts.receiveTimeoutMs, RECEIVE_TIMEOUT, 'receive timeout');
      };
      // Load fires for any HTTP status, 404 and 500 included, so settle decides here between
      // resolve and reject.
      xhr.onload = () =>
        finish(() => {
          const response: AxiosResponse = {
            data: xhr.responseText,
            status: xhr.status,
            statusText: xhr.statusText,
            headers: new AxiosHeaders(parseHeaders(xhr.getAllResponseHeaders())),
            config,
            request: xhr,
          };
          try {
            resolve(settle(config, response));
          } catch (e) {
            reject(e);
          }
        });
      xhr.onerror = () => finish(() => reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, xhr)));
      xhr.ontimeout = xhr.onerror;
      xhr.onabort = () => finish(() => reject(new AxiosError('Request aborted', AxiosError.ERR_CANCELED, config, xhr)));

      // A signal that is already aborted will not fire its event again, so it is checked before
      // listening and nothing is sent.
      if (config.signal?.aborted) return onAbort();
      config.signal?.addEventListener?.('abort', onAbort);
      arm(timeouts.connectTimeoutMs, CONNECT_TIMEOUT, 'connect timeout');
      xhr.send((config.data as XMLHttpRequestBodyInit | null | undefined) ?? null);
    });
  };
}
