/*
 * Checks when queued work is let go after the first screen, using a fake clock, fake pictures and
 * a fresh copy of the module for each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

class FakeImage extends EventTarget {
  complete = false;
}

/**
 * The queue and its released flag live in the module and a release is final, so the module
 * registry is cleared before importing it again.
 */
async function freshQueue(images: FakeImage[]) {
  vi.resetModules();
  vi.stubGlobal('document', { images });
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16));
  return import('./after_start');
}

describe('work after the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for the paint and the screen’s pictures, then runs each queued piece in order', async () => {
    const logo = new FakeImage();
    const { afterFirstScreen, firstScreenShown } = await freshQueue([logo]);
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('store'));
    afterFirstScreen(() => ran.push('home'));
    firstScreenShown();
    await vi.advanceTimersByTimeAsync(400);
    expect(ran).toEqual([]);
    logo.dispatchEvent(new Event('load'));
    // Released pieces run in timers of their own, so the clock must move before they show.
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['store', 'home']);
    afterFirstScreen(() => ran.push('later'));
    expect(ran).toEqual(['store', 'home', 'later']);
  });

  // The two numbers are milliseconds after the paint: still held at the first, run by the second.
  // The 1.5 s limit falls between 1480 and 1520, well before the 2 s background release.
  it.each([
    [
      'a picture that fails lets it go at once',
      (img: FakeImage) => img.dispatchEvent(new Event('error')),
      0,
      1,
    ],
    ['a picture that never loads holds it 1.5 s at most', () => {}, 1480, 1520],
  ])('%s', async (_, settle, stillHeldAt, runBy) => {
    const logo = new FakeImage();
    const { afterFirstScreen, firstScreenShown } = await freshQueue([logo]);
    const run = vi.fn();
    afterFirstScreen(run);
    firstScreenShown();
    await vi.advanceTimersByTimeAsync(17); // painted: now waiting for the picture
    settle(logo);
    if (stillHeldAt > 0) {
      await vi.advanceTimersByTimeAsync(stillHeldAt);
      expect(run).not.toHaveBeenCalled();
    }
    await vi.advanceTimersByTimeAsync(runBy - stillHeldAt);
    expect(run).toHaveBeenCalledOnce();
  });
});
