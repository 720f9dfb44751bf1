import { preferences } from '../platform/preferences';
import { statusBar } from '../platform/status_bar';
import { logger } from '../platform/logger';
import { confirmStoredSignIn } from './sign_in_state';

export class Global {
  /**
   * Opens the settings store and waits for it, so every later read sees the stored values, and
   * drops a sign-in the durable record does not confirm; then starts the app, then styles the
   * status bar. A store that does not open fails here and the app is not started. `meanwhile`
   * runs once the settings are read, while the sign-in is confirmed: work that is no loss if the
   * sign-in is then dropped.
   */
  static async init(start: () => void, meanwhile?: () => void): Promise<void> {
    await preferences().open();
    const confirmed = confirmStoredSignIn();
    meanwhile?.();
    await confirmed;
    start();
    try {
      await statusBar().makeTransparent();
    } catch (e) {
      // Cosmetic only: the app runs with the default status bar.
      logger().debug(`status bar: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
