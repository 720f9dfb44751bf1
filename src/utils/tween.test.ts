/*
 * Checks the easing curves by their values and the tween by frames moved by hand, so no real time
 * passes. The `Tween` cases start a run, advance `ManualFrames`, then compare the values pushed by
 * `onUpdate` or how often the completion ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualFrames, Tween, cubicBezier, easeOut } from './tween';

describe('curves', () => {
  // Inputs outside 0 to 1 are clamped, and both ends come back exactly, so `toBe` needs no
  // tolerance.
  it.each([
    [0, 0],
    [1, 1],
    [-0.5, 0],
    [1.5, 1],
  ])('ease-out at %d is %d', (t, v) => {
    expect(easeOut(t)).toBe(v);
  });

  it('ease-out rises monotonically and runs ahead of linear', () => {
    let prev = 0;
    for (let t = 0.05; t < 1; t += 0.05) {
      const v = easeOut(t);
      expect(v).toBeGreaterThan(prev);
      expect(v).toBeGreaterThan(t);
      prev = v;
    }
  });

  it('a linear Bézier is the identity and CSS ease-out at 0.5 is about 0.684', () => {
    // Both control points lie on the diagonal, so x and y follow the same polynomial and the
    // parameter solved for x gives an equal y.
    const linear = cubicBezier(0.25, 0.25, 0.75, 0.75);
    expect(linear(0.3)).toBeCloseTo(0.3, 5);
    expect(easeOut(0.5)).toBeCloseTo(0.684, 2);
  });
});

describe('Tween', () => {
  function make() {
    const frames = new ManualFrames();
    const values: number[] = [];
    const tween = new Tween({ duration: 250, onUpdate: (v) => values.push(v), scheduler: frames });
    return { frames, values, tween };
  }

  it('runs from start to end and completes once', () => {
    const { frames, values, tween } = make();
    const done = vi.fn();
    tween.start(100, 0, done);
    // Five frames of 50 ms cover the 250 ms duration; the first is a fifth of the way in, so its
    // value is already below 100.
    frames.runAll(50);
    expect(values.at(-1)).toBe(0);
    expect(values[0]).toBeLessThan(100);
    expect(done).toHaveBeenCalledTimes(1);
    expect(tween.isRunning).toBe(false);
  });

  it('with motion reduced, a run lands on its end at the next frame and still completes after it', () => {
    const frames = new ManualFrames();
    const values: number[] = [];
    let reduced = true;
    const tween = new Tween({
      duration: 250,
      onUpdate: (v) => values.push(v),
      scheduler: frames,
      reduced: () => reduced,
    });
    const done = vi.fn();
    tween.start(100, 0, done);
    expect(done).not.toHaveBeenCalled();
    frames.advance(1);
    expect(values).toEqual([0]);
    expect(done).toHaveBeenCalledTimes(1);
    // Asked again at each start: turned off, the next run moves.
    reduced = false;
    tween.start(0, 100);
    frames.advance(50);
    expect(values.at(-1)).toBeLessThan(100);
  });

  it('a restart drops the earlier completion; stop drops it too', () => {
    const { frames, tween } = make();
    const first = vi.fn();
    const second = vi.fn();
    tween.start(0, 100, first);
    frames.advance(100);
    // Cancels the frame the first run had waiting and clears its completion before `second` is
    // stored.
    tween.start(60, 0, second);
    frames.runAll();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    tween.start(0, 1, first);
    tween.stop();
    frames.runAll();
    expect(first).not.toHaveBeenCalled();
  });

  it('finish jumps to the end and completes only when running', () => {
    const { frames, values, tween } = make();
    const done = vi.fn();
    tween.start(0, 100, done);
    tween.finish();
    // The first call cleared the frame, so this one returns early: no second 100, no second
    // completion.
    tween.finish();
    frames.runAll();
    expect(values).toEqual([100]);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
