// The report of a handed-in exam: score, share, time used, the figures per type, and every
// question with the student's answer, the right one and the analysis.
import Button from '@mui/material/Button';
import { useState, useSyncExternalStore } from 'react';
import { useNavigator } from '../../../base_library/src/ui/navigator/navigator_host';
import { newPaper, timeUsedMs } from '../../../data/practice/exam_paper';
import { paperId } from '../../../data/practice/exam_papers';
import { ReportTexts } from '../../../res/exam_strings';
import {
  ExamScreen,
  ReportActions,
  ReportHead,
  ReportLine,
  ReportList,
  ReportScore,
  ReportTable,
  ReviewItem,
} from '../../../res/exam_styles';
import { StudyNote } from '../../../res/study_styles';
import { FavouriteStar } from '../../widgets/favourite_star';
import { TitleBar } from '../../widgets/title_bar';
import { questionTypeLabel } from '../coursetest/child/question_page_state';
import type { ExamRun } from '../coursetest/model/exam_run';
import { ExamQuestion } from './exam_question';

/** Questions drawn at first, and added per tap on "more": a long paper's review stays light. */
const REVIEW_STEP = 30;

/**
 * Keeps only the filter and the number of questions drawn; the figures and outcomes are asked of
 * the run on each draw. When a self-judged answer moves the run's version, the score, the table
 * and the filtered list therefore follow together.
 */
export function ExamReport({ run, onClosed }: { run: ExamRun; onClosed?: () => void }) {
  const context = useNavigator();
  useSyncExternalStore(run.subscribe, () => run.version);
  const [onlyWrong, setOnlyWrong] = useState(false);
  // Counts places in the filtered list, not question numbers. With 75 listed, 30 are drawn and 45
  // offered, then 60 and 15, then all 75, and the button disappears.
  const [shown, setShown] = useState(REVIEW_STEP);
  const { paper } = run;
  // The assertion needs a handed-in run. `ExamPage` sees to that by drawing this component only
  // when `run.handedIn` is true.
  const score = run.score()!;
  const used = ReportTexts.used(timeUsedMs(paper));
  // Holds indices rather than questions, because the run's outcomes, `ExamQuestion` and the star
  // all go by the place in the paper, which filtering must not shift. For the outcomes right,
  // wrong, pending, unanswered the filter leaves [1, 3]: answers still waiting for the student's
  // own verdict are not counted as wrong.
  const listed = paper.questions
    .map((_, i) => i)
    .filter((i) => !onlyWrong || run.outcome(i) === 'wrong' || run.outcome(i) === 'unanswered');

  // Starts another exam with the same questions and length, under an id made from the current
  // time. `ExamPage` is imported on demand since its module already imports this one, and a static
  // import back would close a circle.
  const again = async () => {
    const { ExamPage } = await import('./exam_page');
    const fresh = newPaper(
      paperId(paper.subjectType, paper.type, Date.now()),
      paper,
      paper.questions,
      paper.durationMs,
      Date.now(),
    );
    // `onClosed` is handed on, so whoever opened the first exam also hears when the new one
    // closes.
    context.replaceTop(<ExamPage paper={fresh} onClosed={onClosed} />);
  };

  // The pending column depends on the same condition in the head and in each row, so the cells
  // stay under their headings. It goes away once no answer waits for a verdict.
  return (
    <ExamScreen data-testid="exam-report">
      <TitleBar
        title={ReportTexts.title}
        subtitle={[paper.courseName, questionTypeLabel(paper.type)].filter((p) => p !== '').join(' · ')}
        documentTitle={ReportTexts.documentTitle(` · ${questionTypeLabel(paper.type)}`)}
      />
      <ReportList>
        <ReportHead aria-label={ReportTexts.title} data-testid="report-head">
          <ReportScore data-testid="report-score">{ReportTexts.score(score.right, score.total)}</ReportScore>
          <ReportLine>
            <span data-testid="report-share">{ReportTexts.share(score.percent)}</span>
            {' · '}
            <span data-testid="report-used">{ReportTexts.timeUsed(used)}</span>
          </ReportLine>
          <ReportTable data-testid="report-table">
            <caption className="sr-only">{ReportTexts.byType}</caption>
            <thead>
              <tr>
                <th scope="col">{ReportTexts.type}</th>
                <th scope="col">{ReportTexts.total}</th>
                <th scope="col">{ReportTexts.right}</th>
                <th scope="col">{ReportTexts.wrong}</th>
                <th scope="col">{ReportTexts.unanswered}</th>
                {score.pending > 0 && <th scope="col">{ReportTexts.pending}</th>}
              </tr>
            </thead>
            <tbody>
              {score.byType.map((line) => (
                <tr key={String(line.type)}>
                  <th scope="row">{questionTypeLabel(line.type)}</th>
                  <td>{line.total}</td>
                  <td>{line.right}</td>
                  <td>{line.wrong}</td>
                  <td>{line.unanswered}</td>
                  {score.pending > 0 && <td>{line.pending}</td>}
                </tr>
              ))}
            </tbody>
          </ReportTable>
          <ReportActions>
            <Button
              variant="outlined"
              aria-pressed={onlyWrong}
              data-testid="report-show-wrong"
              onClick={() => {
                setOnlyWrong((v) => !v);
                // The other list starts from its first 30 again; otherwise a review opened up to
                // 90 questions would draw as many at once after the switch.
                setShown(REVIEW_STEP);
              }}
            >
              {onlyWrong ? ReportTexts.showAll : ReportTexts.showWrong}
            </Button>
            <Button variant="contained" data-testid="report-again" onClick={() => void again()}>
              {ReportTexts.again}
            </Button>
          </ReportActions>
        </ReportHead>
        {listed.length === 0 && <StudyNote>{ReportTexts.noneWrong}</StudyNote>}
        {listed.slice(0, shown).map((i) => (
          <ReviewItem key={i} data-testid="report-question">
            <ExamQuestion
              run={run}
              index={i}
              actions={<FavouriteStar question={paper.questions[i]} courseName={paper.courseName} />}
            />
          </ReviewItem>
        ))}
        {listed.length > shown && (
          <ReportActions>
            <Button onClick={() => setShown((n) => n + REVIEW_STEP)}>
              {ReportTexts.more(listed.length - shown)}
            </Button>
          </ReportActions>
        )}
      </ReportList>
    </ExamScreen>
  );
}
