// Sign-out, the data side: everything of the student on this device goes, in this order, and
// nothing waits for the school server or for a delete that cannot be done now.
import { errorText } from '../base_library/src/data/protocol/base_resp';
import type { AppSession } from '../app_session';
import { forgetSignIn } from '../common/sign_in_state';
import { PrefKeys } from '../common/sp_helper';
import { deleteCachedPictures } from '../platform/app_update';
import { logger } from '../platform/logger';
import { secureStorage } from '../platform/secure_storage';
import { deleteAnswersOnSignOut, type AnswerStore } from './practice/answer_store';
import { forgetLastTest } from './progress/last_test';
import { forgetLastVideo } from './progress/last_video';
import { forgetVideoProgress } from './progress/video_progress';
import { UserRepository } from './repository/user_repository';
import { progressSync } from './sync/app_sync';
import { inBackground } from '../common/background_work';

export interface SignedOut {
  /**
   * The delete of the stored answers, the student's tables and saved replies; rejects when it
   * could not be done now (it is then done before the store is next used).
   */
  readonly deleted: Promise<void>;
}

const note = (what: string) => (e: unknown) => logger().debug(`sign-out: ${what} (${errorText(e)})`);

/**
 * Ends the server's session, forgets the token, the password, every stored answer, the student's
 * viewing and downloads. The name stays, so the next sign-in form is half filled. Resolves once
 * no restart can bring the sign-in back.
 */
export async function signOut(session: AppSession, store: AnswerStore): Promise<SignedOut> {
  // Sent first, while the request still carries the session's cookie; offline it simply fails.
  new UserRepository(session.api, store).logout().catch(note('the server was not told'));
  const forgotten = forgetSignIn();
  secureStorage().remove(PrefKeys.userPassword).catch(note('password not deleted'));
  // Not waited for. What cannot be deleted now is deleted before the store is next used.
  const deleted = inBackground(deleteAnswersOnSignOut(store));
  deleted.catch(note('answers not deleted'));
  deleteCachedPictures().catch(note('pictures not deleted'));
  forgetVideoProgress();
  forgetLastTest();
  forgetLastVideo();
  // The account keeps what reached it; what waits on this device goes with the answers.
  progressSync(store).stop().catch(note('sync queue not cleared'));
  // The download code comes with the player; it is fetched only here. Files left by a failed
  // delete are never listed or played for another student.
  import('./downloads/video_downloads')
    .then((m) => m.videoDownloads.clear())
    .catch(note('downloads not deleted'));
  session.signedOut();
  await forgotten;
  return { deleted };
}
