// The school server an Android build talks to. The app inside the APK has no server of its own,
// so the address must be given when the web assets are built.
import { isAllowedServerUrl } from '../../src/platform/http_transport.ts';

export const SERVER_URL_VARIABLE = 'VITE_SCHOOL_SERVER_URL';

export interface ServerAddress {
  /** The address as the build receives it, without trailing slashes. */
  url: string;
  /** Set when the address works only in some builds. */
  notice: string | null;
}

const EXAMPLE = `${SERVER_URL_VARIABLE}=https://school.example.edu npm run android:sync`;

export function androidServerAddress(value: string | undefined): ServerAddress {
  const text = (value ?? '').trim();
  if (text === '') {
    throw new Error(
      `${SERVER_URL_VARIABLE} is not set. The Android app needs the school server's https address, for example:\n  ${EXAMPLE}`,
    );
  }
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    throw new Error(`${SERVER_URL_VARIABLE} is not an address: "${text}". For example:\n  ${EXAMPLE}`);
  }
  if (parsed.username !== '' || parsed.password !== '') {
    throw new Error(`${SERVER_URL_VARIABLE} must not carry a user name or password.`);
  }
  if (parsed.search !== '' || parsed.hash !== '') {
    throw new Error(
      `${SERVER_URL_VARIABLE} must be a base address without "?" or "#": request paths are appended to it.`,
    );
  }
  if (!isAllowedServerUrl(text)) {
    throw new Error(
      `${SERVER_URL_VARIABLE} must be an https address (got ${parsed.protocol}//${parsed.host}): ` +
        'the app sends the sign-in to it, and release builds refuse plain http.',
    );
  }
  const url = text.replace(/\/+$/, '');
  const notice =
    parsed.protocol === 'http:'
      ? `${url} is plain http on the phone itself: only the debug APK may use it (for example the ` +
        'demo server reached through "adb reverse tcp:8080 tcp:8080"); a release build cannot reach it.'
      : null;
  return { url, notice };
}
