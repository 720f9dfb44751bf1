// The client's single gateway to the school server: one configured HTTP
// client, the exchange log, and decoding of the common reply envelope.
// Whether the server accepted a request is left to each caller.
import {
  httpTransport,
  type TextListener,
  type TransportResponse,
} from '../../../../platform/http_transport';
import { logger } from '../../../../platform/logger';
import { BaseResp, BaseRespR, RequestError } from '../protocol/base_resp';
import { startupConfig, takeStartupConfig, type StartupConfig } from './startup_config';

export const Method = {
  get: 'GET',
  post: 'POST',
  put: 'PUT',
  delete: 'DELETE',
} as const;

// Kept whole, though the app passes none per request: part of the protocol's wrapper options.
export interface RequestOptions {
  method?: string;
  baseUrl?: string;
  headers?: Record<string, string>;
  /** Milliseconds. */
  connectTimeout?: number;
  /** Milliseconds. */
  receiveTimeout?: number;
  responseType?: string;
  data?: unknown;
  extra?: Record<string, unknown>;
  contentType?: string;
  validateStatus?: (status: number) => boolean;
  /** On unless set to false. */
  followRedirects?: boolean;
  /** Bytes a reply body may have; a longer one fails with a clear error (kind "tooLarge"). */
  maxBodyBytes?: number;
  /** Per request only: told the reply's text piece by piece before it is parsed (see the transport's `onText`). */
  onText?: TextListener;
}

export class HttpConfig {
  constructor(public options: RequestOptions = {}) {}
}

/**
 * Lets a caller abandon a request; the request then fails with an error of kind "cancel".
 * Kept: part of the protocol's wrapper arguments, though no caller cancels.
 */
export class CancelToken {
  private readonly controller = new AbortController();
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  cancel(): void {
    this.controller.abort();
  }
}

/** What the caller expects under "data": an array, an object, or anything. */
export type DataShape = 'list' | 'map' | 'any';

export interface RequestArgs {
  /** Form fields, sent URL-encoded in this order. */
  data?: Record<string, unknown>;
  options?: RequestOptions;
  cancelToken?: CancelToken;
  shape?: DataShape;
}

const PARSE_ERROR = 'data parsing exception...';
/** A reply body longer than this is refused unless a request allows more. */
export const DEFAULT_MAX_BODY_BYTES = 5 * 1024 * 1024;
const LOG_PIECE = 512;
const MASK = '******';
const MASKED_KEYS = new Set(['app_passWord', 'pwd']);

class HttpClient {
  constructor(public options: RequestOptions) {}

  send(
    path: string,
    data: Record<string, unknown> | null,
    per: RequestOptions,
    cancelToken?: CancelToken,
  ): Promise<TransportResponse> {
    const base = this.options;
    return httpTransport().send({
      method: per.method ?? base.method ?? Method.get,
      baseUrl: per.baseUrl ?? base.baseUrl ?? '',
      path,
      data,
      headers: { ...base.headers, ...per.headers },
      contentType: per.contentType ?? base.contentType ?? null,
      connectTimeout: per.connectTimeout ?? base.connectTimeout ?? null,
      receiveTimeout: per.receiveTimeout ?? base.receiveTimeout ?? null,
      followRedirects: per.followRedirects ?? base.followRedirects ?? true,
      validateStatus: per.validateStatus ?? base.validateStatus ?? null,
      maxBodyBytes: per.maxBodyBytes ?? base.maxBodyBytes ?? null,
      signal: cancelToken?.signal ?? null,
      onText: per.onText ?? null,
    });
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text form used in the log: maps as {name: value}, lists as [a, b], absent as null. */
export function logText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return '[' + value.map(logText).join(', ') + ']';
  if (isPlainObject(value)) {
    return (
      '{' +
      Object.entries(value)
        .map(([k, v]) => `${k}: ${logText(v)}`)
        .join(', ') +
      '}'
    );
  }
  return String(value);
}

function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = MASKED_KEYS.has(k) ? MASK : masked(v);
  return out;
}

// Bodies that arrive as text are masked in place, so the log still shows the text as sent.
const MASK_IN_TEXT = /("(?:app_passWord|pwd)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;

function maskedText(value: unknown): string {
  if (typeof value === 'string') return value.replace(MASK_IN_TEXT, `$1"${MASK}"`);
  return logText(masked(value));
}

type Envelope = {
  status: string | null;
  code: number | null;
  msg: string | null;
  data: unknown;
  list: unknown[] | null;
};

/**
 * One instance for the whole client, reached through `RequestUtil.instance()`
 * (created on first use, never replaced in the app).
 */
export class RequestUtil {
  /** Exchange log switch, one for the whole client; the app root turns it on. */
  static _isDebug = false;
  /**
   * Whether the exchange log carries form data and reply bodies. Release builds leave them out:
   * a large reply in 512-character lines costs seconds on a phone and puts students' data in the console.
   */
  static _logBodies = import.meta.env.DEV;

  private static _instance: RequestUtil | null = null;

  readonly _statusKey = 'status';
  readonly _codeKey = 'errorCode';
  readonly _msgKey = 'errorMsg';
  readonly _dataKey = 'data';
  readonly _listKey = 'list';

  private _options: RequestOptions;
  private readonly _client: HttpClient;

  private constructor() {
    this._options = RequestUtil.getDefOptions();
    this._client = new HttpClient(this._options);
  }

  /** The single instance, created on first use. */
  static instance(): RequestUtil {
    if (RequestUtil._instance === null) {
      RequestUtil._instance = new RequestUtil();
      const atStart = takeStartupConfig();
      if (atStart) configureForStart(atStart);
    }
    return RequestUtil._instance;
  }

  /** Drops the instance so the next use starts from defaults. Tests only. */
  static resetForTests(): void {
    RequestUtil._instance = null;
    takeStartupConfig();
    RequestUtil._isDebug = false;
    RequestUtil._logBodies = import.meta.env.DEV;
  }

  /** A new record of the default options on each call. */
  static getDefOptions(): RequestOptions {
    return {
      contentType: 'application/x-www-form-urlencoded',
      connectTimeout: 30000,
      receiveTimeout: 30000,
      followRedirects: true,
      maxBodyBytes: DEFAULT_MAX_BODY_BYTES,
    };
  }

  /** Current base options (a copy). */
  get options(): RequestOptions {
    return { ...this._options, headers: { ...this._options.headers }, extra: { ...this._options.extra } };
  }

  setConfig(config: HttpConfig): void {
    this._options = RequestUtil._mergeOption(this._options, config.options);
    this._client.options = this._options;
  }

  /** Every later request carries this "Cookie" header, replacing an earlier one. */
  setCookie(cookie: string): void {
    const headers = this._client.options.headers ?? {};
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'cookie') delete headers[name];
    headers['Cookie'] = cookie;
    this._client.options.headers = headers;
  }

  static _mergeOption(base: RequestOptions, given: RequestOptions): RequestOptions {
    return {
      method: given.method ?? base.method,
      baseUrl: given.baseUrl ?? base.baseUrl,
      connectTimeout: given.connectTimeout ?? base.connectTimeout,
      receiveTimeout: given.receiveTimeout ?? base.receiveTimeout,
      responseType: given.responseType ?? base.responseType,
      data: given.data ?? base.data,
      contentType: given.contentType ?? base.contentType,
      validateStatus: given.validateStatus ?? base.validateStatus,
      headers: { ...base.headers, ...given.headers },
      extra: { ...base.extra, ...given.extra },
      followRedirects: given.followRedirects,
      maxBodyBytes: given.maxBodyBytes ?? base.maxBodyBytes,
    };
  }

  async request<T>(method: string, path: string, args: RequestArgs = {}): Promise<BaseResp<T>> {
    const [env, response] = await this._send(method, path, args, true);
    return new BaseResp<T>(
      env.status,
      env.code,
      env.msg,
      env.data as T | null,
      env.list,
      response.text ?? null,
    );
  }

  async requestR<T>(method: string, path: string, args: RequestArgs = {}): Promise<BaseRespR<T>> {
    const [env, response] = await this._send(method, path, args, false);
    return new BaseRespR<T>(env.status, env.code, env.msg, env.data as T | null, response);
  }

  private async _send(
    method: string,
    path: string,
    args: RequestArgs,
    withList: boolean,
  ): Promise<[Envelope, TransportResponse]> {
    const options = this._checkOptions(method, args.options);
    // Client failures (transport, timeout, refused status, cancel) pass through unchanged.
    const response = await this._client.send(path, args.data ?? null, options, args.cancelToken);
    this._printHttpLog(response);
    if (response.statusCode !== 200 && response.statusCode !== 201) {
      throw new RequestError(`statusCode: ${response.statusCode}, service error`, response);
    }
    let envelope: Envelope;
    try {
      envelope = this._readEnvelope(this._decodeData(response.data), args.shape ?? 'any', withList);
    } catch {
      throw new RequestError(PARSE_ERROR, response);
    }
    return [envelope, response];
  }

  private _checkOptions(method: string, options?: RequestOptions): RequestOptions {
    return { ...options, method };
  }

  private _decodeData(body: unknown): Record<string, unknown> {
    if (isPlainObject(body)) return body;
    if (body === null || body === undefined || body === '') return {};
    if (typeof body !== 'string') throw new Error('body is not an object');
    const parsed: unknown = JSON.parse(body);
    if (!isPlainObject(parsed)) throw new Error('body is not an object');
    return parsed;
  }

  private _readEnvelope(map: Record<string, unknown>, shape: DataShape, withList: boolean): Envelope {
    const status = map[this._statusKey] ?? null;
    const code = map[this._codeKey] ?? null;
    const msg = map[this._msgKey] ?? null;
    const data = map[this._dataKey] ?? null;
    const list = withList ? (map[this._listKey] ?? null) : null;

    let statusText: string | null = null;
    if (typeof status === 'string') statusText = status;
    else if (Number.isInteger(status)) statusText = String(status);
    else if (status !== null) throw new Error('status');

    let codeValue: number | null = null;
    if (Number.isInteger(code)) codeValue = code as number;
    else if (typeof code === 'string') codeValue = /^[+-]?\d+$/.test(code) ? Number.parseInt(code, 10) : null;
    else if (code !== null) throw new Error('errorCode');

    if (msg !== null && typeof msg !== 'string') throw new Error('errorMsg');
    if (data !== null && shape === 'list' && !Array.isArray(data)) throw new Error('data');
    if (data !== null && shape === 'map' && !isPlainObject(data)) throw new Error('data');
    if (list !== null && !Array.isArray(list)) throw new Error('list');

    return {
      status: statusText,
      code: codeValue,
      msg: msg as string | null,
      data,
      list: list as unknown[] | null,
    };
  }

  private _printHttpLog(response: TransportResponse): void {
    if (!RequestUtil._isDebug) return;
    const log = logger();
    try {
      const req = response.request;
      const lines = [
        '----------------Http Log----------------',
        `[statusCode]:   ${response.statusCode}`,
        `[request   ]:   method: ${req.method}  baseUrl: ${req.baseUrl}  path: ${req.path}`,
      ];
      if (!RequestUtil._logBodies) {
        lines.push(`[size      ]:   ${response.bodyBytes ?? '?'} bytes`);
        log.debug(lines.join('\n'));
        return;
      }
      // Build every line first so a failure writes only the error entry.
      const entries = [
        lines.join('\n'),
        ...this._printDataStr('reqdata ', req.data),
        ...this._printDataStr('response', response.data),
      ];
      for (const entry of entries) log.debug(entry);
    } catch {
      try {
        log.debug('Http Log' + ' error......');
      } catch {
        // Logging never fails a request.
      }
    }
  }

  private _printDataStr(tag: string, value: unknown): string[] {
    const text = maskedText(value);
    const out: string[] = [];
    for (let i = 0; i < text.length; i += LOG_PIECE)
      out.push(`[${tag}  ]:   ${text.slice(i, i + LOG_PIECE)}`);
    return out;
  }
}

/**
 * Start-up configuration of the wrapper, applied once by the app root: debug
 * log on, the server base URL, the fixed header, and the stored sign-in token
 * as "Cookie" when there is one.
 */
export function applyStartupConfig(baseUrl: string): void {
  configureForStart(startupConfig(baseUrl));
}

function configureForStart({ baseUrl, token }: StartupConfig): void {
  RequestUtil._isDebug = true;
  const options = RequestUtil.getDefOptions();
  options.baseUrl = baseUrl;
  const headers: Record<string, string> = { 'X-Requested-With': 'xmlhttprequest' };
  if (token !== '') headers['Cookie'] = token;
  options.headers = headers;
  RequestUtil.instance().setConfig(new HttpConfig(options));
}
