/// <reference lib="webworker" />
import type { CallMessage, ReplyMessage, WorkerMessage } from './channel_protocol';
import type { LuakitHost } from './luakit_host';
import { NativeError, STORE_FAILED, toNativeError } from './native_error';

/**
 * Answers channel calls posted to this worker one at a time, in arrival order, once the host
 * is up. Messages that are not calls go to `other` (tools only).
 */
export function serveChannel(
  scope: DedicatedWorkerGlobalScope,
  opening: Promise<LuakitHost>,
  other?: (data: unknown, host: LuakitHost) => unknown,
): void {
  // Whatever stops the store from opening, every call then fails as a store fault.
  const host = opening.catch((e: unknown) => {
    throw e instanceof NativeError
      ? e
      : new NativeError(
          STORE_FAILED,
          `the answer store could not start: ${String((e as Error)?.message ?? e)}`,
        );
  });
  const post = (msg: WorkerMessage | unknown) => scope.postMessage(msg);
  host.then(
    () => post({ status: 'ready' } satisfies WorkerMessage),
    (e: unknown) => {
      const err = toNativeError(e);
      post({ status: 'failed', code: err.code, message: err.message } satisfies WorkerMessage);
    },
  );

  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = (ev: MessageEvent<CallMessage>) => {
    const data = ev.data;
    queue = queue.then(async () => {
      if (typeof data?.id !== 'number' || typeof data.channel !== 'string') {
        try {
          if (other) post(other(data, await host));
        } catch (e) {
          post({ error: toNativeError(e).message });
        }
        return;
      }
      let reply: ReplyMessage;
      try {
        reply = { id: data.id, ok: true, result: (await host).handle(data.channel, data.method, data.args) };
      } catch (e) {
        const err = toNativeError(e);
        reply = { id: data.id, ok: false, code: err.code, message: err.message };
      }
      try {
        post(reply);
      } catch (e) {
        // A reply that cannot be sent is answered as a failure; the queue must keep moving.
        post({ id: data.id, ok: false, code: STORE_FAILED, message: toNativeError(e).message });
      }
    });
    queue = queue.catch(() => undefined);
  };
}
