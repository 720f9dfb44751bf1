import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorNetworkState, WebNetworkState, type NetworkPluginLike } from './network';

afterEach(() => vi.unstubAllGlobals());

describe('the network coming back', () => {
  it('on Android: each change to connected, until stopped', async () => {
    let report: ((s: { connected: boolean; connectionType: 'wifi' | 'none' }) => void) | undefined;
    const removed = vi.fn(async () => undefined);
    const plugin = {
      getStatus: vi.fn(),
      addListener: vi.fn(async (_event: string, cb: typeof report) => {
        report = cb;
        return { remove: removed };
      }),
    } as unknown as NetworkPluginLike;
    const calls: number[] = [];
    const stop = new CapacitorNetworkState(plugin).onConnected(() => calls.push(calls.length));
    report!({ connected: false, connectionType: 'none' });
    report!({ connected: true, connectionType: 'wifi' });
    report!({ connected: true, connectionType: 'wifi' });
    stop();
    report!({ connected: true, connectionType: 'wifi' });
    expect(calls).toHaveLength(2);
    await vi.waitFor(() => expect(removed).toHaveBeenCalledOnce());
  });

  it("in a browser: the window's online event, until stopped", () => {
    const target = new EventTarget();
    vi.stubGlobal('addEventListener', target.addEventListener.bind(target));
    vi.stubGlobal('removeEventListener', target.removeEventListener.bind(target));
    let calls = 0;
    const stop = new WebNetworkState().onConnected(() => calls++);
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    stop();
    target.dispatchEvent(new Event('online'));
    expect(calls).toBe(1);
  });
});
