// The practice screen "学前考试": the swipe pager over the questions of one type,
// the hidden dimming slot and the answer card, around notifiers made per opening.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import type { BuildContext, DialogHandle } from '../../../base_library/src/ui/navigator/navigator';
import { useNavigator } from '../../../base_library/src/ui/navigator/navigator_host';
import type { ExamCountModel } from '../../../data/protocol/models';
import { markTestOpen } from '../../../platform/open_test';
import { LoadStatus } from '../../../utils/utils';
import { StatusViews } from '../../widgets/widgets';
import { TitleBar } from '../../widgets/title_bar';
import { FavouriteStar } from '../../widgets/favourite_star';
import type { DataBean } from '../../../data/practice/prace_test_entity';
import { QuestionLayer, QuestionPage } from './child/question_page';
import { EMPTY_ANSWER_HINT, questionTypeLabel } from './child/question_page_state';
import { answerStoreLosses, clearUnsavedAnswerNotice, saveAnswer } from '../../../data/practice/answer_store';
import { useAnswerStore } from '../../../data/practice/answer_store_state';
import type { QuestionListInstance } from '../../../data/practice/question_datas';
import { useAppSession } from '../../../app_session';
import { DragContainer } from './drag_container';
import { NotifierProvider, useNotifier, useNotifierPick } from './model/notifier_provider';
import { QuestionSourceChange } from './model/question_source_notifier';
import { SliverDrawBottomControll } from './model/sliver_drawbottom_notifier';
import { TestAlphaChangeNotifier } from './model/test_alpha_notifier';
import { PracticeRun } from './model/practice_run';
import { judgedFeed } from './model/judged_feed';
import { useLastPlace } from './last_place';
import { resumeIndex, wrongIndices, wrongRun } from './model/run_figures';
import type { PracticeMode, PracticeOptions } from './practice_entry';
import { SummarySheet } from './summary_sheet';
import { SliverPageSelf } from './pratice_sliver';
import { ScreenUtil } from '../../../res/screen_util';
import { PracticeTexts } from '../../../res/practice_strings';
import {
  DimmingSlot,
  PracticeMain,
  PracticeScreen,
  ResumeButton,
  ResumeRow,
} from '../../../res/practice_styles';
import { useAfterFirstFrame } from './use_after_first_frame';
import { afterNextPaint } from '../../../base_library/src/util/after_paint';
import { useQuestionFocus } from './question_focus';

/**
 * Draws its child with the opacity of the nearest TestAlphaChangeNotifier. Kept: part of the
 * practice screen's notifiers and views, though nothing dims the screen (the ratio stays 0).
 */
export function TestAlphaWidget({ children }: { children: ReactNode }) {
  const alpha = useNotifier(TestAlphaChangeNotifier);
  return <DimmingSlot $alpha={alpha.alphaRatio}>{children}</DimmingSlot>;
}

/** Builds the pager with the three question views; the run moves it on. */
export function PageChangeMiddle({ run }: { run: PracticeRun }) {
  // A frame after the answer card's cells, which wait for the first.
  const neighbours = useAfterFirstFrame(2);
  const children = useMemo(
    () => ({
      top: neighbours && <QuestionPage questionLayer={QuestionLayer.top} />,
      center: <QuestionPage questionLayer={QuestionLayer.center} />,
      bottom: neighbours && <QuestionPage questionLayer={QuestionLayer.bottom} />,
    }),
    [neighbours],
  );
  return (
    <SliverPageSelf
      topChild={children.top}
      centerChild={children.center}
      bottomChild={children.bottom}
      controller={run.pager}
    />
  );
}

/** The title bar; the document title also names the type and the position ("学前考试 · 单选题 3/13"). */
function PracticeTitleBar({
  subtitle,
  courseNameOf,
}: {
  subtitle?: string;
  courseNameOf: (question: DataBean) => string;
}) {
  // Drawn again as the position moves, not as its question is answered.
  const source = useNotifierPick(QuestionSourceChange, (s) => `${s.current}/${s.size}`);
  const record = source.questionMap.get(source.current);
  const where = record
    ? ` · ${questionTypeLabel(record.question.type)} ${source.current + 1}/${source.size}`
    : '';
  return (
    <TitleBar
      title={PracticeTexts.title}
      subtitle={subtitle}
      documentTitle={PracticeTexts.documentTitle(where)}
      actions={
        <FavouriteStar question={record?.question} courseName={record ? courseNameOf(record.question) : ''} />
      }
    />
  );
}

/** Judged answer to announce: the counters grow by one per verdict, on the question it was given for. */
export function verdictText(right: boolean, answer: string | null | undefined): string {
  if (right) return PracticeTexts.verdictRight;
  const shown = (answer ?? '').split('|').join('、');
  return shown ? PracticeTexts.verdictWrongAnswer(shown) : PracticeTexts.verdictWrong;
}

/** A polite live region that says each verdict once, for the question it was given on. */
function VerdictAnnouncer({ run }: { run: PracticeRun }) {
  const [said, setSay] = useState({ n: 0, text: '' });
  useEffect(() => {
    const { source } = run;
    // Said after the verdict's frame: a live region is read in its own time, and its new node
    // would only add to that frame's work.
    const setSaid = (next: (s: { n: number; text: string }) => { n: number; text: string }) =>
      afterNextPaint(() => setSay(next));
    let counted = source.countTrue + source.countFalse;
    let position = source.current;
    const onChange = () => {
      // Another question: the last one's verdict is no longer news.
      if (source.current !== position) {
        position = source.current;
        setSaid((s) => (s.text === '' ? s : { n: s.n + 1, text: '' }));
      }
      const now = source.countTrue + source.countFalse;
      if (now === counted || !run.lastVerdict) return;
      counted = now;
      const { index, right } = run.lastVerdict;
      const text = verdictText(right, source.questionMap.get(index)?.question.answer);
      setSaid((s) => ({ n: s.n + 1, text }));
    };
    source.addListener(onChange);
    return () => source.removeListener(onChange);
  }, [run]);
  return (
    <div role="status" aria-live="polite" className="sr-only" data-testid="verdict">
      {/* a new node each time, so the same verdict twice is said twice */}
      <span key={said.n}>{said.text}</span>
    </div>
  );
}

/** Left and right arrows turn the questions, as a swipe does; not while typing an answer. */
function useArrowKeys(page: React.RefObject<HTMLDivElement | null>, run: PracticeRun): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
      const target = e.target as HTMLElement | null;
      if (target?.closest('input, textarea, [contenteditable="true"]')) return;
      // Only while this screen is the one on top.
      if (!page.current || page.current.closest('[inert]')) return;
      e.preventDefault();
      run.send({ kind: 'turn', step: e.key === 'ArrowRight' ? 1 : -1 });
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [page, run]);
}

function useScreenMetrics(): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    window.addEventListener('resize', redraw);
    return () => window.removeEventListener('resize', redraw);
  }, []);
  ScreenUtil.setup(ScreenUtil.current());
}

/** The run and notifiers of one opening: always question 1 and both counters at 0. */
function useExamQuestionsState(
  questions: QuestionListInstance,
  hint: () => void,
  courseNameOf: (question: DataBean) => string,
) {
  const store = useAnswerStore();
  const [state] = useState(() => ({
    run: new PracticeRun(questions.questionMap, {
      save: (record) => saveAnswer(store, record),
      losses: answerStoreLosses(store),
      hint,
      onJudged: judgedFeed(store, courseNameOf),
    }),
    alpha: new TestAlphaChangeNotifier(),
    drawer: new SliverDrawBottomControll(),
  }));
  useEffect(() => {
    const map = state.run.questionMap;
    return () => {
      // The records of a large test are megabytes: let them go with the screen, unless a newer
      // opening has already put its own in place.
      if (questions.questionMap === map) questions.swap(new Map());
      clearUnsavedAnswerNotice(store);
      state.run.dispose();
      state.alpha.dispose();
      state.drawer.dispose();
    };
  }, [state, questions, store]);
  return state;
}

/** Pause after the answer that ends a run, so its verdict shows before the summary does. */
const SUMMARY_DELAY_MS = 600;
const HINT_MS = 2000;

/** The subtitle: course and type names, and which run this is. */
export function practiceSubtitle(
  courseName: string | null | undefined,
  type: number | null | undefined,
  mode: PracticeMode,
): string {
  const parts = [courseName, questionTypeLabel(type)].filter((p): p is string => !!p);
  if (mode === 'wrong') parts.push(PracticeTexts.wrongRun);
  return parts.join(' · ');
}

/** Opens a new run over the wrong questions of this one, in place of this screen. */
function practiseWrongAgain(
  context: BuildContext,
  questions: QuestionListInstance,
  props: ExamQuestionsProps,
): void {
  const records = wrongRun(questions.questionMap);
  if (records.length === 0) return;
  questions.swap(new Map(records.map((r, i) => [i, r])));
  context.replaceTop(<ExamQuestions {...props} mode="wrong" />);
}

export interface ExamQuestionsProps extends PracticeOptions {
  model?: ExamCountModel | null;
}

export function ExamQuestions(props: ExamQuestionsProps) {
  const { model, courseName, onClosed } = props;
  const mode = props.mode ?? 'all';
  const session = useAppSession();
  useScreenMetrics();
  const context = useNavigator();
  useEffect(() => markTestOpen(), []);
  const courseNameOf = props.courseNameOf ?? (() => courseName ?? '');
  const state = useExamQuestionsState(
    session.questions,
    () => context.showSnackBar(EMPTY_ANSWER_HINT, HINT_MS),
    courseNameOf,
  );
  const { run } = state;
  const { source } = run;
  const notifiers = useMemo(() => [run, run.source, run.pager, state.alpha, state.drawer], [run, state]);
  const empty = source.questionMap.size === 0;
  const pageRef = useRef<HTMLDivElement>(null);
  useArrowKeys(pageRef, run);
  const focus = useQuestionFocus(pageRef, run);
  // Opened from home at the question the student was on, it offers no other.
  const start = useLastPlace(run, model, mode, props.startAt);
  const [resumeAt, setResumeAt] = useState(() =>
    mode === 'all' && start === null ? resumeIndex(source.questionMap) : null,
  );
  const [cardFilter, setCardFilter] = useState<'all' | 'wrong'>('all');
  const [cardOpenSignal, setCardOpenSignal] = useState(0);

  const onClosedRef = useRef(onClosed);
  onClosedRef.current = onClosed;
  useEffect(() => () => onClosedRef.current?.(), []);

  const propsRef = useRef(props);
  propsRef.current = props;
  const jump = useCallback(
    (index: number, byKey?: boolean) => {
      run.send({ kind: 'jump', index });
      // From the keyboard or a screen reader the card closes: the question is next.
      if (byKey) focus.request();
    },
    [run, focus],
  );
  // The summary is a dialog of the screen stack: back and Escape close it alone, and focus goes
  // back where it came from.
  const summary = useRef<{ open: () => void; handle: DialogHandle | null }>({ open: () => {}, handle: null });
  summary.current.open = () => {
    if (summary.current.handle?.isOpen) return;
    summary.current.handle = context.showDialog((close) => (
      <SummarySheet
        map={source.questionMap}
        run={{ right: source.countTrue, wrong: source.countFalse }}
        onClose={close}
        onShowWrong={() => {
          close();
          const first = wrongIndices(source.questionMap)[0];
          if (first !== undefined) run.send({ kind: 'jump', index: first });
          setCardFilter('wrong');
          setCardOpenSignal((n) => n + 1);
        }}
        onPractiseWrong={() => {
          close();
          practiseWrongAgain(context, session.questions, propsRef.current);
        }}
      />
    ));
  };
  useEffect(() => () => summary.current.handle?.close(), []);

  // The offer goes once the student moves on their own; the answer that ends a run brings the summary.
  useEffect(() => {
    let position = source.current;
    let counted = source.countTrue + source.countFalse;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onChange = () => {
      if (source.current !== position) setResumeAt(null);
      position = source.current;
      const now = source.countTrue + source.countFalse;
      if (now === counted) return;
      counted = now;
      setResumeAt(null);
      if (timer !== null) clearTimeout(timer);
      timer = null;
      // Decided now, from the record as judged; shown a moment later, once its verdict has been seen.
      if (run.lastVerdict?.finished) {
        timer = setTimeout(() => {
          timer = null;
          summary.current.open();
        }, SUMMARY_DELAY_MS);
      }
    };
    source.addListener(onChange);
    return () => {
      source.removeListener(onChange);
      if (timer !== null) clearTimeout(timer);
    };
  }, [source, run]);

  return (
    <PracticeScreen ref={pageRef} data-testid="practice-page">
      <NotifierProvider notifiers={notifiers}>
        <PracticeTitleBar
          subtitle={practiceSubtitle(courseName, model?.type, mode)}
          courseNameOf={courseNameOf}
        />
        <PracticeMain>
          <VerdictAnnouncer run={run} />
          {empty ? <StatusViews status={LoadStatus.empty} /> : <PageChangeMiddle run={run} />}
          {resumeAt !== null && (
            <ResumeOffer
              index={resumeAt}
              onTap={() => {
                setResumeAt(null);
                run.send({ kind: 'jump', index: resumeAt });
                focus.request();
              }}
            />
          )}
          <DragContainer
            questionMap={source.questionMap}
            onTap={jump}
            // kept: the card reports its offset; the screen has no use for it
            onOffSliver={() => {}}
            filter={cardFilter}
            onShowAll={() => setCardFilter('all')}
            onSummary={() => summary.current.open()}
            onTurn={(step) => run.send({ kind: 'turn', step })}
            openSignal={cardOpenSignal}
          />
        </PracticeMain>
      </NotifierProvider>
    </PracticeScreen>
  );
}

/** "继续上次：第N题": one tap jumps there; ignored, the screen stays at question 1. */
function ResumeOffer({ index, onTap }: { index: number; onTap: () => void }) {
  return (
    <ResumeRow>
      <ResumeButton variant="contained" data-testid="resume-offer" onClick={onTap}>
        {PracticeTexts.resume(index + 1)}
      </ResumeButton>
    </ResumeRow>
  );
}
