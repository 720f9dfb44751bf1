/*
 * Checks how per-type counts and the overall answer figures combine into one progress, with plain
 * objects in and out.
 */
import { describe, expect, it } from 'vitest';
import { progressOf } from './course_progress';

describe('course progress', () => {
  // In the two-type case done is 3 of 15 while the rate is 2 / 3, as it divides right by answered,
  // not by total. A null count adds 0 to done, yet its 4 questions stay in the total.
  it.each([
    ['no types', [], { answered: 0, right: 0 }, { done: 0, total: 0, rate: null }],
    [
      'some answered over two types',
      [
        { total: 10, completed: 3 },
        { total: 5, completed: 0 },
      ],
      { answered: 3, right: 2 },
      { done: 3, total: 15, rate: 2 / 3 },
    ],
    // Rows stored for questions the server no longer lists count no more than the type holds.
    [
      'more answers than questions',
      [{ total: 4, completed: 6 }],
      { answered: 6, right: 6 },
      { done: 4, total: 4, rate: 1 },
    ],
    [
      'a type the store could not count',
      [{ total: 4, completed: null }],
      { answered: 0, right: 0 },
      { done: 0, total: 4, rate: null },
    ],
  ])('%s', (_case, rows, figures, expected) => {
    expect(progressOf(rows, figures)).toEqual(expected);
  });
});
