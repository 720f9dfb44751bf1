// The mock exam screen: one question at a time with the clock in the title bar, the answer sheet
// and 交卷; once handed in (by the student or the clock) the same screen shows the report.
import Button from '@mui/material/Button';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { DialogHandle } from '../../../base_library/src/ui/navigator/navigator';
import { useNavigator } from '../../../base_library/src/ui/navigator/navigator_host';
import { clockText, type ExamPaper } from '../../../data/practice/exam_paper';
import { CommonTexts } from '../../../res/common_strings';
import { ExamTexts } from '../../../res/exam_strings';
import {
  ExamBar,
  ExamClock,
  ExamMain,
  ExamNotice,
  ExamScreen,
  SheetCell,
  SheetGrid,
  SheetLegend,
} from '../../../res/exam_styles';
import { ScreenUtil } from '../../../res/screen_util';
import { AlertBox } from '../../dialog/info_dialog';
import { TitleBar } from '../../widgets/title_bar';
import { questionTypeLabel } from '../coursetest/child/question_page_state';
import { ExamRun } from '../coursetest/model/exam_run';
import { judgedFeed } from '../coursetest/model/judged_feed';
import { saveAnswer } from '../../../data/practice/answer_store';
import { useAnswerStore } from '../../../data/practice/answer_store_state';
import { keepPaper } from '../../../data/practice/exam_papers';
import { ExamQuestion } from './exam_question';
import { ExamReport } from './exam_report';

export interface ExamPageProps {
  paper: ExamPaper;
  /** Called when the screen has gone (the test row reads its exams and counts again). */
  onClosed?: () => void;
}

/** The subtitle: course and type. */
export function examSubtitle(paper: Pick<ExamPaper, 'courseName' | 'type'>): string {
  // An empty course name or type label is dropped before joining, so the dot stands only between
  // two parts that are both there.
  return [paper.courseName, questionTypeLabel(paper.type)].filter((p) => p !== '').join(' · ');
}

/** Question numbers as read in a sentence: "第3、5、6题", the first 30 of them. */
function numbersText(indices: readonly number[]): string {
  // The indices count from zero, so [2, 4, 5] reads 3、5、6. With 31 or more of them the text stops
  // after 30 numbers and the ellipsis shows that it was cut.
  const shown = indices.slice(0, 30).map((i) => i + 1);
  return `第${shown.join('、')}${indices.length > shown.length ? '…' : ''}题`;
}

/**
 * The clock turns to its low look below one minute: at 59 999 ms left it is low, at exactly 60 000
 * it is not yet.
 */
const LOW_MS = 60_000;

/**
 * Draws from the run, which holds the state of the sitting; the page itself keeps only refs. The
 * same mounted component serves the exam and then the report, so the effects here, closing
 * included, span both.
 */
export function ExamPage({ paper, onClosed }: ExamPageProps) {
  const context = useNavigator();
  ScreenUtil.setup(ScreenUtil.current());
  const store = useAnswerStore();
  // Built once per mounted page by the lazy initialiser. Another `paper` passed to the same mount
  // would not replace the run, while the title and the sheet read the prop directly, so a new exam
  // needs a new mount.
  const [run] = useState(
    () =>
      new ExamRun(paper, {
        keep: (p) => keepPaper(store, p),
        save: (r) => saveAnswer(store, r),
        onJudged: judgedFeed(store, () => paper.courseName),
      }),
  );
  // The run stays the same object throughout, so its version number is what tells React that
  // something in it has changed.
  useSyncExternalStore(run.subscribe, () => run.version);
  // The run's `source` has its own subscription and version; a change announced only there has to
  // redraw the page as well.
  useSyncExternalStore(run.source.subscribe, () => run.source.version);
  const handedIn = run.handedIn;
  // Set just before each hand-in made from a button, so the effect below can tell it from one made
  // by the clock. Nothing drawn depends on it, hence a ref.
  const byStudent = useRef(false);
  const dialogs = useRef(new Set<DialogHandle>());

  // The cleanup below needs the newest callback. Were `onClosed` a dependency of that effect
  // instead, a parent passing a new function on each draw would rerun it and dispose the run in
  // the middle of the exam.
  const onClosedRef = useRef(onClosed);
  onClosedRef.current = onClosed;
  useEffect(() => {
    run.start();
    // Timers of a page in the background may be held back: the clock is read again when it shows.
    const onShow = () => document.visibilityState === 'visible' && run.check();
    document.addEventListener('visibilitychange', onShow);
    // As `run` never changes, this happens when the page unmounts: the listener goes first, then
    // the run is disposed, and only then does the caller hear of it and read its figures again.
    return () => {
      document.removeEventListener('visibilitychange', onShow);
      run.dispose();
      onClosedRef.current?.();
    };
  }, [run]);

  // The dialogs of this page go through here, so that a hand-in by the clock can close whichever
  // is open. A tap outside the box dismisses it without running its action, which amounts to
  // staying in the exam.
  const open = (build: (close: () => void) => React.ReactElement) => {
    const handle = context.showDialog(build, { barrierDismissible: true });
    dialogs.current.add(handle);
  };

  // Handed in: what asked about the sitting goes; the clock's own hand-in is told.
  const wasHandedIn = useRef(handedIn);
  useEffect(() => {
    // `wasHandedIn` starts with the value of the first draw. A paper opened when already handed in
    // therefore goes straight to its report without the time-up message, and a hand-in during this
    // visit is dealt with once.
    if (!handedIn || wasHandedIn.current) return;
    wasHandedIn.current = true;
    for (const d of dialogs.current) d.close();
    dialogs.current.clear();
    if (!byStudent.current) context.showSnackBar(ExamTexts.timeUp);
  }, [handedIn, context]);

  // Assigned anew on each draw, so the overlay and the title bar's back button call the latest
  // version without the overlay having to be registered again.
  const leaving = useRef<() => void>(() => {});
  leaving.current = () =>
    open((close) => (
      <AlertBox
        title={CommonTexts.hint}
        actions={
          <>
            <Button onClick={close}>{ExamTexts.stay}</Button>
            <Button
              data-testid="exam-leave"
              onClick={() => {
                close();
                // Left now: the clock stops here, not once the screen has slid away.
                run.dispose();
                context.popScreen();
              }}
            >
              {ExamTexts.leave}
            </Button>
          </>
        }
      >
        {ExamTexts.leaveConfirm}
      </AlertBox>
    ));
  // Back and Escape ask first while the exam runs; the paper stays resumable either way.
  useEffect(() => {
    if (handedIn) return;
    // What `addOverlay` returns serves as the effect's cleanup. When `handedIn` turns true that
    // cleanup runs and the early return registers nothing new, so the report is left without the
    // question.
    return context.addOverlay(() => leaving.current());
  }, [context, handedIn]);

  // Has to stay below the hooks above: React needs the same hooks in the same order on each draw,
  // before and after the hand-in.
  if (handedIn) return <ExamReport run={run} onClosed={onClosed} />;

  const handIn = () => {
    // Taken when the button is tapped; the count and the numbers in the dialog both come from this
    // one list. When it is empty the exam is handed in without asking.
    const open_ = run.unansweredIndices();
    if (open_.length === 0) {
      byStudent.current = true;
      run.handIn();
      return;
    }
    open((close) => (
      <AlertBox
        title={CommonTexts.hint}
        actions={
          <>
            <Button onClick={close}>{CommonTexts.cancel}</Button>
            <Button
              data-testid="exam-hand-in-confirm"
              onClick={() => {
                close();
                // Marked before `handIn`, since the effect that reads the mark follows the redraw
                // the hand-in causes; otherwise the student would be told that the time ran out.
                byStudent.current = true;
                run.handIn();
              }}
            >
              {ExamTexts.handIn}
            </Button>
          </>
        }
      >
        {ExamTexts.handInConfirm(open_.length)}
        <br />
        {ExamTexts.unansweredList(numbersText(open_))}
      </AlertBox>
    ));
  };

  const showSheet = () =>
    open((close) => (
      <AlertBox title={ExamTexts.sheet} actions={<Button onClick={close}>{CommonTexts.confirm}</Button>}>
        <SheetLegend>{ExamTexts.sheetLegend}</SheetLegend>
        <SheetGrid data-testid="exam-sheet">
          {paper.questions.map((_, i) => {
            const answered = run.answered(i);
            return (
              <SheetCell
                key={i}
                $answered={answered}
                $here={i === run.current}
                data-answered={answered}
                aria-label={`${i + 1}${answered ? ExamTexts.answered : ExamTexts.unanswered}`}
                aria-current={i === run.current ? 'step' : undefined}
                onClick={() => {
                  close();
                  // The cell shows a number from one but sends the index from zero: a tap on 5
                  // jumps to index 4.
                  run.send({ kind: 'jump', index: i });
                }}
              >
                {i + 1}
              </SheetCell>
            );
          })}
        </SheetGrid>
      </AlertBox>
    ));

  const total = paper.questions.length;
  // Counted from what is open: 20 questions with 3 unanswered give 17 for the sheet button.
  const answered = total - run.unansweredIndices().length;
  // Read while drawing, so the clock text moves on only as the page is drawn again.
  const left = run.remainingMs();
  const where = ` · ${questionTypeLabel(paper.type)} ${run.current + 1}/${total}`;
  return (
    <ExamScreen data-testid="exam-page" data-keeping={run.keeping}>
      <TitleBar
        title={ExamTexts.title}
        subtitle={examSubtitle(paper)}
        documentTitle={ExamTexts.documentTitle(where)}
        onBack={() => leaving.current()}
        actions={
          <ExamClock
            role="timer"
            aria-label={`${ExamTexts.clockName} ${clockText(left)}`}
            $low={left < LOW_MS}
            data-testid="exam-clock"
          >
            {ExamTexts.remaining(clockText(left))}
          </ExamClock>
        }
      />
      {run.keepFailed && <ExamNotice role="alert">{ExamTexts.keepFailed}</ExamNotice>}
      <ExamMain>
        <ExamQuestion key={run.current} run={run} index={run.current} />
      </ExamMain>
      <ExamBar>
        <Button
          variant="outlined"
          disabled={run.current === 0}
          onClick={() => run.send({ kind: 'turn', step: -1 })}
        >
          {ExamTexts.previous}
        </Button>
        <Button variant="outlined" data-testid="exam-sheet-open" onClick={showSheet}>
          {ExamTexts.sheetButton(answered, total)}
        </Button>
        <Button
          variant="outlined"
          disabled={run.current === total - 1}
          onClick={() => run.send({ kind: 'turn', step: 1 })}
        >
          {ExamTexts.next}
        </Button>
        <Button variant="contained" data-testid="exam-hand-in" onClick={handIn}>
          {ExamTexts.handIn}
        </Button>
      </ExamBar>
    </ExamScreen>
  );
}
