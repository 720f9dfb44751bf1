/*
 * Checks where a tab drag settles and how it is drawn, for two tabs 390 px wide.
 */
import { describe, expect, it } from 'vitest';
import { dragOffset, swipeTarget } from './tab_swipe';

describe('tab swipe', () => {
  // Half the width is 195 px: a slow 200 turns the tab, 150 does not.
  it.each([
    // index, dx, velocity, expected
    [0, -200, 0, 1],
    [0, -150, 0, 0],
    [0, -40, -600, 1],
    [0, -40, 600, 0],
    [1, 200, 0, 0],
    [1, 40, 600, 0],
    [1, -300, -900, 1],
    [0, 300, 900, 0],
  ])('from tab %i a drag of %i at %i px/s settles on %i', (index, dx, v, expected) => {
    expect(swipeTarget(index, 2, dx, v, 390)).toBe(expected);
  });

  // Tab 0 dragged 90 past the edge moves 90 / 3 = 30.
  it.each([
    [0, -100, -100],
    [0, 90, 30],
    [1, -90, -390 - 30],
    [1, 100, -290],
  ])('tab %i dragged %i draws the strip at %i', (index, dx, expected) => {
    expect(dragOffset(index, 2, dx, 390)).toBeCloseTo(expected);
  });
});
