/*
 * Checks the focus target of a key from plain numbers, with nothing rendered; 'toString' must give
 * null, since names inherited from Object are not moves.
 */
import { describe, expect, it } from 'vitest';
import { tabKeyTarget } from './course_tab_bar';

describe('course tab keys', () => {
  it.each([
    // key, from, count, to
    ['ArrowRight', 0, 2, 1],
    ['ArrowRight', 1, 2, 0],
    ['ArrowLeft', 0, 2, 1],
    ['ArrowLeft', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['Enter', 0, 2, null],
    ['toString', 0, 2, null],
    ['ArrowRight', -1, 2, null],
  ])('%s from tab %i of %i focuses %s', (key, at, count, expected) => {
    expect(tabKeyTarget(key, at, count)).toBe(expected);
  });
});
