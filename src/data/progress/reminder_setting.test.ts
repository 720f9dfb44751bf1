/*
 * Tests the reminder choice as a stored setting and as something carried out on the platform.
 * applyReminder calls the platform first and stores the choice after it agrees, so the tests
 * compare both the recorded calls and what reminderChoice reads afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import type { Reminders, ReminderTime } from '../../platform/reminders';
import {
  REMINDER_KEY,
  applyReminder,
  formatTime,
  parseTime,
  reminderChoice,
  saveReminderChoice,
} from './reminder_setting';

/**
 * Stands in for the platform: grant is the answer to the permission request, and calls records
 * what was asked, in order. The title and body passed to enable are not recorded.
 */
function fakeReminders(grant: boolean) {
  const calls: string[] = [];
  const r: Reminders = {
    available: true,
    enable: (at: ReminderTime) => (calls.push(`enable ${formatTime(at)}`), Promise.resolve(grant)),
    disable: () => (calls.push('disable'), Promise.resolve()),
  };
  return { r, calls };
}

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferences(prefs);
});

describe('reminder setting', () => {
  it('is off at 20:00 until chosen, then what was chosen', () => {
    expect(reminderChoice()).toEqual({ on: false, at: { hour: 20, minute: 0 } });
    saveReminderChoice({ on: true, at: { hour: 7, minute: 5 } });
    expect(reminderChoice()).toEqual({ on: true, at: { hour: 7, minute: 5 } });
    expect(formatTime(reminderChoice().at)).toBe('07:05');
  });

  // Hour 24 and the missing time both fail the time check, which turns the whole record off even
  // though it says "on":true.
  it.each(['{', '{"on":true,"at":{"hour":24,"minute":0}}', '{"on":true}'])('reads %j as off', (text) => {
    prefs.putString(REMINDER_KEY, text);
    expect(reminderChoice().on).toBe(false);
  });

  // 24:00 has the right shape and is refused by the range check; 7:30 is in range and is refused
  // by the two-digit pattern.
  it.each([
    ['07:30', { hour: 7, minute: 30 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['7:30', null],
    ['', null],
  ])('parses %j', (text, time) => {
    expect(parseTime(text)).toEqual(time);
  });
});

describe('turning the reminder on and off', () => {
  it('asks the platform, then keeps the choice', async () => {
    const { r, calls } = fakeReminders(true);
    expect(await applyReminder({ on: true, at: { hour: 7, minute: 30 } }, r, 't', 'b')).toBe('saved');
    expect(reminderChoice()).toEqual({ on: true, at: { hour: 7, minute: 30 } });
    expect(await applyReminder({ on: false, at: { hour: 7, minute: 30 } }, r, 't', 'b')).toBe('saved');
    expect(reminderChoice().on).toBe(false);
    // One platform call per choice: turning off goes to disable alone and does not pass the time
    // on.
    expect(calls).toEqual(['enable 07:30', 'disable']);
  });

  it('stays off when permission is refused, keeping what was stored', async () => {
    // 21:00 is not the default 20:00, so finding it afterwards shows that the stored record
    // survived, not that the default was read.
    saveReminderChoice({ on: false, at: { hour: 21, minute: 0 } });
    const { r } = fakeReminders(false);
    expect(await applyReminder({ on: true, at: { hour: 6, minute: 0 } }, r, 't', 'b')).toBe('refused');
    expect(reminderChoice()).toEqual({ on: false, at: { hour: 21, minute: 0 } });
  });
});
