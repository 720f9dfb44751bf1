import { describe, expect, it } from 'vitest';
import { WebKeepAwake } from './keep_awake';

function fakeWakeLock(opts: { refuse?: boolean } = {}) {
  const log: string[] = [];
  let answer: (() => void) | null = null;
  const api = {
    request: () =>
      new Promise<{ release(): Promise<void> }>((resolve, reject) => {
        log.push('request');
        answer = () =>
          opts.refuse
            ? reject(new Error('NotAllowedError'))
            : resolve({ release: async () => void log.push('release') });
      }),
  };
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: 'visible',
    addEventListener: (_t: string, cb: () => void) => listeners.add(cb),
    removeEventListener: (_t: string, cb: () => void) => listeners.delete(cb),
  };
  return { api, doc, log, listeners, answer: () => answer?.() };
}

describe('WebKeepAwake', () => {
  it('takes the lock when switched on and releases it when switched off', async () => {
    const f = fakeWakeLock();
    const k = new WebKeepAwake(f.api, f.doc as unknown as Document);
    const on = k.setKeepOn(true);
    f.answer();
    await on;
    await k.setKeepOn(false);
    expect(f.log).toEqual(['request', 'release']);
    expect(f.listeners.size).toBe(0);
  });

  it('releases a lock that arrives after it was switched off', async () => {
    const f = fakeWakeLock();
    const k = new WebKeepAwake(f.api, f.doc as unknown as Document);
    const on = k.setKeepOn(true);
    const off = k.setKeepOn(false);
    f.answer();
    await Promise.all([on, off]);
    expect(f.log).toEqual(['request', 'release']);
  });

  it('a refused lock does not fail the screen', async () => {
    const f = fakeWakeLock({ refuse: true });
    const k = new WebKeepAwake(f.api, f.doc as unknown as Document);
    const on = k.setKeepOn(true);
    f.answer();
    await expect(on).resolves.toBeUndefined();
    await expect(k.setKeepOn(false)).resolves.toBeUndefined();
  });

  it('does nothing where the browser has no wake lock', async () => {
    const k = new WebKeepAwake(undefined, undefined);
    await expect(k.setKeepOn(true)).resolves.toBeUndefined();
  });
});
