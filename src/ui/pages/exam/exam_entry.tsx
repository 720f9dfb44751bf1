// Opening a mock exam from a test row: a new one loads the type's questions as a test opens
// (the same loading dialog, failures and latest-tap rule), a kept one opens from the device.
import { createElement, useEffect, useState } from 'react';
import type { BuildContext } from '../../../base_library/src/ui/navigator/navigator';
import type { ExamCountModel } from '../../../data/protocol/models';
import { useAppSession, type AppSession } from '../../../app_session';
import { newPaper, type ExamPaper, type ExamSubject } from '../../../data/practice/exam_paper';
import { paperId } from '../../../data/practice/exam_papers';
import { UserSource } from '../../../data/practice/user_source_entity';
import { NavigatorUtil } from '../../../utils/navigator_util';
import { _itemClick, practiceEntryDeps } from '../coursetest/practice_entry';
import type { AnswerStore } from '../../../data/practice/answer_store_state';

type ExamPageType = (typeof import('./exam_page'))['ExamPage'];

/** A new exam over the questions the entry has just put in the session. */
function ExamStart(props: {
  page: ExamPageType;
  subject: ExamSubject;
  durationMs: number;
  onClosed?: () => void;
}) {
  const session = useAppSession();
  const [paper] = useState(() => {
    const questions = [...session.questions.questionMap.values()].map((r) => r.question);
    const now = Date.now();
    return newPaper(
      paperId(props.subject.subjectType, props.subject.type, now),
      props.subject,
      questions,
      props.durationMs,
      now,
    );
  });
  // The paper holds the questions now; the session's copy goes, unless a newer opening replaced it.
  useEffect(() => {
    const map = session.questions.questionMap;
    return () => {
      if (session.questions.questionMap === map) session.questions.swap(new Map());
    };
  }, [session]);
  return createElement(props.page, { paper, onClosed: props.onClosed });
}

// Fetched once: the module loader keeps what it has loaded.
const loadExamPage = () => import('./exam_page');

export function startExam(
  context: BuildContext,
  session: AppSession,
  store: AnswerStore,
  model: ExamCountModel,
  courseName: string,
  durationMs: number,
  onClosed?: () => void,
): Promise<void> {
  const subject: ExamSubject = { subjectType: model.typeId, type: model.type, courseName };
  const deps = {
    ...practiceEntryDeps(session, store),
    // An exam starts with every question open, whatever practice left.
    loadAnswers: (questions: Parameters<typeof newPaper>[2]) =>
      Promise.resolve(questions.map((q) => new UserSource(q))),
    practicePage: async () => {
      const { ExamPage } = await loadExamPage();
      return createElement(ExamStart, { page: ExamPage, subject, durationMs, onClosed });
    },
  };
  return _itemClick(context, session, model, deps).catch(() => undefined);
}

/** A kept exam: in progress (resumed with its clock) or handed in (its report). */
export async function openPaper(
  context: BuildContext,
  paper: ExamPaper,
  onClosed?: () => void,
): Promise<void> {
  const { ExamPage } = await loadExamPage();
  NavigatorUtil.pushPage(context, createElement(ExamPage, { paper, onClosed }));
}
