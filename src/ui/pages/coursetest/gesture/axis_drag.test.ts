/*
 * Feeds AxisDragRecognizer plain numbers for pointer ids, positions and times, with no DOM, and
 * compares the callbacks it logs in order. The last test reads the click flag instead.
 */
import { describe, expect, it } from 'vitest';
import { AxisDragRecognizer } from './axis_drag';

function make(axis: 'x' | 'y' = 'x') {
  const log: (string | number)[] = [];
  const r = new AxisDragRecognizer(axis, {
    onStart: () => log.push('start'),
    onUpdate: (d) => log.push(d),
    onEnd: (v) => log.push(`end ${Math.round(v)}`),
  });
  return { r, log };
}

describe('AxisDragRecognizer', () => {
  it('claims a horizontal move past the slop and reports deltas and a fling velocity', () => {
    const { r, log } = make();
    r.down(1, 200, 100, 0);
    expect(r.move(1, 195, 101, 10)).toBe(false);
    // 20 px is past the slop of 8, so the drag starts here. The first delta counts from the
    // touch-down at 200, not from the 195 seen inside the slop, hence -20.
    expect(r.move(1, 180, 102, 20)).toBe(true);
    r.move(1, 150, 102, 40);
    r.up(1, 45);
    // 200 -> 150 over 40 ms = -1250 px/s
    expect(log).toEqual(['start', -20, -30, 'end -1250']);
  });

  it.each([
    ['a tap', [[201, 100, 30]], 60, []],
    ['a vertical scroll', [[202, 130, 30]], 60, []],
    ['a held finger', [[100, 100, 30]], 400, ['start', -100, 'end 0']],
  ])('%s', (_name, moves, upAt, expected) => {
    const { r, log } = make();
    r.down(1, 200, 100, 0);
    for (const [x, y, t] of moves) r.move(1, x, y, t);
    // The held finger last moved at 30 and lifts at 400; that gap of 370 ms exceeds 100, so its
    // velocity is 0.
    r.up(1, upAt);
    expect(log).toEqual(expected);
  });

  it('follows one pointer only and ends a cancelled drag at rest', () => {
    const { r, log } = make('y');
    r.down(1, 0, 0, 0);
    r.down(2, 0, 50, 0);
    // Pointer 1 still holds the drag, so this logs nothing.
    r.move(2, 0, 90, 10);
    r.move(1, 0, 20, 10);
    r.cancel(1);
    expect(log).toEqual(['start', 20, 'end 0']);
  });

  it('swallows only the click of the gesture that dragged, not the next tap', () => {
    const { r } = make();
    r.down(1, 200, 100, 0);
    r.move(1, 150, 100, 20);
    r.up(1, 30);
    expect(r.swallowClick).toBe(true);
    // A quick tap right after: a new touch clears the flag, so its click goes through.
    r.down(2, 100, 100, 60);
    r.up(2, 80);
    expect(r.swallowClick).toBe(false);
  });
});
