// A practice run over questions the device already holds (starred ones, due reviews): opened as a
// type's test is, with the stored questions in place of the server's list.
import type { BuildContext } from '../../../base_library/src/ui/navigator/navigator';
import type { AppSession } from '../../../app_session';
import type { AnswerStore } from '../../../data/practice/answer_store_state';
import type { DataBean } from '../../../data/practice/prace_test_entity';
import { ExamCountModel } from '../../../data/protocol/models';
import { UserSource } from '../../../data/practice/user_source_entity';
import { _itemClick, practiceEntryDeps, type PracticeOptions } from '../coursetest/practice_entry';

export function practiseQuestions(
  context: BuildContext,
  session: AppSession,
  store: AnswerStore,
  questions: readonly DataBean[],
  options: PracticeOptions & {
    subjectType: number | null;
    type: number | null;
    /** Each question unanswered, to be answered again (a review), rather than as last left. */
    fresh?: boolean;
  },
): Promise<void> {
  const model = new ExamCountModel();
  model.typeId = options.subjectType;
  model.type = options.type;
  model.total = questions.length;
  const deps = {
    ...practiceEntryDeps(session, store),
    getQuestionList: () => Promise.resolve([...questions]),
  };
  if (options.fresh === true) deps.loadAnswers = (qs) => Promise.resolve(qs.map((q) => new UserSource(q)));
  return _itemClick(context, session, model, deps, options).catch(() => undefined);
}
