// Whether the student wants the daily reminder and when; off until they turn it on.
import { preferences } from '../../platform/preferences';
import type { Reminders, ReminderTime } from '../../platform/reminders';

export const REMINDER_KEY = 'daily_reminder';
export const DEFAULT_REMINDER_TIME: ReminderTime = { hour: 20, minute: 0 };

export interface ReminderChoice {
  on: boolean;
  at: ReminderTime;
}

const isTime = (t: unknown): t is ReminderTime => {
  const { hour, minute } = (t ?? {}) as Record<string, unknown>;
  return (
    Number.isInteger(hour) &&
    Number.isInteger(minute) &&
    (hour as number) >= 0 &&
    (hour as number) < 24 &&
    (minute as number) >= 0 &&
    (minute as number) < 60
  );
};

export function reminderChoice(): ReminderChoice {
  try {
    const r = JSON.parse(preferences().getString(REMINDER_KEY) || 'null') as {
      on?: unknown;
      at?: unknown;
    } | null;
    if (r !== null && isTime(r.at)) return { on: r.on === true, at: r.at };
  } catch {
    // read as the default below
  }
  return { on: false, at: DEFAULT_REMINDER_TIME };
}

export function saveReminderChoice(choice: ReminderChoice): void {
  preferences().putString(REMINDER_KEY, JSON.stringify(choice));
}

/** "HH:MM" as a time field gives it; null for anything else. */
export function parseTime(text: string): ReminderTime | null {
  const m = /^(\d{2}):(\d{2})$/.exec(text);
  const t = m === null ? null : { hour: Number(m[1]), minute: Number(m[2]) };
  return isTime(t) ? t : null;
}

export const formatTime = (t: ReminderTime) =>
  `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;

/**
 * Carries a choice out on the platform, then keeps it; a refused permission keeps the reminder
 * off and the stored choice as it was. Rejects when the platform fails (nothing is stored then).
 */
export async function applyReminder(
  next: ReminderChoice,
  platform: Reminders,
  title: string,
  body: string,
): Promise<'saved' | 'refused'> {
  if (next.on) {
    if (!(await platform.enable(next.at, title, body))) return 'refused';
  } else {
    await platform.disable();
  }
  saveReminderChoice(next);
  return 'saved';
}
