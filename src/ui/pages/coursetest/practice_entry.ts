// Opening a question type's test from its row: load the questions, join each with
// its stored answer, swap them into the shared map, open the practice screen.
import { createElement, type ReactElement } from 'react';
import { describeFailure } from '../../../base_library/src/data/protocol/base_resp';
import type { BuildContext } from '../../../base_library/src/ui/navigator/navigator';
import type { ExamCountModel } from '../../../data/protocol/models';
import { TarvoRepository, type IdsListener } from '../../../data/repository/tarvo_repository';
import { showInfoDialog } from '../../dialog/info_dialog';
import { LoadingDialog } from '../../dialog/loading_dialog';
import { NavigatorUtil } from '../../../utils/navigator_util';
import {
  AnswerAsking,
  loadAnswers,
  wrongAnswerIds,
  type AnswerStore,
} from '../../../data/practice/answer_store';
import type { DataBean } from '../../../data/practice/prace_test_entity';
import type { QuestionMap } from '../../../data/practice/question_datas';
import type { AppSession } from '../../../app_session';
import { UserSource } from '../../../data/practice/user_source_entity';
import { OpeningTexts } from '../../../res/practice_strings';

/** Which questions of the type a run holds: all of them, or only those answered wrong before. */
export type PracticeMode = 'all' | 'wrong';

export interface PracticeOptions {
  mode?: PracticeMode;
  /** Shown under the title. */
  courseName?: string | null;
  /** The course a question belongs to, where a run mixes courses; else `courseName`. */
  courseNameOf?: (question: DataBean) => string;
  /** The id of the question to open at, where the test has it (home's "继续学习"). */
  startAt?: number | null;
  /** Called when the practice screen has gone (the test tab refreshes its counts). */
  onClosed?: () => void;
}

export interface PracticeEntryDeps {
  getQuestionList(model: ExamCountModel): Promise<DataBean[]>;
  /** The stored answers joined into the questions, in the same order. */
  loadAnswers(questions: DataBean[]): Promise<UserSource[]>;
  /** Ids of the course's stored wrong answers of the type (one query, not one per question). */
  wrongAnswerIds(model: ExamCountModel): Promise<Set<number>>;
  /** Builds the practice screen (loaded on demand, so it stays out of the first bundle). */
  practicePage(model: ExamCountModel, options?: PracticeOptions): Promise<ReactElement>;
}

/**
 * The server, the answer store and the practice screen, for the session's student, for one
 * opening. With `answersEarly` the stored answers are asked for as soon as the reply's ids are
 * known, while its questions are still being decoded (only where `loadAnswers` will join them).
 */
export function practiceEntryDeps(
  session: AppSession,
  store: AnswerStore,
  answersEarly = false,
): PracticeEntryDeps {
  const repository = new TarvoRepository(session.api, store);
  const asking = answersEarly ? new AnswerAsking(store) : null;
  const early: IdsListener | undefined = asking ? (ids, last) => asking.ask(ids, last) : undefined;
  return {
    getQuestionList: (model) => repository.getQuestionList(1, model, early).then((read) => read.items),
    loadAnswers: (questions) => (asking?.join ?? ((qs) => loadAnswers(store, qs)))(questions),
    wrongAnswerIds: (model) => wrongAnswerIds(store, model.typeId, model.type),
    practicePage: openPracticePage,
  };
}

async function openPracticePage(model: ExamCountModel, options?: PracticeOptions): Promise<ReactElement> {
  const { ExamQuestions } = await import('./practice_page');
  return createElement(ExamQuestions, { model, ...options });
}

/** Wrong-answer practice: the wrong questions in server order, each fresh until answered again. */
async function wrongRecords(
  model: ExamCountModel,
  questions: DataBean[],
  deps: PracticeEntryDeps,
): Promise<UserSource[]> {
  const ids = await deps.wrongAnswerIds(model);
  return questions.filter((q) => q.subjectId !== null && ids.has(q.subjectId)).map((q) => new UserSource(q));
}

export async function _itemClick(
  context: BuildContext,
  session: AppSession,
  model: ExamCountModel,
  deps: PracticeEntryDeps,
  options: PracticeOptions = {},
): Promise<void> {
  // Only the latest tap may open a test: a student who dismissed the loading dialog and tapped
  // another type must not get two practice screens stacked in reply order.
  const ticket = ++session.latestOpening;
  const dialog = LoadingDialog.show(context, OpeningTexts.loading);
  const page = deps.practicePage(model, options);
  page.catch(() => {}); // reported below, if the questions load at all
  let filled: QuestionMap;
  let screen: ReactElement;
  try {
    const questions = await deps.getQuestionList(model);
    // Built aside and swapped in only when complete: a failure keeps the previous test.
    filled = new Map();
    const records =
      options.mode === 'wrong'
        ? await wrongRecords(model, questions, deps)
        : await deps.loadAnswers(questions);
    records.forEach((record, i) => filled.set(i, record));
    screen = await page;
  } catch (error) {
    LoadingDialog.hide(context, dialog);
    if (ticket !== session.latestOpening) return;
    showInfoDialog(context, OpeningTexts.failedPrefix + describeFailure(error).message);
    return;
  }
  if (ticket !== session.latestOpening) {
    LoadingDialog.hide(context, dialog);
    return;
  }
  session.questions.swap(filled);
  LoadingDialog.hide(context, dialog);
  NavigatorUtil.pushPage(context, screen);
}

/** The tap on a test-type row; nothing waits for it and it never rejects. */
export function itemClick(
  context: BuildContext,
  session: AppSession,
  store: AnswerStore,
  model: ExamCountModel,
  options: PracticeOptions = {},
): Promise<void> {
  const deps = practiceEntryDeps(session, store, options.mode !== 'wrong');
  return _itemClick(context, session, model, deps, options).catch(() => {});
}
