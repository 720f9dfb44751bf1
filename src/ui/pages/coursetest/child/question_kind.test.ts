/*
 * Pins codes 1 to 5 to their kinds; the neighbours 0 and 6, -1, null and undefined give 'unknown'.
 */
import { describe, expect, it } from 'vitest';
import { kindOf } from './question_kind';

describe('kindOf', () => {
  it.each([
    [1, 'single'],
    [2, 'multiple'],
    [3, 'judge'],
    [4, 'fillIn'],
    [5, 'short'],
    [0, 'unknown'],
    [6, 'unknown'],
    [-1, 'unknown'],
    [null, 'unknown'],
    [undefined, 'unknown'],
  ])('code %s is %s', (code, kind) => {
    expect(kindOf(code)).toBe(kind);
  });
});
