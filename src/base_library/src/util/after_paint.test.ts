/*
 * Drives afterNextPaint through a stubbed window, document and requestAnimationFrame, so a test
 * decides when a frame runs and when the page hides or closes. Each test loads its own copy of the
 * module through page(), queues work, then checks when it runs. Fake timers stand for the tasks
 * after a paint; the hidden-page case needs none, as its work goes through a microtask.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The module on a page whose frames and visibility the test drives. */
async function page(visibility: 'visible' | 'hidden' = 'visible') {
  // The module adds its listeners and creates its queues on load, so a fresh copy must be imported
  // after the stubs are in place.
  vi.resetModules();
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: visibility });
  const frames: (() => void)[] = [];
  vi.stubGlobal('window', win);
  vi.stubGlobal('document', doc);
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
  const { afterNextPaint } = await import('./after_paint');
  return {
    afterNextPaint,
    /** A frame: its callbacks, then the paint; the task after it is a timer. */
    frame: () => frames.splice(0).forEach((fn) => fn()),
    hide: () => {
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    close: () => win.dispatchEvent(new Event('pagehide')),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('work after the next paint', () => {
  it('runs after the frame is painted, once per call', async () => {
    vi.useFakeTimers();
    const p = await page();
    const done: string[] = [];
    const work = () => done.push('x');
    p.afterNextPaint(work);
    p.afterNextPaint(work);
    // No frame has run, so no timer exists yet to fire.
    vi.runAllTimers();
    expect(done).toEqual([]);
    p.frame();
    expect(done).toEqual([]); // still within the frame
    // one task each, and only the first queued within the frame
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersToNextTimer();
    expect(done).toEqual(['x']);
    vi.runAllTimers();
    expect(done).toEqual(['x', 'x']);
  });

  it('a failing work does not stop the work after it', async () => {
    vi.useFakeTimers();
    const p = await page();
    const done: number[] = [];
    p.afterNextPaint(() => {
      throw new Error('boom');
    });
    p.afterNextPaint(() => done.push(2));
    p.frame();
    // The error leaves the timer callback, but its finally block has already queued the second
    // entry.
    expect(() => vi.advanceTimersToNextTimer()).toThrow('boom');
    vi.runAllTimers();
    expect(done).toEqual([2]);
  });

  it.each([
    ['closed', 'close'],
    ['hidden', 'hide'],
  ] as const)('a page %s before the paint runs what waits at once, and only once', async (_n, how) => {
    vi.useFakeTimers();
    const p = await page();
    const done: number[] = [];
    p.afterNextPaint(() => done.push(1));
    p[how]();
    expect(done).toEqual([1]);
    // The entry has left the waiting set, so the late frame skips it and queues no timer.
    p.frame();
    vi.runAllTimers();
    expect(done).toEqual([1]);
  });

  it('a hidden page, which paints nothing, does not hold the work back', async () => {
    const p = await page('hidden');
    const done: number[] = [];
    p.afterNextPaint(() => done.push(1));
    // The work's microtask was queued first, so one await is enough.
    await Promise.resolve();
    expect(done).toEqual([1]);
  });
});
