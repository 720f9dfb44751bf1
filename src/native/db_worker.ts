/// <reference lib="webworker" />
// The native side: answers the page's channel calls one at a time, in the order they arrive.
import type { CallMessage, ReplyMessage, WorkerMessage } from './channel_protocol';
import { toNativeError } from './native_error';
import { openPersistentStore } from './open_store';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (msg: WorkerMessage) => scope.postMessage(msg);

const host = openPersistentStore();
host.then(
  () => post({ status: 'ready' }),
  (e: unknown) => {
    const err = toNativeError(e);
    post({ status: 'failed', code: err.code, message: err.message });
  },
);

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (ev: MessageEvent<CallMessage>) => {
  const { id, channel, method, args } = ev.data;
  queue = queue.then(async () => {
    let reply: ReplyMessage;
    try {
      const result = (await host).handle(channel, method, args);
      reply = { id, ok: true, result };
    } catch (e) {
      const err = toNativeError(e);
      reply = { id, ok: false, code: err.code, message: err.message };
    }
    post(reply);
  });
};
