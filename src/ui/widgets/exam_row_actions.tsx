// A test row's mock exam: "模拟考试", or the exam in progress with its time left, and the kept reports.
import { useCallback, useEffect, useState } from 'react';
import type { CourseData, ExamCountModel } from '../../data/protocol/models';
import { useNavigator } from '../../base_library/src/ui/navigator/navigator_host';
import { useAppSession } from '../../app_session';
import { clockText } from '../../data/practice/exam_paper';
import { examInProgress, listReports, readPaper, type OpenExam } from '../../data/practice/exam_papers';
import { Util } from '../../base_library/src/util/util';
import { ExamRowTexts } from '../../res/exam_strings';
import { RowActionButton } from '../../res/course_styles';
import { NavigatorUtil } from '../../utils/navigator_util';
import { openPaper, startExam } from '../pages/exam/exam_entry';
import { askExamLength } from '../pages/exam/exam_start_dialog';
import { useAnswerStore } from '../../data/practice/answer_store_state';

/**
 * What the answer store holds for one row. The model is kept along so that a result for another
 * model can be told apart; open is null when no exam is in progress, and reports is only their
 * number.
 */
interface Kept {
  model: ExamCountModel;
  open: OpenExam | null;
  reports: number;
}

/** The row's kept exams, read anew for each model and after an exam screen closes. */
function useKeptExams(model: ExamCountModel): [Kept | null, () => void] {
  const store = useAnswerStore();
  const [kept, setKept] = useState<Kept | null>(null);
  // The value itself means nothing: raising it reruns the effect for an unchanged model.
  const [round, setRound] = useState(0);
  useEffect(() => {
    let live = true;
    // Both reads have to succeed. If either fails, the previous result stays in place, so the two
    // figures always come from the same round.
    Promise.all([
      examInProgress(store, model.typeId, model.type),
      listReports(store, model.typeId, model.type),
    ]).then(
      ([open, reports]) => live && setKept({ model, open, reports: reports.length }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [model, round, store]);
  // After a switch of model this gives null until its own read is done, whereas a reread of the
  // same model keeps the old values on show meanwhile.
  return [kept?.model === model ? kept : null, useCallback(() => setRound((n) => n + 1), [])];
}

/** Time left on the row, counted down each second from the exam's deadline. */
function useRemaining(open: OpenExam | null): number | null {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (open === null) return;
    // The tick only refreshes the current time. The rest is worked out from the deadline again, so
    // late or skipped ticks add up to no error.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [open]);
  // With the deadline 90000 ms ahead this gives 90000; once it has passed the result stays at 0,
  // which the row shows as time up.
  return open === null ? null : Math.max(0, open.deadline - now);
}

export function ExamRowActions(props: { model: ExamCountModel; course?: CourseData; onReturn?: () => void }) {
  const { model, course, onReturn } = props;
  const context = useNavigator();
  const session = useAppSession();
  const store = useAnswerStore();
  const [kept, reread] = useKeptExams(model);
  const left = useRemaining(kept?.open ?? null);
  // Handed to both the resumed and the newly started exam, so the row rereads its buttons before
  // the parent is told.
  const closed = () => {
    reread();
    onReturn?.();
  };
  const total = model.total ?? 0;
  // An empty type has nothing to start, but an exam already in progress must stay reachable. This
  // return has to follow the hooks, which must run in every render.
  if (total === 0 && !kept?.open) return null;
  const open = kept?.open ?? null;
  const resume = async (id: string) => {
    // A failed read and a paper that no longer exists are handled alike: a message, then a reread
    // so that the row follows what the store holds now.
    const paper = await readPaper(store, id).catch(() => null);
    if (paper === null) {
      Util.showSnackBar(context, ExamRowTexts.gone);
      reread();
      return;
    }
    await openPaper(context, paper, closed);
  };
  return (
    <>
      {open && left !== null ? (
        <RowActionButton data-testid="exam-resume" onClick={() => void resume(open.id)}>
          {left > 0 ? ExamRowTexts.resume(clockText(left)) : ExamRowTexts.timeUp}
        </RowActionButton>
      ) : (
        <RowActionButton
          data-testid="exam-start"
          onClick={() =>
            askExamLength(
              context,
              total,
              (ms) => void startExam(context, session, store, model, course?.name ?? '', ms, closed),
            )
          }
        >
          {ExamRowTexts.start}
        </RowActionButton>
      )}
      {(kept?.reports ?? 0) > 0 && (
        <RowActionButton
          data-testid="exam-reports"
          onClick={() =>
            void import('../pages/exam/exam_reports_page').then(({ ExamReportsPage }) =>
              NavigatorUtil.pushPage(
                context,
                <ExamReportsPage
                  subject={{ subjectType: model.typeId, type: model.type, courseName: course?.name ?? '' }}
                />,
              ),
            )
          }
        >
          {ExamRowTexts.reports(kept!.reports)}
        </RowActionButton>
      )}
    </>
  );
}
