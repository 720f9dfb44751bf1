// Whether a student is signed in: the token in the preferences, confirmed by the durable record.
import { logger } from '../platform/logger';
import { preferences } from '../platform/preferences';
import { signInRecord } from '../platform/sign_in_record';
import { PrefKeys } from './sp_helper';

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * At start, before anything reads the token: a token the record does not confirm (a sign-out
 * whose removal never reached the preferences' file, a record that cannot be read) is dropped,
 * so the app opens on the sign-in screen instead of the last student's home.
 */
export async function confirmStoredSignIn(): Promise<void> {
  const token = preferences().getString(PrefKeys.appToken);
  if (token === '') return;
  let confirmed: string | null = null;
  try {
    confirmed = await signInRecord().read();
  } catch (e) {
    logger().debug(`sign-in record unreadable: ${message(e)}`);
  }
  if (confirmed !== token) preferences().remove(PrefKeys.appToken);
}

/** A sign-in succeeded: confirm its token, without waiting (an unconfirmed one only signs out). */
export function noteSignedIn(token: string): void {
  signInRecord()
    .write(token)
    .catch((e: unknown) => logger().debug(`sign-in record not written: ${message(e)}`));
}

/** Sign-out: resolves once no restart can bring the sign-in back; never rejects. */
export async function forgetSignIn(): Promise<void> {
  preferences().remove(PrefKeys.appToken);
  try {
    await signInRecord().clear();
  } catch (e) {
    logger().debug(`sign-in record not cleared: ${message(e)}`);
  }
}
