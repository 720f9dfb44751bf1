import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A worker whose messages the test sends, as the database worker would.
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  posted: unknown[] = [];
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(m: unknown) {
    this.posted.push(m);
  }
  say(data: unknown) {
    this.onmessage?.({ type: 'message', data } as MessageEvent);
  }
  fail(message: string) {
    this.onerror?.({ type: 'error', message, preventDefault: () => {} } as unknown as ErrorEvent);
  }
}

describe('the store worker started before its channel', () => {
  beforeEach(() => {
    vi.resetModules();
    FakeWorker.made = [];
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => vi.unstubAllGlobals());

  const load = async () => ({
    ...(await import('./store_worker')),
    ...(await import('./method_channel_worker')),
  });

  it('hands what the worker said meanwhile to the channel, in order, then the rest', async () => {
    const { startStoreWorker, createWorkerMethodChannel } = await load();
    startStoreWorker();
    startStoreWorker();
    expect(FakeWorker.made).toHaveLength(1);
    const worker = FakeWorker.made[0];
    worker.say({ status: 'ready', notices: [{ kind: 'rebuilt' }] });

    const channel = createWorkerMethodChannel();
    await expect(channel.ready()).resolves.toBeUndefined();
    const heard: unknown[] = [];
    channel.onStoreChange!((fault, notices) => heard.push([fault, notices]));
    expect(heard).toEqual([[null, [{ kind: 'rebuilt' }]]]);

    const answer = channel.invokeMethod('orm', 'all', { table: 't' });
    expect(worker.posted).toEqual([{ id: 1, channel: 'orm', method: 'all', args: { table: 't' } }]);
    worker.say({ id: 1, ok: true, result: [1] });
    await expect(answer).resolves.toEqual([1]);
    // Taken once: the next channel gets a worker of its own.
    createWorkerMethodChannel();
    expect(FakeWorker.made).toHaveLength(2);
  });

  it('reports a worker that failed before the channel took it', async () => {
    const { startStoreWorker, createWorkerMethodChannel } = await load();
    startStoreWorker();
    FakeWorker.made[0].fail('boom');
    const channel = createWorkerMethodChannel();
    await expect(channel.ready()).rejects.toThrow(/the database worker failed: boom/);
    await expect(channel.invokeMethod('orm', 'all', {})).rejects.toThrow(/the database worker failed: boom/);
  });

  it('starts the worker when the channel is made, if nothing started it', async () => {
    const { createWorkerMethodChannel } = await load();
    expect(FakeWorker.made).toHaveLength(0);
    createWorkerMethodChannel();
    expect(FakeWorker.made).toHaveLength(1);
  });
});
