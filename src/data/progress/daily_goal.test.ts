/*
 * Runs the goal setting against in-memory preferences, replaced before each test so that no goal
 * carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { DAILY_GOAL_KEY, dailyGoal, setDailyGoal } from './daily_goal';

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferences(prefs);
});

describe('daily goal', () => {
  it('is 20 until set, then what was set', () => {
    expect(dailyGoal()).toBe(20);
    expect(setDailyGoal(' 35 ')).toBe(35);
    expect(dailyGoal()).toBe(35);
  });

  // Number('1e2') would be 100, a valid goal, so this case depends on the digits-only check.
  it.each(['0', '-5', '2.5', '1e2', 'abc', '', '1001'])('refuses %j and keeps the goal', (text) => {
    // 30 differs from the default 20, so reading it back rules out a reset as well as an
    // overwrite.
    setDailyGoal('30');
    expect(() => setDailyGoal(text)).toThrow(RangeError);
    expect(dailyGoal()).toBe(30);
  });

  it('reads a damaged stored value as the default', () => {
    prefs.putString(DAILY_GOAL_KEY, 'lots');
    expect(dailyGoal()).toBe(20);
  });
});
