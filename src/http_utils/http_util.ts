import type {
  AxiosError,
  AxiosInstance,
  AxiosProgressEvent,
  AxiosResponse,
  CreateAxiosDefaults,
} from 'axios';
import { httpSession } from './http_session';
import {
  isJsonBigInt,
  isJsonMap,
  isJsonNum,
  numText,
  parseJson,
  stringifyJson,
  type JsonNum,
  type JsonValue,
} from './json_number';

/** Called with the failure code as text ("10600", "-9999", "500"...) and a message that is never empty. */
export type OnFailure = (code: string, message: string) => void;
/** Called with the reply envelope's `data`, and its message for the few callers that show it. */
export type OnSuccess = (data: JsonValue, message: string) => void;
/** Bytes sent so far and the total (-1 while the total is unknown). */
export type OnSendProgress = (sent: number, total: number) => void;

/** A query or form value; null or undefined writes the bare key. */
export type ParamValue = string | JsonNum | boolean | null | undefined;
export type QueryParameters = Record<string, ParamValue>;

export interface HttpOptions {
  contentType?: string;
}

export interface GetArgs {
  queryParameters?: QueryParameters;
  options?: HttpOptions;
}

export interface PostArgs {
  /** A map (JSON body, or form fields with the form content type) or a multipart form. */
  data?: Record<string, unknown> | FormData;
  onSendProgress?: OnSendProgress;
  options?: HttpOptions;
  queryParameters?: QueryParameters;
}

const FORM_TYPE = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
const NETWORK_MESSAGE = '网络异常，请稍后重试';
const UNREADABLE_MESSAGE = '找不到任何结果';

const SUCCESS = '10200';
const PARTIAL_SUCCESS = '20115';
const SESSION_EXPIRED = '20116';

// axios stays out of the first screen's script: it loads with the first request.
let axiosModule: Promise<typeof import('axios')> | null = null;
const loadAxios = () =>
  (axiosModule ??= import('axios').catch((e: unknown) => {
    // A failed load is tried again by the next request.
    axiosModule = null;
    throw e;
  }));

/** Aborts a request once it has made no progress for `ms`. */
class IdleTimeout {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  constructor(private readonly ms: number) {
    this.touch();
  }
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  touch(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.controller.abort(), this.ms);
  }
  stop(): void {
    clearTimeout(this.timer);
  }
}

function apiHost(): string {
  const host: unknown = import.meta.env.VITE_API_HOST;
  return typeof host === 'string' ? host : '';
}

function paramText(v: string | JsonNum | boolean): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return numText(v);
}

// Written by hand: axios' own serialiser turns 100.0 into 100 and writes "key=" for an absent value.
function encodeQuery(params: QueryParameters | undefined): string {
  if (!params) return '';
  const parts = Object.entries(params).map(([k, v]) =>
    v === null || v === undefined
      ? encodeURIComponent(k)
      : `${encodeURIComponent(k)}=${encodeURIComponent(paramText(v))}`,
  );
  return parts.join('&');
}

function formComponent(s: string): string {
  return encodeURIComponent(s).replace(/%20/g, '+');
}

function encodeForm(data: Record<string, unknown>): string {
  return Object.entries(data)
    .map(([k, v]) => {
      if (v === null || v === undefined) return formComponent(k);
      const text =
        typeof v === 'string' || typeof v === 'boolean' || isJsonNum(v) ? paramText(v) : stringifyJson(v);
      return `${formComponent(k)}=${formComponent(text)}`;
    })
    .join('&');
}

function isJsonType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === JSON_TYPE || (mime.startsWith('application/') && mime.endsWith('+json'));
}

function isFormData(v: unknown): v is FormData {
  return typeof FormData !== 'undefined' && v instanceof FormData;
}

/** Reports an error thrown by a failure callback that the client has no one else to hand to. */
function callbackFailed(error: unknown): void {
  console.error('回调异常', error);
}

/**
 * The one HTTP client. Results reach the caller only through the two callbacks; the returned promise
 * resolves once they have run and does not reject for service or transport failures.
 */
export class HttpUtil {
  /** Connect and receive time-out of new clients, in milliseconds. */
  static timeoutMs = 20_000;

  private static instance: HttpUtil | null = null;

  static getInstance(): HttpUtil {
    HttpUtil.instance ??= new HttpUtil();
    return HttpUtil.instance;
  }

  /** Drops the instance; the next getInstance() builds a fresh client. Requests in flight finish as they are. */
  static reset(): void {
    HttpUtil.instance = null;
  }

  private readonly baseOptions: CreateAxiosDefaults;
  private client: Promise<AxiosInstance> | null = null;

  private constructor() {
    this.baseOptions = {
      baseURL: apiHost(),
      timeout: HttpUtil.timeoutMs,
      responseType: 'text',
      // Bodies are encoded and decoded here, so that number kinds survive.
      transformRequest: [(d: unknown) => d],
      transformResponse: [(d: unknown) => d],
      validateStatus: (status) => status >= 200 && status < 300,
      // The service reads its token header, never an XSRF cookie; looking the cookie up goes through the
      // browser's cookie store first, which holds every same-origin request back by a round trip.
      withXSRFToken: false,
    };
  }

  private withHooks(client: AxiosInstance): AxiosInstance {
    client.interceptors.request.use((config) => {
      config.headers.set('token', httpSession().token());
      config.baseURL = apiHost();
      return config;
    });
    client.interceptors.response.use(
      (response) => {
        console.log('响应', response.status, response.statusText);
        return response;
      },
      (error: unknown) => {
        console.log('请求错误', error instanceof Error ? error.message : String(error));
        return Promise.reject(error);
      },
    );
    return client;
  }

  get(path: string, onFailure: OnFailure, onSuccess: OnSuccess, args: GetArgs = {}): Promise<void> {
    return this.send('GET', path, onFailure, onSuccess, args);
  }

  post(path: string, onFailure: OnFailure, onSuccess: OnSuccess, args: PostArgs = {}): Promise<void> {
    return this.send('POST', path, onFailure, onSuccess, args);
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    onFailure: OnFailure,
    onSuccess: OnSuccess,
    { data, onSendProgress, options, queryParameters }: PostArgs,
  ): Promise<void> {
    const query = encodeQuery(queryParameters);
    const url = query === '' ? path : `${path}${path.includes('?') ? '&' : '?'}${query}`;
    const contentType = options?.contentType ?? JSON_TYPE;
    const headers: Record<string, string> = {};
    let body: string | FormData;
    if (isFormData(data)) {
      // The platform writes the multipart type with its boundary.
      body = data;
    } else {
      headers['Content-Type'] = contentType;
      // An empty body rather than none: the browser adapter would drop the content type otherwise.
      if (data === undefined) body = '';
      else body = contentType.toLowerCase().startsWith(FORM_TYPE) ? encodeForm(data) : stringifyJson(data);
    }

    let client: AxiosInstance;
    try {
      client = await (this.client ??= loadAxios().then(({ default: axios }) =>
        this.withHooks(axios.create(this.baseOptions)),
      ));
    } catch {
      this.client = null;
      // The client's own script could not be loaded: as good as no network.
      this._handError(onFailure, '-9999', NETWORK_MESSAGE);
      return;
    }
    // An upload may take longer than the time-out while bytes keep going out: it times out only after
    // that long without progress (there is no send time-out), not after that long in all.
    const upload = isFormData(data) ? new IdleTimeout(HttpUtil.timeoutMs) : null;
    let response: AxiosResponse<unknown>;
    try {
      response = await client.request({
        method,
        url,
        data: body,
        headers,
        timeout: upload ? 0 : HttpUtil.timeoutMs,
        signal: upload?.signal,
        onUploadProgress: (e: AxiosProgressEvent) => {
          upload?.touch();
          onSendProgress?.(e.loaded, e.total ?? -1);
        },
        onDownloadProgress: upload ? () => upload.touch() : undefined,
      });
    } catch (error) {
      const { default: axios } = await loadAxios();
      if (!axios.isAxiosError(error)) throw error;
      upload?.stop();
      try {
        this.formatError(onFailure, error);
      } catch (callbackError) {
        callbackFailed(callbackError);
      }
      return;
    }
    upload?.stop();
    this.handleResponse(response, onSuccess, onFailure);
  }

  private handleResponse(response: AxiosResponse<unknown>, onSuccess: OnSuccess, onFailure: OnFailure): void {
    try {
      if (response.status !== 200) {
        this._handError(onFailure, String(response.status), response.statusText || '未知的错误回调');
        return;
      }
      const raw = response.data;
      const body: JsonValue =
        typeof raw === 'string' && isJsonType(response.headers['content-type']) ? parseJson(raw) : null;
      if (!isJsonMap(body)) throw new Error('reply is not a JSON object');
      const { code, message } = body;
      const integer = (typeof code === 'number' && Number.isInteger(code)) || isJsonBigInt(code);
      if (!integer) throw new Error('reply code is not an integer');
      if (typeof message !== 'string') throw new Error('reply message is not a text');
      const data = body.data === undefined ? null : body.data;

      const codeText = numText(code);
      if (codeText === SUCCESS) {
        onSuccess(data, message);
        return;
      }
      if (codeText === PARTIAL_SUCCESS) onSuccess(data, message);
      if (codeText === SESSION_EXPIRED) {
        const session = httpSession();
        session.showMessage('登录过期');
        session.endSession();
      }
      this._handError(onFailure, codeText, message);
    } catch {
      try {
        this._handError(onFailure, '-10000', UNREADABLE_MESSAGE);
      } catch (callbackError) {
        callbackFailed(callbackError);
      }
    }
  }

  private formatError(onFailure: OnFailure, error: AxiosError): void {
    const reply = error.response;
    if (!reply) {
      this._handError(onFailure, '-9999', NETWORK_MESSAGE);
      return;
    }
    this._handError(onFailure, String(reply.status), reply.statusText ?? '');
  }

  private _handError(onFailure: OnFailure, code: string, message: string): void {
    onFailure(code, message === '' ? NETWORK_MESSAGE : message);
  }
}
