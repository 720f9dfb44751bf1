/// <reference lib="webworker" />
import type { CallMessage, ControlMessage, ReplyMessage, WorkerMessage } from './channel_protocol';
import type { LuakitHost } from './luakit_host';
import { NativeError, STORE_CORRUPT, STORE_FAILED, toNativeError } from './native_error';

/**
 * Opens the store. `waiting` reports a fault the opener is waiting out (another tab holding the
 * store); calls fail with it meanwhile, and the opener goes on when the wait is over.
 */
export type StoreOpener = (waiting: (fault: NativeError) => void) => Promise<LuakitHost>;

/** Replaces a damaged store with an empty one and opens it. */
export type StoreRebuilder = () => Promise<LuakitHost>;

const WRITES = new Set(['addTableInfo', 'saveOrm', 'deleteByParams']);
const writes = (args: unknown) => WRITES.has(String((args as { methodName?: unknown } | null)?.methodName));

const asStoreFault = (e: unknown): NativeError =>
  e instanceof NativeError
    ? e
    : new NativeError(
        STORE_FAILED,
        `the answer store could not start: ${String((e as Error)?.message ?? e)}`,
      );

/**
 * Answers channel calls posted to this worker one at a time, in arrival order, once the host
 * is up. Messages that are neither calls nor controls go to `other` (tools only).
 */
export function serveChannel(
  scope: DedicatedWorkerGlobalScope,
  open: Promise<LuakitHost> | StoreOpener,
  other?: (data: unknown, host: LuakitHost) => unknown,
  rebuild?: StoreRebuilder,
): void {
  const post = (msg: WorkerMessage | unknown) => scope.postMessage(msg);
  const opener: StoreOpener = typeof open === 'function' ? open : () => open;
  // The fault calls fail with while the store is not there: a wait, or a failed opening.
  let fault: NativeError | null = null;
  // The opener is waiting the fault out by itself; asking it again would only start a second wait.
  let waitingOut = false;
  let host: Promise<LuakitHost>;
  // Rejects when the opener starts waiting, so calls queued behind the opening fail at once.
  let waited: Promise<never>;

  const start = (opening: (waiting: (f: NativeError) => void) => Promise<LuakitHost>) => {
    fault = null;
    waitingOut = false;
    let wake!: (f: NativeError) => void;
    waited = new Promise<never>((_, reject) => (wake = reject));
    waited.catch(() => undefined);
    host = opening((f) => {
      fault = f;
      waitingOut = true;
      wake(f);
      post({ status: 'failed', code: f.code, message: f.message } satisfies WorkerMessage);
    }).catch((e: unknown) => {
      throw asStoreFault(e);
    });
    host.then(
      (ready) => {
        fault = null;
        waitingOut = false;
        const notices = ready.notices ?? [];
        post({ status: 'ready', ...(notices.length > 0 ? { notices } : {}) } satisfies WorkerMessage);
      },
      (e: NativeError) => {
        fault = e;
        waitingOut = false;
        post({ status: 'failed', code: e.code, message: e.message } satisfies WorkerMessage);
      },
    );
    // Failures are reported above and to each call.
    host.catch(() => undefined);
  };
  start(opener);

  const control = (msg: ControlMessage) => {
    // Only a store that failed is opened again; one that is waiting or open is left alone.
    if (fault === null || waitingOut) return;
    if (msg.control === 'rebuild') {
      if (fault.code === STORE_CORRUPT && rebuild) start(() => rebuild());
    } else if (fault.code !== STORE_CORRUPT) {
      start(opener);
    }
  };

  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = (ev: MessageEvent<CallMessage | ControlMessage>) => {
    const data = ev.data;
    if (typeof (data as ControlMessage)?.control === 'string') {
      control(data as ControlMessage);
      return;
    }
    queue = queue.then(async () => {
      if (
        typeof (data as CallMessage)?.id !== 'number' ||
        typeof (data as CallMessage).channel !== 'string'
      ) {
        try {
          if (other) post(other(data, await host));
        } catch (e) {
          post({ error: toNativeError(e).message });
        }
        return;
      }
      const call = data as CallMessage;
      let reply: ReplyMessage;
      let ready: LuakitHost | null = null;
      try {
        if (fault !== null) throw fault;
        ready = await Promise.race([host, waited]);
        reply = { id: call.id, ok: true, result: ready.handle(call.channel, call.method, call.args) };
      } catch (e) {
        const err = toNativeError(e);
        reply = { id: call.id, ok: false, code: err.code, message: err.message };
      }
      // A write that seemed to work may have gone into files the browser removed: it counts as
      // failed, and so does every later call, until the store is opened anew.
      if (ready?.verify && (writes(call.args) || !reply.ok)) {
        try {
          await ready.verify();
        } catch (e) {
          const err = toNativeError(e);
          fault = err;
          post({ status: 'failed', code: err.code, message: err.message } satisfies WorkerMessage);
          reply = { id: call.id, ok: false, code: err.code, message: err.message };
        }
      }
      try {
        post(reply);
      } catch (e) {
        // A reply that cannot be sent is answered as a failure; the queue must keep moving.
        post({ id: call.id, ok: false, code: STORE_FAILED, message: toNativeError(e).message });
      }
    });
    queue = queue.catch(() => undefined);
  };
}
