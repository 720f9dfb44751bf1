// The daily study reminder: a local notification at a time of day, on Android only (a web page
// cannot be woken at a time of day when it is closed, so the web build offers none).
import { Capacitor } from '@capacitor/core';

export interface ReminderTime {
  hour: number;
  minute: number;
}

export interface Reminders {
  /** Whether this platform can remind at all; the setting is hidden where it cannot. */
  readonly available: boolean;
  /** Asks for permission (only now) and sets the daily reminder; false when refused. */
  enable(at: ReminderTime, title: string, body: string): Promise<boolean>;
  disable(): Promise<void>;
}

const REMINDER_ID = 20_001;

/** The web: nothing to offer. */
export class NoReminders implements Reminders {
  readonly available = false;
  enable(): Promise<boolean> {
    return Promise.resolve(false);
  }
  disable(): Promise<void> {
    return Promise.resolve();
  }
}

/** Android, through @capacitor/local-notifications, fetched only when the setting is used. */
export class NativeReminders implements Reminders {
  readonly available = true;
  private plugin = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

  async enable(at: ReminderTime, title: string, body: string): Promise<boolean> {
    const plugin = await this.plugin();
    let { display } = await plugin.checkPermissions();
    if (display !== 'granted') ({ display } = await plugin.requestPermissions());
    if (display !== 'granted') return false;
    await plugin.cancel({ notifications: [{ id: REMINDER_ID }] });
    await plugin.schedule({
      notifications: [
        { id: REMINDER_ID, title, body, schedule: { on: { hour: at.hour, minute: at.minute } } },
      ],
    });
    return true;
  }

  async disable(): Promise<void> {
    await (await this.plugin()).cancel({ notifications: [{ id: REMINDER_ID }] });
  }
}

let current: Reminders | null = null;

export function reminders(): Reminders {
  current ??= Capacitor.getPlatform() === 'android' ? new NativeReminders() : new NoReminders();
  return current;
}

/** Tests swap the platform's reminders; null goes back to the default. */
export function setReminders(r: Reminders | null): void {
  current = r;
}
