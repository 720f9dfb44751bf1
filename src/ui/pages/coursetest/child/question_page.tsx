// One question inside the practice pager: title block, stem, choices or text
// input, and the answer/analysis block. State lives in QuestionPageState.
import { memo, useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigator } from '../../../../base_library/src/ui/navigator/navigator_host';
import {
  BottomGap,
  Hairline,
  QuestionBackdrop,
  QuestionCard,
  QuestionHeader,
  QuestionStem,
  SubmitButton,
  UnsavedMark,
} from '../../../../res/question_styles';
import { QuestionTexts } from '../../../../res/practice_strings';
import { TextStylesT } from '../../../../res/styles';
import { NavigatorUtil } from '../../../../utils/navigator_util';
import { useNotifierRead } from '../model/notifier_provider';
import { PracticeRun } from '../model/practice_run';
import { QuestionSourceChange } from '../model/question_source_notifier';
import { usePress } from '../gesture/press';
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
import type { DataBean } from '../../../../data/practice/prace_test_entity';

export { QuestionLayer };

export function QuestionPage({ questionLayer }: { questionLayer: QuestionLayer }) {
  const source = useNotifierRead(QuestionSourceChange);
  const run = useNotifierRead(PracticeRun);
  // Drawn again only when the question this layer shows, or its record, changes: an answer redraws
  // its own view, not its neighbours.
  useSyncExternalStore(source.subscribe, () => {
    const at = layerIndex(questionLayer, source.current, source.size);
    return at === null ? '' : `${at}:${run.versionOf(at)}`;
  });
  const context = useNavigator();
  const [state] = useState(() => new QuestionPageState(run));
  const submit = usePress(() => state.btnClick());
  // The viewer is loaded on first use; it is not needed to answer questions.
  const openPicture = useCallback(
    (address: string) => {
      import('../../big_pic')
        .then(({ BigPicPage }) => NavigatorUtil.pushPage(context, <BigPicPage url={address} />))
        .catch(() => {});
    },
    [context],
  );

  const index = layerIndex(questionLayer, source.current, source.size);
  if (index === null || !state.getQuestion(index)) {
    return <QuestionBackdrop />;
  }
  const question = state.question!;
  const code = state.code;

  let answers: ReactNode = null;
  if (isChoiceKind(state.kind)) {
    answers = <ChoiceList choices={question.choiceVos} state={state} onOpen={openPicture} />;
  } else if (isTypedKind(state.kind)) {
    answers = <TypedAnswer state={state} />;
  }

  const analysis = showsAnalysis(code, state.isCorrect, state.isSelected, state.clickLabel);

  return (
    <QuestionBackdrop data-question-index={index}>
      <QuestionCard className="question-card">
        <QuestionHeader>
          <ColorTextView text={questionTypeLabel(code)} />
          {state.unsaved && <UnsavedMark data-testid="answer-unsaved">{QuestionTexts.unsaved}</UnsavedMark>}
          {state.showsSubmit && (
            <SubmitButton type="button" {...submit}>
              {QuestionTexts.submit}
            </SubmitButton>
          )}
        </QuestionHeader>
        <Hairline />
        <Stem question={question} onOpen={openPicture} />
        {answers}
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
  question,
  onOpen,
}: {
  question: DataBean;
  onOpen: (address: string) => void;
}) {
  return (
    <QuestionStem>
      <TextImgView
        text={question.title}
        urls={question.urls}
        look={TextStylesT.courseTestContentTextStyle}
        onOpen={onOpen}
      />
    </QuestionStem>
  );
});
