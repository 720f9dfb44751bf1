// Keys of the preferences store, and the one settings read that has a default.
import { APP_TOKEN_KEY } from '../base_library/src/util/app_token';
import { preferences } from '../platform/preferences';

export const PrefKeys = {
  /** text: the signed-in user's "member_id"; non-empty means signed in. */
  appToken: APP_TOKEN_KEY,
  /** integer: the student level. */
  userLevel: 'user_level',
  /** text: last user name that signed in. */
  userName: 'user_name',
  /** text, secure storage only: last password that signed in. */
  userPassword: 'user_password',
  /** object: the signed-in user's record, without its password. */
  userModel: 'user_model',
  /** text: name of the theme colour. */
  keyThemeColor: 'key_theme_color',
  /** object: a fixed language choice. */
  keyLanguage: 'key_language',
} as const;

export const DEFAULT_THEME_COLOR = 'deepPurpleAccent';

export class SpHelper {
  /** The stored theme colour name, or "deepPurpleAccent" when none is stored. */
  static getThemeColor(): string {
    const name = preferences().getString(PrefKeys.keyThemeColor);
    return name === '' ? DEFAULT_THEME_COLOR : name;
  }
}
