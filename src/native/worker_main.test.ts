/*
 * Drives serveChannel through a fake worker scope: messages go in through onmessage, and the tests
 * compare what was posted back, so the order of status messages and replies is checked along with
 * their content. The host has one module, 'm', that returns the method name it was called with,
 * which ties each reply to its call. Calls are queued and answered asynchronously, so a test
 * awaits settled() before it reads the posted messages or changes what queued calls depend on.
 */
import { describe, expect, it } from 'vitest';
import { LuakitHost, LUAKIT_CHANNEL, CALL_LUA_FUNCTION } from './luakit_host';
import {
  NativeError,
  STORE_CLEARED,
  STORE_CORRUPT,
  STORE_FAILED,
  STORE_FULL,
  STORE_LOCKED,
} from './native_error';
import { serveChannel } from './worker_main';

// A worker scope in miniature: messages in through onmessage, replies out through postMessage.
function fakeScope(refuse: (msg: unknown) => boolean = () => false) {
  const posted: unknown[] = [];
  const scope = {
    onmessage: null as ((ev: MessageEvent) => void) | null,
    postMessage(msg: unknown) {
      // Throws before the push, so a refused message leaves no trace in posted. The browser throws
      // the same kind of error when a message cannot be cloned.
      if (refuse(msg)) throw new DOMException('could not be cloned', 'DataCloneError');
      posted.push(msg);
    },
  };
  // Needs serveChannel to have run on this scope first, since that is what sets onmessage.
  const call = (id: number, methodName: string) =>
    scope.onmessage!({
      data: { id, channel: LUAKIT_CHANNEL, method: CALL_LUA_FUNCTION, args: { moduleName: 'm', methodName } },
    } as MessageEvent);
  // A timer fires only after the pending promise callbacks have run, so the queue has drained by
  // then.
  const settled = () => new Promise((r) => setTimeout(r, 10));
  return { scope: scope as unknown as DedicatedWorkerGlobalScope, posted, call, settled };
}

const echoHost = () => new LuakitHost().register('m', { call: (name) => name });

describe('worker channel', () => {
  it('answers calls in order, and keeps answering after a reply that cannot be sent', async () => {
    // Looks at the result alone, so the failure reply sent in its place, which has no result, gets
    // through.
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

  it('a store waiting for another tab fails calls at once, then serves them once it opens', async () => {
    const w = fakeScope();
    // Set inside the promise executor, which runs while serveChannel is being called, so it is
    // there before the test uses it.
    let open!: () => void;
    serveChannel(w.scope, (waiting) => {
      waiting(new NativeError(STORE_LOCKED, 'open in another tab'));
      return new Promise((resolve) => (open = () => resolve(echoHost())));
    });
    w.call(1, 'a');
    await w.settled();
    open();
    // The fault is cleared a few promise steps after the store opens. Without this wait call 2
    // would still find it and fail.
    await w.settled();
    w.call(2, 'b');
    await w.settled();
    expect(w.posted).toEqual([
      { status: 'failed', code: STORE_LOCKED, message: 'open in another tab' },
      { id: 1, ok: false, code: STORE_LOCKED, message: 'open in another tab' },
      { status: 'ready' },
      { id: 2, ok: true, result: 'b' },
    ]);
  });

  // A control that does not fit the fault is ignored: "rebuild" acts only on a corrupt store,
  // "reopen" only on other failures. A null in the last column means no second opening, so the
  // first failure stays the last message.
  it.each([
    // [fault at opening, control, opened again by]
    [STORE_FULL, 'reopen', 'opener'],
    [STORE_FULL, 'rebuild', null],
    [STORE_CORRUPT, 'reopen', null],
    [STORE_CORRUPT, 'rebuild', 'rebuilder'],
  ] as const)('a %s store on "%s" is opened again by %s', async (code, control, by) => {
    const w = fakeScope();
    const opened: string[] = [];
    let first = true;
    serveChannel(
      w.scope,
      () => {
        opened.push('opener');
        if (first) return ((first = false), Promise.reject(new NativeError(code, 'x')));
        return Promise.resolve(echoHost());
      },
      undefined,
      () => (opened.push('rebuilder'), Promise.resolve(echoHost())),
    );
    // Controls are handled at once, not queued, and do nothing while no fault is recorded, so the
    // opening must have failed first.
    await w.settled();
    w.scope.onmessage!({ data: { control } } as MessageEvent);
    await w.settled();
    expect(opened).toEqual(by === null ? ['opener'] : ['opener', by]);
    expect(w.posted.at(-1)).toEqual(
      by === null ? { status: 'failed', code, message: 'x' } : { status: 'ready' },
    );
  });

  it('a write into files the browser removed fails, tells the app, and so does every later call', async () => {
    const w = fakeScope();
    let there = true;
    const checks: string[] = [];
    const host = echoHost();
    host.notices = [{ kind: 'cacheDropped' }];
    host.verify = async () => {
      checks.push('verify');
      if (!there) throw new NativeError(STORE_CLEARED, 'files removed');
    };
    serveChannel(w.scope, Promise.resolve(host));
    w.call(1, 'getAllByParams');
    w.call(2, 'saveOrm');
    // Call 2 has to pass its check before the files vanish; otherwise it would fail too.
    await w.settled();
    there = false;
    w.call(3, 'getAllByParams'); // reads are not checked
    w.call(4, 'saveOrm');
    w.call(5, 'getAllByParams');
    await w.settled();
    // The two checks belong to calls 2 and 4. Call 5 fails on the recorded fault before it gets a
    // host, so nothing is verified for it.
    expect(checks).toEqual(['verify', 'verify']);
    expect(w.posted).toEqual([
      { status: 'ready', notices: [{ kind: 'cacheDropped' }] },
      { id: 1, ok: true, result: 'getAllByParams' },
      { id: 2, ok: true, result: 'saveOrm' },
      { id: 3, ok: true, result: 'getAllByParams' },
      { status: 'failed', code: STORE_CLEARED, message: 'files removed' },
      { id: 4, ok: false, code: STORE_CLEARED, message: 'files removed' },
      { id: 5, ok: false, code: STORE_CLEARED, message: 'files removed' },
    ]);
  });
});
