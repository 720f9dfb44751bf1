import { toNativeError } from '../native/native_error';
import { checkMessageValue, MethodChannelError, type MethodChannel } from './method_channel';

/** Answers one call synchronously, throwing a MethodChannelError (or any error) to refuse it. */
export type CallHandler = (channel: string, method: string, args: unknown) => unknown;

/**
 * A native side living in the same process: same messages, same replies, same ordering.
 * Arguments and replies are copied so neither side can see the other's later changes.
 */
export class InProcessMethodChannel implements MethodChannel {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly handler: CallHandler) {}

  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    let copy: unknown;
    try {
      checkMessageValue(args, 'arguments');
      copy = structuredClone(args);
    } catch (e) {
      return Promise.reject(e);
    }
    const run = this.queue.then(() => structuredClone(this.handler(channel, method, copy)));
    this.queue = run.catch(() => undefined);
    return run.catch((e: unknown) => {
      if (e instanceof MethodChannelError) throw e;
      const native = toNativeError(e);
      throw new MethodChannelError(native.code, native.message);
    });
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }
}
