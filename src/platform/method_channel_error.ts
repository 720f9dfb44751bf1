// Apart from the channel, so code that only tells failures apart (the first screen's) does not
// bring the channel with it.

export { STORE_LOCKED } from '../native/native_error';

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
