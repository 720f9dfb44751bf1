/*
 * Checks that sign-in is judged from the stored token alone: a missing, empty or non-string value
 * counts as signed out.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferences } from '../../../platform/preferences';
import { Util } from './util';

describe('Util.isLogin', () => {
  it.each<[Record<string, unknown>, boolean]>([
    [{}, false],
    [{ app_token: '' }, false],
    [{ app_token: '77' }, true],
    [{ app_token: 77 }, false], // a damaged value is no sign-in
  ])('%j → %s', (stored, expected) => {
    // Must come first: isLogin reads the preferences when called.
    setPreferences(new MemoryPreferences(stored));
    expect(Util.isLogin()).toBe(expected);
  });
});
