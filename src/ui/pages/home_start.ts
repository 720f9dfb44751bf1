// What a signed-in start asks for before anything is drawn, so it is in when the splash ends.
import { Util } from '../../base_library/src/util/util';
import { LABEL_COURSE_LIST, type MainBloc } from '../../blocs/main_bloc';
import type { AppSession } from '../../app_session';
import type { AnswerStore } from '../../data/practice/answer_store_state';
import { PrefKeys } from '../../common/sp_helper';
import { preferences } from '../../platform/preferences';
import { preloadHome } from './home_screen';

/** The student level of the stored sign-in (0 when none is stored with it). */
export function takeStoredLevel(session: AppSession): void {
  session.api.classification = preferences().getInt(PrefKeys.userLevel);
}

/**
 * The course list's first load after start-up or a sign-in: the answer table is prepared and the
 * list asked for, neither waited for. Once per sign-in, whoever comes first: the start with a
 * stored sign-in or the course page.
 */
export function startCourseList(session: AppSession, store: AnswerStore, bloc: MainBloc): void {
  if (!session.isMainInit || !Util.isLogin()) return;
  session.isMainInit = false;
  // Its own chunk: the store's code is not needed on the sign-in path's first screen.
  import('../../data/practice/answer_store').then((m) => m.createAnswerTable(store)).catch(() => undefined);
  void bloc.onRefresh(LABEL_COURSE_LIST);
}

/**
 * With a stored sign-in, home's work starts at once: the course list (the level first, as the
 * request carries it), so the reply can arrive while the splash shows, then home's code. In that
 * order: the code the request needs is asked for first, so it comes and runs first.
 */
export function startHomeEarly(session: AppSession, store: AnswerStore, bloc: MainBloc): void {
  if (!Util.isLogin()) return;
  takeStoredLevel(session);
  startCourseList(session, store, bloc);
  preloadHome().catch(() => {});
}
