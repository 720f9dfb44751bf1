// The text input of a fill-in or short question, its verdict and the short answer's self-judging.
import { useLayoutEffect, useRef } from 'react';
import {
  AnswerInput,
  SelfJudgeButton,
  SelfJudgeRow,
  TypedAnswerBox,
  VerdictImage,
  VerdictRow,
  VerdictText,
} from '../../../../res/question_styles';
import { assetImage } from '../../../../res/images';
import { QuestionTexts } from '../../../../res/practice_strings';
import type { QuestionPageState } from './question_page_state';
import { usePress } from '../../../gesture/press';

export function TypedAnswer({ state }: { state: QuestionPageState }) {
  const inputRef = useRef<HTMLTextAreaElement>(null);
  // The input shows the stored text on every drawing, as the typed text is only kept once submitted.
  useLayoutEffect(() => {
    if (inputRef.current) {
      const text = state.clickLabel.length > 0 ? state.clickLabel[0] : '';
      inputRef.current.value = text;
      state.controller.text = text;
    }
  });
  const locked = state.clickLabel.length > 0;
  return (
    <TypedAnswerBox>
      <AnswerInput
        ref={inputRef}
        $locked={locked}
        aria-label={QuestionTexts.typedInput}
        readOnly={locked}
        rows={3}
        onInput={(e) => (state.controller.text = e.currentTarget.value)}
      />
      {state.saved && <TypedVerdict right={state.isCorrect} />}
      {state.awaitsVerdict && <SelfJudgeButtons onJudge={(right) => state.selfJudge(right)} />}
    </TypedAnswerBox>
  );
}

/** The verdict of a typed answer, under its input. */
function TypedVerdict({ right }: { right: boolean }) {
  return (
    <VerdictRow data-testid="typed-verdict" data-right={right}>
      <VerdictImage src={assetImage(right ? 'practice_success.png' : 'practice_fill.png')} alt="" />
      <VerdictText $right={right}>{right ? QuestionTexts.typedRight : QuestionTexts.typedWrong}</VerdictText>
    </VerdictRow>
  );
}

/** A short answer is judged by the student after reading the model answer below. */
export function SelfJudgeButtons({ onJudge }: { onJudge: (right: boolean) => void }) {
  const right = usePress(() => onJudge(true));
  const wrong = usePress(() => onJudge(false));
  return (
    <SelfJudgeRow>
      <SelfJudgeButton type="button" $right {...right}>
        {QuestionTexts.selfRight}
      </SelfJudgeButton>
      <SelfJudgeButton type="button" $right={false} {...wrong}>
        {QuestionTexts.selfWrong}
      </SelfJudgeButton>
    </SelfJudgeRow>
  );
}
