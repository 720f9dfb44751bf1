/** A refused or failed call on the native side; code and message travel back to the caller. */
export class NativeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'NativeError';
  }
}

// The store could not be opened; every call fails with one of these until the app restarts.
export const STORE_LOCKED = 'STORE_LOCKED';
export const STORE_UNSUPPORTED = 'STORE_UNSUPPORTED';
export const STORE_CORRUPT = 'STORE_CORRUPT';
export const STORE_FAILED = 'STORE_FAILED';

// A single call was refused; nothing stored was changed.
export const NOT_IMPLEMENTED = 'NOT_IMPLEMENTED';
export const BAD_ARGUMENTS = 'BAD_ARGUMENTS';
export const SQL_ERROR = 'SQL_ERROR';

export function toNativeError(e: unknown): NativeError {
  if (e instanceof NativeError) return e;
  const message = e instanceof Error ? e.message : String(e);
  return new NativeError(SQL_ERROR, message);
}
