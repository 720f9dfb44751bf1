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

/** The server base URL with the token stored now. */
export function startupConfig(baseUrl: string): StartupConfig {
  return { baseUrl, token: preferences().getString(APP_TOKEN_KEY) };
}

/** Notes the start-up settings, for the wrapper to start from when it is first made. */
export function noteStartupConfig(baseUrl: string): void {
  noted = startupConfig(baseUrl);
}

/** The noted settings, once. */
export function takeStartupConfig(): StartupConfig | null {
  const config = noted;
  noted = null;
  return config;
}
