// "考试记录": the handed-in exams of one course and type kept on the device, the latest first.
import { useCallback, useEffect, useState } from 'react';
import { errorText } from '../../../base_library/src/data/protocol/base_resp';
import { useNavigator } from '../../../base_library/src/ui/navigator/navigator_host';
import { Util } from '../../../base_library/src/util/util';
import { scoreTable, timeUsedMs, type ExamSubject } from '../../../data/practice/exam_paper';
import { listReports, readPaper, type ReportEntry } from '../../../data/practice/exam_papers';
import { ReportTexts } from '../../../res/exam_strings';
import { StudyList, StudyNote, StudyRow, StudyScreen } from '../../../res/study_styles';
import { ReportRowButton } from '../../../res/exam_styles';
import { TitleBar } from '../../widgets/title_bar';
import { examSubtitle } from './exam_page';
import { openPaper } from './exam_entry';
import { useAnswerStore } from '../../../data/practice/answer_store_state';

/**
 * Pads to two digits, so five past nine reads 09:05.
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the device's local time. `getMonth` counts from zero, hence the added one: a start on 4
 * March at 9:05 gives 3月4日 09:05.
 */
function whenText(at: number): string {
  const d = new Date(at);
  return `${d.getMonth() + 1}月${d.getDate()}日 ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function ExamReportsPage({ subject }: { subject: ExamSubject }) {
  const context = useNavigator();
  const store = useAnswerStore();
  // Null until the first answer is in, then either the entries or an object with the error text.
  const [loaded, setLoaded] = useState<ReportEntry[] | { error: string } | null>(null);
  // Serves the first load and, handed to `openPaper`, later ones too. The present list stays on
  // screen until the new result replaces it, and a failed read ends as the error text.
  const reload = useCallback(() => {
    listReports(store, subject.subjectType, subject.type).then(setLoaded, (e: unknown) =>
      setLoaded({ error: ReportTexts.loadFailedPrefix + errorText(e) }),
    );
  }, [store, subject]);
  useEffect(reload, [reload]);

  const show = async (entry: ReportEntry) => {
    // A read that fails and a paper that is no longer there are treated alike: a short message,
    // and no screen opens.
    const paper = await readPaper(store, entry.id).catch(() => null);
    if (paper === null) {
      Util.showSnackBar(context, ReportTexts.gone);
      return;
    }
    await openPaper(context, paper, reload);
  };

  let body = null;
  // An array has no `error` key, so this test separates the two loaded forms. While `loaded` is
  // null the body stays empty.
  if (loaded !== null && 'error' in loaded) body = <StudyNote role="alert">{loaded.error}</StudyNote>;
  else if (loaded !== null && loaded.length === 0) body = <StudyNote>{ReportTexts.empty}</StudyNote>;
  else if (loaded !== null) {
    body = loaded.map((entry) => {
      // Only `right` and `total` are used from the result; the row shows no figures per type.
      const score = scoreTable(entry.outcomes, []);
      const used = ReportTexts.used(timeUsedMs(entry));
      return (
        <StudyRow key={entry.id} data-testid="exam-report-row">
          <ReportRowButton onClick={() => void show(entry)} data-inset-focus="">
            {ReportTexts.row(whenText(entry.startedAt), score.right, score.total, used)}
          </ReportRowButton>
        </StudyRow>
      );
    });
  }
  return (
    <StudyScreen data-testid="exam-reports-page">
      <TitleBar title={ReportTexts.listTitle} subtitle={examSubtitle(subject)} />
      <StudyList>{body}</StudyList>
    </StudyScreen>
  );
}
