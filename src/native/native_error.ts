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

// The store could not be opened; every call fails with one of these until it is opened again: a
// retry reopens a store that was locked, full or failed, and a damaged one is rebuilt on request,
// both while the app runs.
export const STORE_LOCKED = 'STORE_LOCKED';
export const STORE_UNSUPPORTED = 'STORE_UNSUPPORTED';
export const STORE_CORRUPT = 'STORE_CORRUPT';
export const STORE_FAILED = 'STORE_FAILED';
/** The device's storage (or the browser's quota for this site) is full. */
export const STORE_FULL = 'STORE_FULL';
/** The browser removed the store's files while the app ran; what they held is gone. */
export const STORE_CLEARED = 'STORE_CLEARED';

// A single call was refused; nothing stored was changed.
export const NOT_IMPLEMENTED = 'NOT_IMPLEMENTED';
export const BAD_ARGUMENTS = 'BAD_ARGUMENTS';
export const SQL_ERROR = 'SQL_ERROR';

/** A write that failed for want of space, in SQLite's or the browser's words. */
export function isStorageFull(e: unknown): boolean {
  if ((e as { name?: string })?.name === 'QuotaExceededError') return true;
  const message = e instanceof Error ? e.message : String(e);
  return /SQLITE_FULL|disk is full|QuotaExceeded|quota/i.test(message);
}

export function toNativeError(e: unknown): NativeError {
  if (e instanceof NativeError) return e;
  const message = e instanceof Error ? e.message : String(e);
  return new NativeError(isStorageFull(e) ? STORE_FULL : SQL_ERROR, message);
}
