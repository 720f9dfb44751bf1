/** Preference key of the stored sign-in token: the library reads it, the app's key table names it. */
export const APP_TOKEN_KEY = 'app_token';
