// The server's common reply envelope and the wrapper's own failure.
import {
  HttpError,
  MethodChannelError,
  STORE_LOCKED,
  type TransportResponse,
} from '../../../../platform/failures';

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
    /** The reply's text as it came, where the transport had it (what a saved copy is made of). */
    readonly text: string | null = null,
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

/** What a screen needs to know of a failure: its text, and whether trying again may help. */
export interface Failure {
  /** The text shown today for the failure (`errorText`). */
  readonly message: string;
  /** Trying again may succeed: the network, the server's health or a busy store may change. */
  readonly retryable: boolean;
  /** The server could not be reached at all (no network, no answer in time). */
  readonly offline: boolean;
}

/**
 * Where a failure came from; every judgement about it follows from this one reading.
 * - `unreachable`: no network, or no answer in time;
 * - `serverFault`: the server answered with an HTTP 5xx;
 * - `cancelled`: the request was called off;
 * - `storeBusy`: another tab holds the answer store;
 * - `final`: the same request fails the same way again (a refusal, an HTTP 4xx, a malformed
 *   reply or record, a fault of the client itself).
 */
export type FailureCause = 'unreachable' | 'serverFault' | 'cancelled' | 'storeBusy' | 'final';

export function failureCause(error: unknown): FailureCause {
  if (error instanceof RequestError) return 'final';
  if (error instanceof HttpError) {
    switch (error.kind) {
      case 'connectTimeout':
      case 'receiveTimeout':
      case 'other':
        return 'unreachable';
      case 'cancel':
        return 'cancelled';
      case 'response': {
        const status = error.response?.statusCode ?? 0;
        return status >= 500 && status <= 599 ? 'serverFault' : 'final';
      }
      default:
        return 'final';
    }
  }
  if (error instanceof MethodChannelError && error.code === STORE_LOCKED) return 'storeBusy';
  return 'final';
}

export function describeFailure(error: unknown): Failure {
  const cause = failureCause(error);
  return { message: errorText(error), retryable: cause !== 'final', offline: cause === 'unreachable' };
}
