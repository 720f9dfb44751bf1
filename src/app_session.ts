// The app's state that outlives a screen, in one object made at start and reached like the blocs.
import { BlocBase } from './blocs/bloc_base';
import { useBloc } from './blocs/bloc_provider';
import { TarvoAndroidApi } from './data/api/apis';
import { QuestionListInstance } from './data/practice/question_datas';

export class AppSession extends BlocBase {
  /** The student level (`classification`). Sign-out keeps it; the next sign-in sets it. */
  readonly api = new TarvoAndroidApi();
  /** True until the course list starts its first load after start-up or after a sign-out. */
  isMainInit = true;
  /** typeId of the course whose chapters the tutorial tab last asked for; 0 before the first. */
  lastTypeId = 0;
  /** The open test's questions, handed from the practice entry to the practice screen. */
  readonly questions = new QuestionListInstance();
  /** The ticket of the latest tap on a test row: only that one may open its test. */
  latestOpening = 0;

  /** Sign-out: the next sign-in loads its course list anew, and no test is held. */
  signedOut(): void {
    this.isMainInit = true;
    this.questions.swap(new Map());
  }

  dispose(): void {}
}

/** The session of the provider above; every screen has one. */
export function useAppSession(): AppSession {
  const session = useBloc(AppSession);
  if (session === null) throw new Error('The screens need an AppSession provider above them');
  return session;
}
