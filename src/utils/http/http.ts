import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig, type Method } from 'axios';
import { config as appConfig } from '@/config';
import { files } from '@/platform/files';
import { MVLog, describe } from '@/utils/log';
import { Tools } from '@/utils/tools/tool';
import { openCacheStore, type CacheOptions, type CacheStore } from './cacheStore';
import { isDocumentAnswer } from './documentAnswer';
import { createDownloadAdapter } from './downloadAdapter';
import { HttpError, toHttpError } from './httpError';
import { ApiInterceptors } from './interceptor';
import { createXhrAdapter, type Timeouts } from './xhrAdapter';

// The one HTTP client of the app. Every operation answers the decoded body of a 2xx response
// and fails with an HttpError otherwise; the envelope is read by the API modules (apiAnswer).

export const TIMEOUTS: Timeouts = { connectTimeoutMs: 60_000, receiveTimeoutMs: 60_000 };

/** The fixed text of the "name" field of every upload form. */
export const UPLOAD_NAME_FIELD = 'marovel_upload';

export type Params = Record<string, unknown>;

/** A local file to upload: its address on the device. */
export interface UploadFile {
  uri: string;
}

/** Extra request options our interceptors read. */
declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on a request that must not start a session recovery (a repeat). */
    noRecovery?: boolean;
    /** The cache options of a `get` with `useCache`; carried along, read by nothing. */
    cacheOptions?: CacheOptions;
  }
}

function localIsoTime(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

function isClientFailure(error: unknown): boolean {
  return error instanceof AxiosError || error instanceof HttpError;
}

export class HttpApi {
  private static instance: HttpApi | null = null;

  client: AxiosInstance | null = null;
  cacheStore: CacheStore | null = null;
  cacheOptions: CacheOptions | null = null;
  /** Settles when `initClient` has finished. */
  readonly ready: Promise<void>;

  private constructor() {
    this.ready = this.initClient();
  }

  static getInstance(): HttpApi {
    if (!HttpApi.instance) HttpApi.instance = new HttpApi();
    return HttpApi.instance;
  }

  /** Tests only: forgets the instance so the next lookup builds a new client. */
  static resetForTests(): void {
    HttpApi.instance = null;
  }

  async initClient(): Promise<void> {
    const directory = await files.temporaryDirectory();
    this.cacheStore = await openCacheStore(directory);
    this.cacheOptions = Object.freeze({ store: this.cacheStore });
    const client = axios.create({
      baseURL: appConfig.apiBaseUrl,
      method: 'get',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      responseType: 'json',
      // Invalid JSON in a body is a decoding failure, not a string handed on.
      transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: true },
      validateStatus: (status) => status >= 200 && status < 300,
      maxRedirects: 5,
      adapter: createXhrAdapter(TIMEOUTS),
    });
    ApiInterceptors.attach(client);
    this.client = client;
  }

  getClient(): AxiosInstance {
    if (!this.client) throw new Error('HttpApi.initClient has not completed');
    return this.client;
  }

  async get(path: string, params?: Params, useCache = true): Promise<unknown> {
    const options: AxiosRequestConfig = useCache ? { cacheOptions: this.cacheOptions ?? undefined } : { method: 'GET' };
    try {
      const response = await this.getClient().request<unknown>({ ...options, method: 'GET', url: path, params });
      return response.data;
    } catch (error) {
      const failure = toHttpError(error);
      MVLog.error(`GET请求错误: ${failure.toString()}`);
      throw failure;
    }
  }

  post(path: string, data?: unknown, params?: Params): Promise<unknown> {
    return this.request(path, { method: 'POST', data, params });
  }

  patch(path: string, data?: unknown): Promise<unknown> {
    return this.request(path, { method: 'PATCH', data });
  }

  async request(
    path: string,
    options: {
      method?: Method | string;
      data?: unknown;
      params?: Params;
      file?: UploadFile;
      filename?: string;
      headers?: Record<string, string>;
    } = {},
  ): Promise<unknown> {
    const method = (options.method ?? 'GET') as Method;
    const config: AxiosRequestConfig = { url: path, method, params: options.params, data: options.data, headers: options.headers };
    if (options.file) {
      config.data = await this.multipartBody(options.file, options.filename ?? 'file.jpg', options.data);
      // Without this, axios would turn the form into JSON because of the default content type.
      config.headers = { 'content-type': 'multipart/form-data' };
    }
    try {
      const response = await this.getClient().request<unknown>(config);
      return response.data;
    } catch (error) {
      if (!isClientFailure(error)) throw error;
      const failure = toHttpError(error);
      const lines = ['Request Error:', `URL: ${path}`, `Error: ${failure.message}`, `Type: ${failure.kind}`];
      if (failure.detail) lines.push(`Detail: ${failure.detail}`);
      if (failure.response) lines.push(`Response: ${describe(failure.response)}`);
      MVLog.error(lines.join('\n'));
      throw failure;
    }
  }

  /** Streams `url` into the download folder as `fileName`; answers the saved file's path. */
  async download(url: string, fileName: string, onProgress: (received: number, total: number) => void, params?: Params): Promise<string> {
    const savePath = await Tools.getFilePath(fileName);
    MVLog.debug(['开始下载文件:', `URL: ${url}`, `保存路径: ${savePath}`, `参数: ${describe(params ?? null)}`].join('\n'));
    const report = (received: number, total: number) => {
      if (total === -1) return;
      MVLog.debug(`下载进度: ${((received / total) * 100).toFixed(1)}%`);
      onProgress(received, total);
    };
    try {
      await this.getClient().request({
        url,
        method: 'GET',
        params,
        adapter: createDownloadAdapter(
          { savePath, onProgress: report, isDocument: (headers, head) => isDocumentAnswer(fileName, headers, head) },
          TIMEOUTS,
        ),
      });
    } catch (error) {
      if (!isClientFailure(error)) throw error;
      const failure = toHttpError(error);
      MVLog.error(`文件下载失败: ${failure.toString()}`);
      throw failure;
    }
    MVLog.debug(`文件下载完成: ${savePath}`);
    return savePath;
  }

  private async multipartBody(file: UploadFile, filename: string, data: unknown): Promise<FormData> {
    const fields = new Map<string, unknown>();
    fields.set('name', UPLOAD_NAME_FIELD);
    fields.set('date', localIsoTime(new Date()));
    fields.set('file', await files.uploadPart(file.uri, filename, 'image/jpeg'));
    if (data && typeof data === 'object') {
      for (const [key, value] of Object.entries(data as Record<string, unknown>)) fields.set(key, value);
    }
    const form = new FormData();
    for (const [key, value] of fields) form.append(key, value as never);
    return form;
  }
}
