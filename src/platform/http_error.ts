// What an HTTP exchange fails with and hands back. Apart from the transport, so code that only
// tells failures apart (the first screen's) does not bring the transport with it.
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
