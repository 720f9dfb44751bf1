// The server's common reply envelope and the wrapper's own failure.
import { HttpError, type TransportResponse } from '../../../../platform/http_transport';

/** A reply is a success when "errorCode" is absent or 0. */
export function isSuccessCode(code: number | null): boolean {
  return code === null || code === 0;
}

export class BaseResp<T> {
  constructor(
    readonly status: string | null,
    readonly code: number | null,
    readonly msg: string | null,
    readonly data: T | null,
    readonly list: unknown[] | null,
  ) {}

  isSuccess(): boolean {
    return isSuccessCode(this.code);
  }
}

/** Like `BaseResp`, plus the transport response it came from (sign-in reads its headers). */
export class BaseRespR<T> {
  constructor(
    readonly status: string | null,
    readonly code: number | null,
    readonly msg: string | null,
    readonly data: T | null,
    readonly response: TransportResponse,
  ) {}

  isSuccess(): boolean {
    return isSuccessCode(this.code);
  }
}

/** The wrapper's own failure: a reply it will not accept (kind "response"). */
export class RequestError extends HttpError {
  constructor(message: string, response: TransportResponse) {
    super('response', message, response);
    this.name = 'RequestError';
  }
}

/** The server refused the request; `message` is its "errorMsg" (or a fallback when it sent none). */
export class ServerError extends Error {
  constructor(
    message: string,
    readonly code: number | null,
  ) {
    super(message);
    this.name = 'ServerError';
  }
}

/** The text to show for any failure value. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
