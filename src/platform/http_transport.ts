// One HTTP exchange: sends a form-encoded request and hands back status,
// headers and body. Timeouts, status checks and body decoding live here so the
// request wrapper above stays the same on every platform.
import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { HttpError, type HttpErrorKind, type TransportRequestInfo, type TransportResponse } from './failures';
import { isAllowedServerUrl } from './server_url';
import { TransportTexts } from '../res/common_strings';
export { HttpError, type HttpErrorKind, type TransportRequestInfo, type TransportResponse } from './failures';
export { isAllowedServerUrl } from './server_url';

export interface TransportRequest extends TransportRequestInfo {
  headers: Record<string, string>;
  contentType: string | null;
  /** Milliseconds until the reply's headers must arrive; null or 0 waits forever. */
  connectTimeout: number | null;
  /** Milliseconds to read the body once the headers are in; null or 0 waits forever. */
  receiveTimeout: number | null;
  followRedirects: boolean;
  /** Replaces the default acceptance of 200–299 and 304. */
  validateStatus: ((status: number) => boolean) | null;
  /** Bytes a reply body may have; a longer one fails with "tooLarge". null or 0: no bound. */
  maxBodyBytes: number | null;
  signal: AbortSignal | null;
  /**
   * Told the body's text piece by piece as it is read, once its status is accepted, before the
   * text is parsed (`last` with the final piece, which may be empty). What a piece starts (a store
   * query of ids read from it) then runs while the rest is still read; the parse waits one task.
   */
  onText?: TextListener | null;
}

export type TextListener = (piece: string, last: boolean) => void;

export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportResponse>;
}

export function defaultValidateStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

/** name=value pairs joined by "&", URL-encoded; an absent value is sent empty. */
export function encodeForm(data: Record<string, unknown> | null): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(data ?? {})) {
    form.append(name, value === null || value === undefined ? '' : String(value));
  }
  return form.toString();
}

/** `againstPage`: a relative address means the page's own server (browser only). */
function resolveUrl(baseUrl: string, path: string, againstPage = true): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  const joined = baseUrl + path;
  const base = againstPage ? (globalThis as { location?: { href: string } }).location?.href : undefined;
  try {
    return new URL(joined, base).toString();
  } catch {
    throw new HttpError('other', 'No server address is configured');
  }
}

function declaresJson(contentType: string | null): boolean {
  return contentType !== null && /[/+]json\b/i.test(contentType);
}

/** The JSON value of a body declared as JSON; otherwise, or when it does not parse, the text. */
function decodeBody(text: string, contentType: string | null): unknown {
  if (text === '' || !declaresJson(contentType)) return text;
  try {
    const value: unknown = JSON.parse(text);
    // A JSON null stays text, so it is not taken for an absent body.
    return value === null ? text : value;
  } catch {
    // Left as text; the envelope decoder reports it.
    return text;
  }
}

// Headers a page may not set itself (the browser owns them).
const FORBIDDEN_HEADERS = new Set([
  'accept-charset',
  'accept-encoding',
  'access-control-request-headers',
  'access-control-request-method',
  'connection',
  'content-length',
  'cookie',
  'cookie2',
  'date',
  'dnt',
  'expect',
  'host',
  'keep-alive',
  'origin',
  'referer',
  'set-cookie',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'via',
]);

export function isBrowserSettableHeader(name: string): boolean {
  const lower = name.toLowerCase();
  return !FORBIDDEN_HEADERS.has(lower) && !lower.startsWith('proxy-') && !lower.startsWith('sec-');
}

/** Reply headers by lower-case name; values of one name in different spellings are joined. */
function collectHeaders(entries: Iterable<[string, string[]]>): Record<string, string[]> {
  const headers: Record<string, string[]> = {};
  for (const [name, values] of entries) addHeader(headers, name, values);
  return headers;
}

function addHeader(headers: Record<string, string[]>, name: string, values: string[]): void {
  const key = name.toLowerCase();
  headers[key] = [...(headers[key] ?? []), ...values];
}

/**
 * The response step every transport shares: the body decoded by its declared type (a body the
 * transport already decoded is kept), then the status check.
 */
function finishResponse(
  request: TransportRequest,
  info: TransportRequestInfo,
  statusCode: number,
  headers: Record<string, string[]>,
  body: unknown,
  bodyBytes?: number,
): TransportResponse {
  const contentType = headers['content-type']?.[0] ?? null;
  const response: TransportResponse = {
    statusCode,
    headers,
    request: info,
    data: typeof body === 'string' ? decodeBody(body, contentType) : body,
  };
  if (bodyBytes !== undefined) response.bodyBytes = bodyBytes;
  // Kept so a copy of the reply can be saved as it came, without writing the value out again.
  if (typeof body === 'string' && response.data !== body) response.text = body;
  if (!accepts(request, statusCode)) {
    throw new HttpError('response', TransportTexts.serverError(statusCode), response);
  }
  return response;
}

function accepts(request: TransportRequest, status: number): boolean {
  return (request.validateStatus ?? defaultValidateStatus)(status);
}

/** A whole text told at once, where the transport has no pieces. */
async function tellText(request: TransportRequest, status: number, text: string): Promise<void> {
  if (!request.onText || text === '' || !accepts(request, status)) return;
  request.onText(text, true);
  await afterATask();
}

const afterATask = () => new Promise((resolve) => setTimeout(resolve, 0));

const tooLarge = (limit: number) => new HttpError('tooLarge', TransportTexts.tooLarge(limit));

/**
 * The body's text, decoded as its bytes come and told to `onPiece` piece by piece; refused as
 * soon as they pass `limit` (a declared length past it is refused before reading): a huge reply
 * never fills the phone's memory.
 */
async function readText(
  reply: Response,
  limit: number | null,
  onPiece: TextListener | null,
): Promise<{ text: string; bytes: number }> {
  const declared = Number(reply.headers.get('content-length') ?? NaN);
  if (limit && declared > limit) {
    await reply.body?.cancel().catch(() => undefined);
    throw tooLarge(limit);
  }
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  // An empty body tells nothing; once a piece was told, the last is told too, empty or not.
  let told = false;
  const take = (bytes: Uint8Array | undefined, last: boolean) => {
    const piece = decoder.decode(bytes, { stream: !last });
    pieces.push(piece);
    told ||= piece !== '';
    if (told) onPiece?.(piece, last);
  };
  if ((!limit && !onPiece) || reply.body === null) {
    const body = new Uint8Array(await reply.arrayBuffer());
    if (limit && body.byteLength > limit) throw tooLarge(limit);
    take(body, true);
    return { text: pieces[0], bytes: body.byteLength };
  }
  const reader = reply.body.getReader();
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (limit && total > limit) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(limit);
    }
    take(value, false);
  }
  take(undefined, true);
  return { text: pieces.join(''), bytes: total };
}

export interface FetchTransportOptions {
  credentials: RequestCredentials;
  /** Whether a request header is handed to fetch. */
  sendHeader(name: string): boolean;
  /** Whether "set-cookie" values are read into the response headers. */
  exposeSetCookie: boolean;
  fetchImpl?: typeof fetch;
}

/** Refuses an insecure address, then picks the headers to send and adds the body's content type. */
function prepareRequest(
  request: TransportRequest,
  url: string,
  sendHeader: (name: string) => boolean,
): { info: TransportRequestInfo; headers: Record<string, string>; hasBody: boolean } {
  if (!isAllowedServerUrl(url)) {
    throw new HttpError(
      'insecure',
      `Refused to contact ${new URL(url).origin}: the school server must use https`,
    );
  }
  const info: TransportRequestInfo = {
    method: request.method,
    baseUrl: request.baseUrl,
    path: request.path,
    data: request.data,
  };
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (sendHeader(name)) headers[name] = value;
  }
  const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
  if (
    hasBody &&
    request.contentType &&
    !Object.keys(headers).some((n) => n.toLowerCase() === 'content-type')
  ) {
    headers['Content-Type'] = request.contentType;
  }
  return { info, headers, hasBody };
}

export class FetchTransport implements HttpTransport {
  constructor(private readonly options: FetchTransportOptions) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    const url = resolveUrl(request.baseUrl, request.path);
    const { info, headers, hasBody } = prepareRequest(request, url, (name) => this.options.sendHeader(name));

    const controller = new AbortController();
    let timedOut: HttpErrorKind | null = null;
    const cancel = () => controller.abort();
    if (request.signal?.aborted) throw new HttpError('cancel', TransportTexts.cancelled);
    request.signal?.addEventListener('abort', cancel);
    const arm = (kind: HttpErrorKind, ms: number | null) =>
      ms ? setTimeout(() => ((timedOut = kind), controller.abort()), ms) : undefined;
    const failure = (e: unknown): HttpError => {
      if (timedOut === 'connectTimeout')
        return new HttpError(timedOut, TransportTexts.connectTimeout(request.connectTimeout));
      if (timedOut === 'receiveTimeout')
        return new HttpError(timedOut, TransportTexts.receiveTimeout(request.receiveTimeout));
      if (request.signal?.aborted) return new HttpError('cancel', TransportTexts.cancelled);
      return new HttpError('other', TransportTexts.networkFailed(e instanceof Error ? e.message : String(e)));
    };

    try {
      let reply: Response;
      let timer = arm('connectTimeout', request.connectTimeout);
      try {
        reply = await (this.options.fetchImpl ?? fetch)(url, {
          method: request.method,
          headers,
          body: hasBody ? encodeForm(request.data) : undefined,
          credentials: this.options.credentials,
          redirect: request.followRedirects ? 'follow' : 'manual',
          signal: controller.signal,
        });
      } catch (e) {
        throw failure(e);
      } finally {
        clearTimeout(timer);
      }
      let text: string;
      let bodyBytes: number;
      const told = request.onText && accepts(request, reply.status) ? request.onText : null;
      timer = arm('receiveTimeout', request.receiveTimeout);
      try {
        ({ text, bytes: bodyBytes } = await readText(reply, request.maxBodyBytes, told));
      } catch (e) {
        throw e instanceof HttpError ? e : failure(e);
      } finally {
        clearTimeout(timer);
      }
      if (told && text !== '') await afterATask();

      const replyHeaders: Record<string, string[]> = {};
      reply.headers.forEach((value, name) => {
        if (name.toLowerCase() !== 'set-cookie') addHeader(replyHeaders, name, [value]);
      });
      if (this.options.exposeSetCookie) {
        const cookies = reply.headers.getSetCookie?.() ?? [];
        if (cookies.length > 0) addHeader(replyHeaders, 'set-cookie', cookies);
      }
      return finishResponse(request, info, reply.status, replyHeaders, text, bodyBytes);
    } finally {
      request.signal?.removeEventListener('abort', cancel);
    }
  }
}

/**
 * Same-origin fetch. The browser forbids scripts to set "Cookie" (and a few
 * other headers); those are dropped and the browser's cookie jar carries the
 * session instead.
 */
export class BrowserHttpTransport extends FetchTransport {
  constructor(fetchImpl?: typeof fetch) {
    super({
      credentials: 'same-origin',
      sendHeader: isBrowserSettableHeader,
      exposeSetCookie: false,
      fetchImpl,
    });
  }
}

// The plugin reports failures as plain errors; a timeout is recognised by its text.
function nativeFailure(e: unknown, request: TransportRequest): HttpError {
  const text = e instanceof Error ? e.message : String(e);
  const code = String((e as { code?: unknown } | null)?.code ?? '');
  if (!/timed?\s*out/i.test(`${text} ${code}`))
    return new HttpError('other', TransportTexts.networkFailed(text));
  return /connect/i.test(text)
    ? new HttpError('connectTimeout', TransportTexts.connectTimeout(request.connectTimeout))
    : new HttpError('receiveTimeout', TransportTexts.receiveTimeout(request.receiveTimeout));
}

/** The one call needed of the device's HTTP stack (the CapacitorHttp plugin's shape). */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/**
 * The device's own HTTP stack, for the Android build: unlike the WebView it sends every
 * header, "Cookie" included, and shows the reply's "set-cookie", so the app can talk to a
 * school server on another origin.
 */
export class NativeHttpTransport implements HttpTransport {
  constructor(private readonly http: NativeHttp = CapacitorHttp) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    // The app's own pages are not a school server, so only a full address will do.
    const url = resolveUrl(request.baseUrl, request.path, false);
    const { info, headers, hasBody } = prepareRequest(request, url, () => true);
    if (request.signal?.aborted) throw new HttpError('cancel', TransportTexts.cancelled);

    // The plugin cannot abandon a request; a cancel stops waiting for it.
    let onAbort: (() => void) | null = null;
    const cancelled = new Promise<never>((_, reject) => {
      onAbort = () => reject(new HttpError('cancel', TransportTexts.cancelled));
      request.signal?.addEventListener('abort', onAbort);
    });
    let reply: HttpResponse;
    try {
      reply = await Promise.race([
        this.http.request({
          url,
          method: request.method,
          headers,
          // Sent already encoded, so the fields keep their order.
          data: hasBody ? encodeForm(request.data) : undefined,
          connectTimeout: request.connectTimeout || undefined,
          readTimeout: request.receiveTimeout || undefined,
          disableRedirects: !request.followRedirects,
          responseType: 'text',
        }),
        cancelled,
      ]);
    } catch (e) {
      throw e instanceof HttpError ? e : nativeFailure(e, request);
    } finally {
      if (onAbort) request.signal?.removeEventListener('abort', onAbort);
    }

    // The plugin hands the whole body over at once; its length in characters is at most its bytes.
    const data = reply.data ?? '';
    const length = typeof data === 'string' ? data.length : JSON.stringify(data).length;
    if (request.maxBodyBytes && length > request.maxBodyBytes) throw tooLarge(request.maxBodyBytes);
    if (typeof data === 'string') await tellText(request, reply.status, data);

    // Header names come in the server's spelling; several values of one header may arrive
    // joined by ", " in one text. A joined "set-cookie" gives the same bracketed text either way.
    const replyHeaders = collectHeaders(
      Object.entries(reply.headers ?? {}).map(([name, value]): [string, string[]] => [
        name,
        (Array.isArray(value) ? value : [value]).map(String),
      ]),
    );
    return finishResponse(request, info, reply.status, replyHeaders, data);
  }
}

let current: HttpTransport | null = null;

/** On a device its own HTTP stack; in a browser same-origin fetch. */
export function httpTransport(): HttpTransport {
  current ??= Capacitor.isNativePlatform() ? new NativeHttpTransport() : new BrowserHttpTransport();
  return current;
}

export function setHttpTransport(impl: HttpTransport): void {
  current = impl;
}
