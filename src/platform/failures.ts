// What a call below the app fails with: an HTTP exchange (with the reply it got, if any) or a call
// to the native side. Whoever tells failures apart needs these and nothing of the transport or the
// channel, which the first screen does not load.
export { STORE_LOCKED } from '../native/native_error';

export type HttpErrorKind =
  'connectTimeout' | 'receiveTimeout' | 'response' | 'cancel' | 'insecure' | 'tooLarge' | 'other';

export interface TransportRequestInfo {
  method: string;
  baseUrl: string;
  path: string;
  data: Record<string, unknown> | null;
}

export interface TransportResponse {
  statusCode: number;
  /** Lower-case header names, each with its list of values. */
  headers: Record<string, string[]>;
  request: TransportRequestInfo;
  /** The decoded JSON value when the server declares JSON and sends valid JSON, else the body text. */
  data: unknown;
  /** Bytes of the (decompressed) body, where the transport saw them. */
  bodyBytes?: number;
  /** The body's text as received, where the transport had it as text and decoded it as JSON. */
  text?: string;
}

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly response: TransportResponse | null = null,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** A call refused or failed on the native side (or before it was sent). */
export class MethodChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'MethodChannelError';
  }
}
