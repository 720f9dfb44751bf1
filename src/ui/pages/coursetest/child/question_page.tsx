// One question inside the practice pager: title block, stem, choices or text
// input, and the answer/analysis block. State lives in QuestionPageState.
import { memo, useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigator } from '../../../../base_library/src/ui/navigator/navigator_host';
import {
  BottomGap,
  ChoiceGroup,
  Hairline,
  QuestionBackdrop,
  QuestionCard,
  QuestionHeader,
  QuestionHeading,
  QuestionStem,
  SubmitButton,
  UnsavedMark,
} from '../../../../res/question_styles';
import { QuestionTexts } from '../../../../res/practice_strings';
import { NavigatorUtil } from '../../../../utils/navigator_util';
import { useNotifierRead } from '../model/notifier_provider';
import { PracticeRun } from '../model/practice_run';
import { QuestionSourceChange } from '../model/question_source_notifier';
import { usePress } from '../../../gesture/press';
import { AnalysisBlock } from './analysis_block';
import { ChoiceList } from './choice_list';
import { isChoiceKind, isTypedKind } from './question_kind';
import {
  QuestionLayer,
  QuestionPageState,
  answerText,
  chosenAnswerText,
  layerIndex,
  questionTypeLabel,
  showsAnalysis,
} from './question_page_state';
import { ColorTextView, TextImgView } from './question_parts';
import { TypedAnswer } from './typed_answer';
import { QUESTION_HEADING_ATTR } from '../question_focus';
import type { DataBean } from '../../../../data/practice/prace_test_entity';

/**
 * Importers of the page can take the layer enum from here, though question_page_state defines it.
 */
export { QuestionLayer };

/**
 * Draws the record that layerIndex picks for its layer: with current 4 of 10, top draws 3, center
 * 4 and bottom 5. All hooks run before the early return below, so their order holds when a layer
 * has no question.
 */
export function QuestionPage({ questionLayer }: { questionLayer: QuestionLayer }) {
  const source = useNotifierRead(QuestionSourceChange);
  const run = useNotifierRead(PracticeRun);
  // Drawn again only when the question this layer shows, or its record, changes: an answer redraws
  // its own view, not its neighbours.
  useSyncExternalStore(source.subscribe, () => {
    // The snapshot is a string because React compares snapshots by value here; a fresh object
    // would differ at every check and redraw without end. Index 4 with version 2 gives "4:2", and
    // an empty layer gives "".
    const at = layerIndex(questionLayer, source.current, source.size);
    return at === null ? '' : `${at}:${run.versionOf(at)}`;
  });
  const context = useNavigator();
  // One state object serves the view while it is mounted. Drawings point it at the index to show,
  // and TypedAnswer writes the typed text into its controller.
  const [state] = useState(() => new QuestionPageState(run));
  // The index and typed text are read at the press, so typing needs no redraw before submitting.
  const submit = usePress(() => state.btnClick());
  // The viewer is loaded on first use; it is not needed to answer questions.
  const openPicture = useCallback(
    (address: string, name: string) => {
      // A failed load or push is swallowed: the tap opens nothing and the question stays as it
      // was.
      import('../../big_pic')
        .then(({ BigPicPage }) => NavigatorUtil.pushPage(context, <BigPicPage url={address} name={name} />))
        .catch(() => {});
    },
    [context],
  );

  const index = layerIndex(questionLayer, source.current, source.size);
  // getQuestion is more than a test: it points state at the record, which question, kind, saved
  // and the other getters below read. It must run in each drawing before them; a null index skips
  // it.
  if (index === null || !state.getQuestion(index)) {
    return <QuestionBackdrop />;
  }
  const question = state.question!;
  const code = state.code;

  // The index keeps the ids distinct between layers, as top, center and bottom show different
  // questions for one position.
  const headingId = `question-heading-${index}`;
  const stemId = `question-stem-${index}`;
  // Stays null for a kind that is neither choice nor typed, so no input follows the stem.
  let answers: ReactNode = null;
  if (isChoiceKind(state.kind)) {
    answers = (
      <ChoiceGroup role="group" aria-label={QuestionTexts.choices}>
        <ChoiceList choices={question.choiceVos} state={state} onOpen={openPicture} />
      </ChoiceGroup>
    );
  } else if (isTypedKind(state.kind)) {
    answers = <TypedAnswer state={state} />;
  }

  // showsAnalysis does not ask whether the answer was submitted: a multiple choice with picks and
  // isCorrect still false already passes it. analysisWaits can then still hold the block back.
  const analysis =
    showsAnalysis(code, state.isCorrect, state.isSelected, state.clickLabel) && !run.analysisWaits(index);

  // The attribute holds the zero-based index, while the heading is given index + 1.
  return (
    <QuestionBackdrop data-question-index={index}>
      <QuestionCard className="question-card">
        <QuestionHeader $withSubmit={state.showsSubmit}>
          <QuestionHeading
            id={headingId}
            tabIndex={-1}
            aria-describedby={stemId}
            {...{ [QUESTION_HEADING_ATTR]: '' }}
          >
            <span className="sr-only">{QuestionTexts.heading(index + 1, source.size)}</span>
            <ColorTextView text={questionTypeLabel(code)} />
          </QuestionHeading>
          {state.unsaved && <UnsavedMark data-testid="answer-unsaved">{QuestionTexts.unsaved}</UnsavedMark>}
        </QuestionHeader>
        <Hairline />
        <Stem id={stemId} question={question} onOpen={openPicture} />
        {answers}
        {/* Drawn in the header, read after the stem and the choices it submits. */}
        {state.showsSubmit && (
          <SubmitButton type="button" {...submit}>
            {QuestionTexts.submit}
          </SubmitButton>
        )}
        <BottomGap />
        <Hairline />
        {analysis && (
          <AnalysisBlock
            question={question}
            answer={answerText(code, question.answer)}
            chosen={chosenAnswerText(code, state.clickLabel)}
            onOpen={openPicture}
            onNext={state.offersNext ? () => state.next() : undefined}
          />
        )}
      </QuestionCard>
    </QuestionBackdrop>
  );
}

/** The stem does not change as the question is answered: drawn once per question. */
const Stem = memo(function Stem({
  id,
  question,
  onOpen,
}: {
  id: string;
  /**
   * Compared by reference, so a DataBean changed in place does not redraw the stem.
   */
  question: DataBean;
  /**
   * Must keep its identity between drawings, as useCallback ensures above; a new function each
   * time would defeat the memo.
   */
  onOpen: (address: string, name: string) => void;
}) {
  return (
    <QuestionStem id={id}>
      <TextImgView
        text={question.title}
        urls={question.urls}
        look="content"
        place={QuestionTexts.picture}
        onOpen={onOpen}
      />
    </QuestionStem>
  );
});
