import { describe, expect, it } from 'vitest';
import { releaseVelocity, type Sample } from '../../base_library/src/ui/gesture/velocity';
import { clampPosition, flingOffset } from './big_pic_fling';

const at = (t: number, x: number, y: number): Sample => ({ t, x, y });

describe('image viewer fling', () => {
  it.each<[string, Sample[], number, { dx: number; dy: number } | null]>([
    ['fast to the right', [at(0, 0, 0), at(50, 40, 0)], 55, { dx: 100, dy: 0 }],
    ['fast up', [at(0, 0, 100), at(20, 0, 80)], 20, { dx: 0, dy: -100 }],
    ['at exactly 400 px/s', [at(0, 0, 0), at(100, 40, 0)], 100, { dx: 100, dy: 0 }],
    ['slow', [at(0, 0, 0), at(100, 20, 0)], 100, null],
    ['held before lifting', [at(0, 0, 0), at(50, 40, 0)], 300, null],
    ['a single sample', [at(0, 0, 0)], 0, null],
  ])('%s', (_name, samples, releasedAt, expected) => {
    const got = flingOffset(releaseVelocity(samples, releasedAt));
    if (expected === null) expect(got).toBeNull();
    else {
      expect(got!.dx).toBeCloseTo(expected.dx);
      expect(got!.dy).toBeCloseTo(expected.dy);
    }
  });

  it.each([
    [50, 0, 2, { x: 0, y: 0 }],
    [-900, -900, 2, { x: -390, y: -844 }],
    [-10, -10, 0.9, { x: 19.5, y: 42.2 }],
  ])('position %d,%d at scale %d stays within %j', (x, y, scale, expected) => {
    const got = clampPosition(x, y, scale, { width: 390, height: 844 });
    expect(got.x).toBeCloseTo(expected.x);
    expect(got.y).toBeCloseTo(expected.y);
  });
});
