import { preferences } from '../../../platform/preferences';
import { SNACK_BAR_MS, type BuildContext, type SnackOptions } from '../ui/navigator/navigator';
import { APP_TOKEN_KEY } from './app_token';

export class Util {
  /** A stored, non-empty "app_token" means signed in; the server is not asked. */
  static isLogin(): boolean {
    return preferences().getString(APP_TOKEN_KEY) !== '';
  }

  /** `text` in a snack bar at the bottom of the current screen for 4 s. */
  static showSnackBar(context: BuildContext | null | undefined, text: string, options?: SnackOptions): void {
    context?.showSnackBar(text, SNACK_BAR_MS, options);
  }
}
