import { describe, expect, it } from 'vitest';
import { gridKeyTarget } from './grid_keys';

describe('gridKeyTarget', () => {
  // 14 cells in rows of 6: the last row holds 12 and 13.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 13, 13],
    ['ArrowLeft', 0, 0],
    ['ArrowLeft', 6, 5],
    ['ArrowDown', 2, 8],
    // no cell below 8 in the short last row: it stays
    ['ArrowDown', 8, 8],
    ['ArrowDown', 7, 13],
    ['ArrowUp', 3, 3],
    ['ArrowUp', 13, 7],
    ['Home', 9, 0],
    ['End', 2, 13],
  ])('%s from %i goes to %i', (key, from, to) => {
    expect(gridKeyTarget(key, from, 14, 6)).toBe(to);
  });

  it('leaves other keys and an empty grid alone', () => {
    expect(gridKeyTarget('Enter', 3, 14, 6)).toBeNull();
    expect(gridKeyTarget('ArrowRight', 0, 0, 6)).toBeNull();
  });
});
