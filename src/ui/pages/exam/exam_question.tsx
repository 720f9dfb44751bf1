// One question of a mock exam: while sitting, the picks and typed text without any verdict; on the
// report, the same question with its outcome, the right answer and the analysis.
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigator } from '../../../base_library/src/ui/navigator/navigator_host';
import type { ChoiceVos } from '../../../data/practice/prace_test_entity';
import {
  AnswerInput,
  BottomGap,
  ChoiceGroup,
  Hairline,
  QuestionHeader,
  QuestionStem,
  UnsavedMark,
} from '../../../res/question_styles';
import {
  GivenAnswer,
  OutcomeMark,
  PositionText,
  ReviewCard,
  SittingCard,
  TypedExamAnswer,
} from '../../../res/exam_styles';
import { ExamTexts, ReportTexts } from '../../../res/exam_strings';
import { QuestionTexts } from '../../../res/practice_strings';
import { NavigatorUtil } from '../../../utils/navigator_util';
import { AnalysisBlock } from '../coursetest/child/analysis_block';
import { ChoiceList, type ChoiceListState } from '../coursetest/child/choice_list';
import { isChoiceKind, isTypedKind, kindOf } from '../coursetest/child/question_kind';
import { answerText, chosenAnswerText, questionTypeLabel } from '../coursetest/child/question_page_state';
import { ColorTextView, TextImgView } from '../coursetest/child/question_parts';
import type { ExamRun } from '../coursetest/model/exam_run';
import type { ExamOutcome } from '../../../data/practice/exam_paper';
import { SelfJudgeButtons } from '../coursetest/child/typed_answer';

/**
 * Typed as a full record, so an outcome added to `ExamOutcome` does not compile until it has a
 * text here. A question without an outcome shows no mark at all.
 */
const OUTCOME_TEXT: Record<ExamOutcome, string> = {
  right: ReportTexts.right,
  wrong: ReportTexts.wrong,
  unanswered: ReportTexts.unanswered,
  pending: ReportTexts.pending,
};

/**
 * Serves both the sitting and the report, and `outcome` alone decides which: null gives the plain
 * card with an input, any value the review card with the answer given and the analysis.
 */
export function ExamQuestion({
  run,
  index,
  actions,
}: {
  run: ExamRun;
  index: number;
  /** Beside the position (the report's star). */
  actions?: ReactNode;
}) {
  // Drawn again only when this question's record changes.
  useSyncExternalStore(run.source.subscribe, () => run.versionOf(index));
  const context = useNavigator();
  // The picture viewer's code is fetched on the first tap. If that fails, the tap has no effect
  // and the question stays usable. The callback keeps its identity between draws as long as the
  // navigator is the same.
  const openPicture = useCallback(
    (address: string, name: string) => {
      import('../big_pic')
        .then(({ BigPicPage }) => NavigatorUtil.pushPage(context, <BigPicPage url={address} name={name} />))
        .catch(() => {});
    },
    [context],
  );
  // An index for which the run has no record draws nothing. The check comes after the hooks, which
  // must run on each draw, and `TypedDraft` relies on it for its own lookup.
  const record = run.record(index);
  if (!record) return null;
  const { question } = record;
  const kind = kindOf(question.type);
  const outcome = run.outcome(index);
  // Connects the choice list to the run: the run says whether picks are still taken, and a tap is
  // sent to it rather than kept here, so what is shown as picked comes from the record. A choice
  // without a key is sent with an empty one.
  const state: ChoiceListState = {
    record,
    answerSelect: () => run.takesAnswers(index),
    tapChoice: (choice: ChoiceVos) => run.send({ kind: 'choice', index, key: choice.choiceKey ?? '' }),
  };
  // Chosen by outcome, so a question whose outcome goes from null to a value is mounted anew in
  // the other card instead of being updated in place.
  const Card = outcome === null ? SittingCard : ReviewCard;
  return (
    <Card className="question-card" data-question-index={index} data-outcome={outcome ?? undefined}>
      <QuestionHeader $withSubmit={false}>
        <ColorTextView text={questionTypeLabel(question.type)} />
        {outcome && (
          <OutcomeMark $outcome={outcome} data-testid="exam-outcome">
            {OUTCOME_TEXT[outcome]}
          </OutcomeMark>
        )}
        {record.unsaved && <UnsavedMark data-testid="answer-unsaved">{QuestionTexts.unsaved}</UnsavedMark>}
        <PositionText>{ExamTexts.position(index + 1, run.paper.questions.length)}</PositionText>
        {actions}
      </QuestionHeader>
      <Hairline />
      <QuestionStem>
        <TextImgView
          text={question.title}
          urls={question.urls}
          look="content"
          place={QuestionTexts.picture}
          onOpen={openPicture}
        />
      </QuestionStem>
      {isChoiceKind(kind) && (
        <ChoiceGroup role="group" aria-label={QuestionTexts.choices}>
          <ChoiceList choices={question.choiceVos} state={state} onOpen={openPicture} />
        </ChoiceGroup>
      )}
      {isTypedKind(kind) && outcome === null && <TypedDraft run={run} index={index} />}
      {isTypedKind(kind) && outcome !== null && (
        <GivenAnswer data-testid="exam-given">
          {ReportTexts.yourAnswer}
          {record.clickLabel[0] ?? ReportTexts.noAnswer}
        </GivenAnswer>
      )}
      {outcome === 'pending' && <SelfJudge onJudge={(right) => run.selfJudge(index, right)} />}
      <BottomGap />
      {outcome !== null && (
        <>
          <Hairline />
          <AnalysisBlock
            question={question}
            answer={answerText(question.type, question.answer)}
            chosen={chosenAnswerText(question.type, record.clickLabel)}
            onOpen={openPicture}
          />
        </>
      )}
    </Card>
  );
}

/** The typed answer, kept as it is typed; blank is no answer. */
function TypedDraft({ run, index }: { run: ExamRun; index: number }) {
  // The assertion holds because `ExamQuestion` returns before drawing this when there is no
  // record. The field is uncontrolled: `defaultValue` counts only when it mounts, so redraws
  // caused by each keystroke do not touch the text or the cursor, while the run receives the whole
  // text on each input.
  const record = run.record(index)!;
  return (
    <TypedExamAnswer>
      <AnswerInput
        // A new field per question, showing what the paper holds.
        key={index}
        $locked={false}
        aria-label={ExamTexts.typedInput}
        rows={3}
        defaultValue={record.clickLabel[0] ?? ''}
        onInput={(e) => run.send({ kind: 'text', index, text: e.currentTarget.value })}
      />
    </TypedExamAnswer>
  );
}

/**
 * Shown only while the outcome is `pending`: the student compares the typed answer with the
 * analysis drawn below and says whether it was right. The verdict goes to `run.selfJudge`, and
 * once the outcome is no longer pending the buttons give way to the mark in the header.
 */
function SelfJudge({ onJudge }: { onJudge: (right: boolean) => void }) {
  return (
    <TypedExamAnswer>
      <GivenAnswer as="span">{ReportTexts.selfJudge}</GivenAnswer>
      <SelfJudgeButtons onJudge={onJudge} />
    </TypedExamAnswer>
  );
}
