/*
 * Pins the status given for each mix of error flag, list and stream event, an error outranking a
 * list that is present.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from './utils';

describe('Utils.getLoadStatus', () => {
  it.each([
    [true, [1, 2], -1],
    [true, null, -1],
    [false, null, 0],
    [false, undefined, 0],
    [false, [], 2],
    [false, [1], 1],
  ])('error %s, list %j gives %i', (hasError, list, expected) => {
    expect(Utils.getLoadStatus(hasError, list)).toBe(expected);
  });

  // Having an `error` key at all makes an event failed, whatever the key holds.
  it.each([
    [undefined, 0],
    [{ error: { message: 'x', retryable: true, offline: true } }, -1],
    [{ data: [] }, 2],
    [{ data: [1, 2] }, 1],
  ])('stream event %j gives %i', (event, expected) => {
    expect(Utils.getEventLoadStatus(event)).toBe(expected);
  });
});
