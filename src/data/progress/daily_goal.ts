// How many questions a day the student means to answer; a plain setting, kept at sign-out.
import { preferences } from '../../platform/preferences';

export const DAILY_GOAL_KEY = 'daily_goal';
export const DEFAULT_DAILY_GOAL = 20;
export const MAX_DAILY_GOAL = 1000;

/** The stored goal, or 20 when none (or none readable) is stored. */
export function dailyGoal(): number {
  const n = Number(preferences().getString(DAILY_GOAL_KEY));
  return Number.isSafeInteger(n) && n >= 1 && n <= MAX_DAILY_GOAL ? n : DEFAULT_DAILY_GOAL;
}

/** Stores a goal typed by the student; anything but a whole number 1..1000 is refused and the goal kept. */
export function setDailyGoal(text: string): number {
  const trimmed = text.trim();
  const n = /^\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!(n >= 1 && n <= MAX_DAILY_GOAL))
    throw new RangeError(`a daily goal is a whole number from 1 to ${MAX_DAILY_GOAL}`);
  preferences().putString(DAILY_GOAL_KEY, String(n));
  return n;
}
