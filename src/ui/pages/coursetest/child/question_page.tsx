// One question inside the practice pager: title block, stem, choices or text
// input, and the answer/analysis block. State lives in QuestionPageState.
import { useEffect, useReducer, useState, type ReactNode } from 'react';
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
import { useNotifier } from '../model/notifier_provider';
import { QuestionSourceChange } from '../model/question_source_notifier';
import type { SliverSelfControll } from '../model/sliver_self_notifier';
import { AnalysisBlock } from './analysis_block';
import { ChoiceList } from './choice_list';
import { isChoiceKind, isTypedKind } from './question_kind';
import {
  QuestionLayer,
  QuestionPageState,
  chosenAnswerText,
  layerIndex,
  questionTypeLabel,
  showsAnalysis,
} from './question_page_state';
import { ColorTextView, TextImgView } from './question_parts';
import { TypedAnswer } from './typed_answer';

export { QuestionLayer };

const HINT_MS = 2000;

export function QuestionPage({
  questionLayer,
  selfControll,
}: {
  questionLayer: QuestionLayer;
  selfControll?: SliverSelfControll;
}) {
  const source = useNotifier(QuestionSourceChange);
  const context = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new QuestionPageState({
        source,
        selfControll,
        redraw,
        hint: (text) => context.showSnackBar(text, HINT_MS),
      }),
  );

  useEffect(() => {
    state.activate();
    return () => state.dispose();
  }, [state]);

  const index = layerIndex(questionLayer, source.current, source.size);
  if (index === null || !state.getQuestion(index)) {
    return <QuestionBackdrop />;
  }
  const question = state.question!;
  const code = state.code;
  // The viewer is loaded on first use; it is not needed to answer questions.
  const openPicture = (address: string) => {
    import('../../big_pic')
      .then(({ BigPicPage }) => NavigatorUtil.pushPage(context, <BigPicPage url={address} />))
      .catch(() => {});
  };

  let answers: ReactNode = null;
  if (isChoiceKind(state.kind)) {
    answers = <ChoiceList choices={question.choiceVos} state={state} code={code} onOpen={openPicture} />;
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
            <SubmitButton type="button" onClick={() => state.btnClick(code)}>
              {QuestionTexts.submit}
            </SubmitButton>
          )}
        </QuestionHeader>
        <Hairline />
        <QuestionStem>
          <TextImgView
            text={question.title}
            urls={question.urls}
            look={TextStylesT.courseTestContentTextStyle}
            onOpen={openPicture}
          />
        </QuestionStem>
        {answers}
        <BottomGap />
        <Hairline />
        {analysis && (
          <AnalysisBlock
            question={question}
            chosen={chosenAnswerText(code, state.clickLabel)}
            onOpen={openPicture}
          />
        )}
      </QuestionCard>
    </QuestionBackdrop>
  );
}
