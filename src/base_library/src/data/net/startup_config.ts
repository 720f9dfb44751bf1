// The request wrapper's start-up settings, taken when the app starts and applied when the wrapper
// is first made: the first screen sends nothing, so it need not bring the wrapper's code.
import { preferences } from '../../../../platform/preferences';
import { APP_TOKEN_KEY } from '../../util/app_token';

export interface StartupConfig {
  readonly baseUrl: string;
  /** The stored sign-in token at start, '' when there is none. */
  readonly token: string;
}

let noted: StartupConfig | null = null;

/** Notes the server base URL and the token stored now, for the wrapper to start from. */
export function noteStartupConfig(baseUrl: string): void {
  noted = { baseUrl, token: preferences().getString(APP_TOKEN_KEY) };
}

/** The noted settings, once. */
export function takeStartupConfig(): StartupConfig | null {
  const config = noted;
  noted = null;
  return config;
}
