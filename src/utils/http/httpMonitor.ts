import { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { MASK, maskText, safeStringify } from '@/utils/log/mask';
import { isDownloadAdapter } from './downloadAdapter';

// The developer tools' record of the shared client's traffic. Its stage is appended after
// ApiInterceptors, so it sees each request as it finally left (token attached) and each answer
// after a 401 recovery has run. It reads and never writes: configs and responses pass on as
// they came, and nothing is added to them.

/** Entries kept; the oldest goes first. */
export const MAX_ENTRIES = 100;
/** Bodies longer than this (in characters of pretty JSON) are cut, with their size shown. */
export const MAX_BODY_CHARS = 16_000;

export type EntryOutcome = 'response' | 'failedWithResponse' | 'failedWithoutResponse';

export interface HttpEntry {
  id: number;
  method: string;
  url: string;
  /** Undefined when no response arrived. */
  status?: number;
  outcome: EntryOutcome;
  /** The failure's code when no response arrived (ECONNABORTED, ETIMEDOUT, ERR_NETWORK). */
  failure?: string;
  durationMs: number;
  requestHeaders: Record<string, string>;
  requestBody: string;
  responseHeaders: Record<string, string>;
  responseBody: string;
}

export function bodyText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof FormData !== 'undefined' && value instanceof FormData) return '[multipart form]';
  let pretty: string;
  const masked = safeStringify(value);
  try {
    // A JSON text (the request body after axios encoded it) is shown as the value it holds.
    const parsed: unknown = JSON.parse(typeof value === 'string' ? maskText(value) : masked);
    pretty = JSON.stringify(parsed, null, 2);
  } catch {
    pretty = typeof value === 'string' ? maskText(value) : masked;
  }
  if (pretty.length <= MAX_BODY_CHARS) return pretty;
  return `${pretty.slice(0, MAX_BODY_CHARS)}\n… (cut: ${pretty.length} characters in all)`;
}

function headersOf(headers: unknown): Record<string, string> {
  const plain = AxiosHeaders.from((headers ?? {}) as never).toJSON();
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(plain)) {
    if (value == null || (value as unknown) === false) continue;
    out[name.toLowerCase()] = String(value);
  }
  for (const name of Object.keys(out)) {
    // The scheme stays readable ("Bearer ***"); any other credential goes whole.
    if (name === 'authorization') out[name] = /^Bearer\s/i.test(out[name]) ? maskText(out[name]) : MASK;
    else if (/token|password|sms|secret|cookie/i.test(name)) out[name] = MASK;
  }
  return out;
}

function urlOf(config: InternalAxiosRequestConfig): string {
  let url = config.url ?? '';
  const params = config.params as Record<string, unknown> | undefined;
  if (params && Object.keys(params).length > 0) {
    const query = Object.entries(params)
      .filter(([, v]) => v !== undefined && v !== null)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&');
    if (query) url += (url.includes('?') ? '&' : '?') + query;
  }
  return maskText(url);
}

function downloadBody(response: AxiosResponse): string {
  const length = Number(AxiosHeaders.from(response.headers as never).get('content-length'));
  return Number.isFinite(length) && length > 0 ? `[file download: ${length} bytes]` : '[file download: size not given]';
}

type Listener = () => void;

export class HttpInspector {
  private list: HttpEntry[] = [];
  private nextId = 1;
  private readonly started = new WeakMap<object, number>();
  // A recovered 401 resolves the first request with its repeat's response, which has already
  // passed this stage once on its own way back.
  private readonly seen = new WeakSet<object>();
  private readonly listeners = new Set<Listener>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Appends the inspector's stage to `client`'s chain (after every stage already there). */
  attach(client: AxiosInstance): void {
    // axios runs request stages last-added first, so this one stamps the start before the others.
    client.interceptors.request.use((config) => {
      this.started.set(config, this.now());
      return config;
    });
    client.interceptors.response.use(
      (response) => {
        this.recordResponse(response);
        return response;
      },
      (error: unknown) => {
        this.recordFailure(error);
        throw error;
      },
    );
  }

  entries(): readonly HttpEntry[] {
    return this.list;
  }

  clear(): void {
    this.list = [];
    this.emit();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }

  private push(entry: Omit<HttpEntry, 'id'>): void {
    this.list = [{ id: this.nextId++, ...entry }, ...this.list].slice(0, MAX_ENTRIES);
    this.emit();
  }

  private base(config: InternalAxiosRequestConfig) {
    const start = this.started.get(config);
    return {
      method: (config.method ?? 'get').toUpperCase(),
      url: urlOf(config),
      durationMs: start === undefined ? 0 : Math.max(0, this.now() - start),
      requestHeaders: headersOf(config.headers),
      requestBody: bodyText(config.data),
    };
  }

  private recordResponse(response: AxiosResponse): void {
    if (this.seen.has(response)) return;
    this.seen.add(response);
    const download = isDownloadAdapter(response.config.adapter);
    this.push({
      ...this.base(response.config),
      status: response.status,
      outcome: 'response',
      responseHeaders: headersOf(response.headers),
      responseBody: download ? downloadBody(response) : bodyText(response.data),
    });
  }

  private recordFailure(error: unknown): void {
    if (!(error instanceof AxiosError) || !error.config) return;
    if (this.seen.has(error)) return;
    this.seen.add(error);
    const { response } = error;
    if (response) {
      this.push({
        ...this.base(error.config),
        status: response.status,
        outcome: 'failedWithResponse',
        responseHeaders: headersOf(response.headers),
        responseBody: bodyText(response.data),
      });
    } else {
      this.push({
        ...this.base(error.config),
        outcome: 'failedWithoutResponse',
        failure: error.code ?? error.message,
        responseHeaders: {},
        responseBody: '',
      });
    }
  }
}
