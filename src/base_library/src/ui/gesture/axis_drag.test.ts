import { describe, expect, it } from 'vitest';
import { AxisDragRecognizer, type AxisDragOptions } from './axis_drag';

function make(axis: 'x' | 'y' = 'x', options?: AxisDragOptions, withCancel = false) {
  const log: (string | number)[] = [];
  const r = new AxisDragRecognizer(
    axis,
    {
      onStart: () => log.push('start'),
      onUpdate: (d) => log.push(d),
      onEnd: (v) => log.push(`end ${Math.round(v)}`),
      ...(withCancel ? { onCancel: () => log.push('cancel') } : {}),
    },
    options,
  );
  return { r, log };
}

describe('AxisDragRecognizer', () => {
  it('claims a horizontal move past the slop and reports deltas and a fling velocity', () => {
    const { r, log } = make();
    r.down(1, 200, 100, 0);
    expect(r.move(1, 195, 101, 10)).toBe(false);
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
    r.up(1, upAt);
    expect(log).toEqual(expected);
  });

  // From (200, 100): which first move past the slop the drag claims, and which it leaves.
  it.each<[string, [number, number], AxisDragOptions | undefined, boolean]>([
    ['along the axis', [209, 100], undefined, true],
    ['just within the slop', [208, 100], undefined, false],
    ['mostly along, some across', [220, 115], undefined, true],
    ['mostly across', [215, 120], undefined, false],
    ['the exact diagonal, left to the scroll', [212, 112], undefined, false],
    ['across, still within the slop', [205, 108], undefined, false],
    ['the wrong way for a one-way drag', [180, 100], { direction: 1 }, false],
    ['the right way for a one-way drag', [220, 100], { direction: 1 }, true],
    ['the first pixel of a drag without slop', [201, 100], { slop: 0, direction: 1 }, true],
    ['a little across, without slop along', [199, 106], { slop: 0, direction: -1 }, true],
    ['across past the slop, without slop along', [201, 110], { slop: 0 }, false],
  ])('a first move %s claims: %s', (_name, [x, y], options, claims) => {
    const { r } = make('x', options);
    r.down(1, 200, 100, 0);
    expect(r.move(1, x, y, 10)).toBe(claims);
  });

  it('a one-way drag keeps waiting after a move the wrong way, and a scroll is given up for good', () => {
    const oneWay = make('x', { direction: 1 });
    oneWay.r.down(1, 200, 100, 0);
    oneWay.r.move(1, 170, 100, 10);
    expect(oneWay.r.move(1, 215, 100, 20)).toBe(true);

    const scrolled = make();
    scrolled.r.down(1, 200, 100, 0);
    scrolled.r.move(1, 200, 130, 10);
    expect(scrolled.r.move(1, 260, 130, 20)).toBe(false);
    expect(scrolled.r.follows(1)).toBe(false);
  });

  it('follows one pointer only and ends a cancelled drag at rest', () => {
    const { r, log } = make('y');
    r.down(1, 0, 0, 0);
    r.down(2, 0, 50, 0);
    r.move(2, 0, 90, 10);
    r.move(1, 0, 20, 10);
    expect(r.drives(1)).toBe(true);
    r.cancel(1);
    expect(log).toEqual(['start', 20, 'end 0']);
  });

  it('tells a cancel from a release when asked to, and can cancel a pointer whose lift was lost', () => {
    const { r, log } = make('x', undefined, true);
    r.down(1, 0, 0, 0);
    r.move(1, 50, 0, 10);
    r.cancel(1);
    r.down(2, 0, 0, 20);
    r.move(2, 30, 0, 30);
    r.cancelAll();
    r.down(3, 0, 0, 40);
    expect(r.follows(3)).toBe(true);
    expect(log).toEqual(['start', 50, 'cancel', 'start', 30, 'cancel']);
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
