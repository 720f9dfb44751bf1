// The common reply envelope of the school API. A non-zero errorCode is a refusal; errorMsg is shown to the student.

export const ErrorCode = {
  badLogin: 1001,
  badParam: 1002,
  unknownLevel: 1003,
  notForm: 1004,
  tooLarge: 1005,
  tooManyAttempts: 1006,
  notSignedIn: 1007,
  notFound: 404,
  internal: 500,
  upstream: 502,
  busy: 503,
} as const;

export interface Envelope {
  status: number;
  errorCode: number;
  errorMsg: string;
  [member: string]: unknown;
}

export function ok(members: Record<string, unknown> = {}): Envelope {
  return { status: 200, errorCode: 0, errorMsg: 'ok', ...members };
}

/** `status` mirrors the HTTP status the envelope is sent with (200 for ordinary refusals). */
export function fail(errorCode: number, errorMsg: string, status = 200): Envelope {
  return { status, errorCode, errorMsg };
}

/** A refusal raised inside a handler; the error handler turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly errorCode: number,
    message: string,
  ) {
    super(message);
  }
}
