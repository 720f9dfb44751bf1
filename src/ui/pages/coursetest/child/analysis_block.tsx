// The model answer, the student's choice and the explanation, once the question is answered.
import {
  AnalysisBody,
  AnalysisTitle,
  AnswerBox,
  AnswerLabel,
  AnswerText,
  ChosenBox,
  CommonText,
  FailText,
  GapNarrow,
  GapWide,
  NextButton,
  VideoGap,
} from '../../../../res/question_styles';
import { QuestionTexts } from '../../../../res/practice_strings';
import type { DataBean } from '../../../../data/practice/prace_test_entity';
import { ColorTextView, TextImgView } from './question_parts';
import { usePress } from '../../../gesture/press';

/**
 * Holds no state: what it shows comes from the props, and presses go back through `onOpen` and
 * `onNext`.
 */
export function AnalysisBlock(props: {
  /**
   * Only the explanation's text and pictures are read from it; the model answer comes separately,
   * as `answer`.
   */
  question: DataBean;
  /** The model answer as shown. */
  answer: string;
  /**
   * An empty string hides the "you chose" box. Other text is drawn in `FailText` without being
   * compared with `answer`, so the caller decides when a choice appears.
   */
  chosen: string;
  onOpen: (address: string, name: string) => void;
  /** Offered after a wrong answer: turns on as a swipe would. */
  onNext?: () => void;
}) {
  const { question, chosen, onNext } = props;
  // Hooks must run in the same order on every render, so this one is called even without `onNext`;
  // the optional call covers that case, and the button is drawn only when `onNext` is given.
  const next = usePress(() => onNext?.());
  return (
    <div data-testid="analysis">
      <AnswerBox>
        <AnswerLabel>{QuestionTexts.answer}</AnswerLabel>
        <AnswerText>{props.answer}</AnswerText>
        {chosen !== '' && (
          <ChosenBox>
            <GapWide />
            <CommonText>{QuestionTexts.youChose}</CommonText>
            <GapNarrow />
            <FailText>{chosen}</FailText>
          </ChosenBox>
        )}
      </AnswerBox>
      <AnalysisTitle>
        <ColorTextView text={QuestionTexts.analysis} />
      </AnalysisTitle>
      <AnalysisBody>
        <TextImgView
          text={question.answerAnalysis}
          urls={question.analysisUrls}
          look="answer"
          place={QuestionTexts.analysisPicture}
          onOpen={props.onOpen}
        />
      </AnalysisBody>
      {onNext && (
        <NextButton type="button" data-testid="next-question" {...next}>
          {QuestionTexts.next}
        </NextButton>
      )}
      <VideoGap />
    </div>
  );
}
