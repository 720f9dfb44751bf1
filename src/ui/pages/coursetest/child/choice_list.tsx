// The choices of a single, multiple or judge question.
import {
  BadgeImage,
  BadgeKey,
  ChoiceBadge,
  ChoiceControl,
  ChoiceGap,
  ChoicePicture,
  ChoiceRowBox,
  ChoiceText,
} from '../../../../res/question_styles';
import { assetImage } from '../../../../res/images';
import { QuestionTexts } from '../../../../res/practice_strings';
import type { ChoiceVos } from '../../../../data/practice/prace_test_entity';
import { QuestionImage, firstUrl, isPressKey } from './question_parts';
import type { QuestionPageState } from './question_page_state';

export function ChoiceList(props: {
  choices: readonly (ChoiceVos | null)[];
  state: QuestionPageState;
  code: number | null;
  onOpen: (address: string) => void;
}) {
  return props.choices.map((choice, i) =>
    choice ? (
      <ChoiceRow
        key={`${choice.choiceKey}-${i}`}
        choice={choice}
        state={props.state}
        code={props.code}
        onOpen={props.onOpen}
      />
    ) : null,
  );
}

/**
 * A choice: the whole row takes taps; the mark and text inside it are the control a keyboard or
 * screen reader reaches, named by the key and text ("A x > 2"). The choice's picture is a control of
 * its own below them, never nested in that one.
 */
function ChoiceRow(props: {
  choice: ChoiceVos;
  state: QuestionPageState;
  code: number | null;
  onOpen: (address: string) => void;
}) {
  const { choice, state, code } = props;
  const accepts = state.answerSelect(code);
  const selected = state.isChoiceSelected(choice.choiceKey);
  const verdict = selected ? (state.isCorrect ? QuestionTexts.pickedRight : QuestionTexts.pickedWrong) : '';
  const picture = firstUrl(choice.urls);
  const text = choice.choiceValue;
  const pick = () => state.tapChoice(code, choice);
  return (
    <ChoiceRowBox $accepts={accepts} onClick={accepts ? pick : undefined}>
      <ChoiceControl
        role="button"
        data-choice={choice.choiceKey ?? ''}
        tabIndex={accepts ? 0 : -1}
        aria-disabled={!accepts}
        aria-pressed={selected}
        aria-label={[choice.choiceKey ?? '', text ?? ''].filter((s) => s !== '').join(' ') + verdict}
        onKeyDown={(e) => {
          if (!isPressKey(e)) return;
          e.preventDefault();
          if (accepts) pick();
        }}
      >
        <ChoiceMark choice={choice} state={state} />
        {/* a space, so the visible text reads as the name does: "A x > 2" */}
        <ChoiceGap>{'\u00a0'}</ChoiceGap>
        {(text != null || !picture) && <ChoiceText>{text ?? ''}</ChoiceText>}
      </ChoiceControl>
      {picture && (
        <ChoicePicture $belowText={text != null}>
          <QuestionImage url={picture} onOpen={props.onOpen} />
        </ChoicePicture>
      )}
    </ChoiceRowBox>
  );
}

function ChoiceMark({ choice, state }: { choice: ChoiceVos; state: QuestionPageState }) {
  const selected = state.isChoiceSelected(choice.choiceKey);
  return (
    <ChoiceBadge>
      {selected ? (
        <BadgeImage
          src={assetImage(state.isCorrect ? 'practice_success.png' : 'practice_fill.png')}
          alt={state.isCorrect ? QuestionTexts.right : QuestionTexts.wrong}
        />
      ) : (
        <BadgeKey>{choice.choiceKey}</BadgeKey>
      )}
    </ChoiceBadge>
  );
}
