import { describe, expect, it } from 'vitest';
import { LuakitHost, LUAKIT_CHANNEL, CALL_LUA_FUNCTION } from './luakit_host';
import { NativeError, STORE_FAILED, STORE_LOCKED } from './native_error';
import { serveChannel } from './worker_main';

// A worker scope in miniature: messages in through onmessage, replies out through postMessage.
function fakeScope(refuse: (msg: unknown) => boolean = () => false) {
  const posted: unknown[] = [];
  const scope = {
    onmessage: null as ((ev: MessageEvent) => void) | null,
    postMessage(msg: unknown) {
      if (refuse(msg)) throw new DOMException('could not be cloned', 'DataCloneError');
      posted.push(msg);
    },
  };
  const call = (id: number, methodName: string) =>
    scope.onmessage!({
      data: { id, channel: LUAKIT_CHANNEL, method: CALL_LUA_FUNCTION, args: { moduleName: 'm', methodName } },
    } as MessageEvent);
  const settled = () => new Promise((r) => setTimeout(r, 10));
  return { scope: scope as unknown as DedicatedWorkerGlobalScope, posted, call, settled };
}

const echoHost = () => new LuakitHost().register('m', { call: (name) => name });

describe('worker channel', () => {
  it('answers calls in order, and keeps answering after a reply that cannot be sent', async () => {
    const w = fakeScope((msg) => (msg as { result?: unknown }).result === 'unsendable');
    serveChannel(w.scope, Promise.resolve(echoHost()));
    w.call(1, 'a');
    w.call(2, 'unsendable');
    w.call(3, 'b');
    await w.settled();
    expect(w.posted).toEqual([
      { status: 'ready' },
      { id: 1, ok: true, result: 'a' },
      { id: 2, ok: false, code: STORE_FAILED, message: expect.stringContaining('cloned') },
      { id: 3, ok: true, result: 'b' },
    ]);
  });

  it('fails every call with the fault of a store that did not open', async () => {
    const w = fakeScope();
    serveChannel(w.scope, Promise.reject(new NativeError(STORE_LOCKED, 'open in another tab')));
    w.call(1, 'a');
    await w.settled();
    expect(w.posted).toEqual([
      { status: 'failed', code: STORE_LOCKED, message: 'open in another tab' },
      { id: 1, ok: false, code: STORE_LOCKED, message: 'open in another tab' },
    ]);
  });
});
