// The choices of a single, multiple or judge question.
import { memo } from 'react';
import {
  AnswerMark,
  BadgeKey,
  ChoiceBadge,
  ChoiceControl,
  ChoiceGap,
  ChoicePicture,
  ChoiceRowBox,
  ChoiceText,
} from '../../../../res/question_styles';
import { QuestionTexts } from '../../../../res/practice_strings';
import type { ChoiceVos } from '../../../../data/practice/prace_test_entity';
import { usePress } from '../../../gesture/press';
import { QuestionImage, firstUrl, isPressKey, pictureDescription } from './question_parts';
import { choiceMark, type ChoiceMarkState, type QuestionPageState } from './question_page_state';

/** What the list reads and sends: a practice question's state, or an exam's. */
export type ChoiceListState = Pick<QuestionPageState, 'answerSelect' | 'record' | 'tapChoice'>;

export function ChoiceList(props: {
  choices: readonly (ChoiceVos | null)[];
  state: ChoiceListState;
  onOpen: (address: string, name: string) => void;
}) {
  const { state } = props;
  const accepts = state.answerSelect();
  return props.choices.map((choice, i) =>
    choice ? (
      <ChoiceRow
        key={`${choice.choiceKey}-${i}`}
        choice={choice}
        mark={choiceMark(state.record, choice.choiceKey)}
        accepts={accepts}
        onPick={state.tapChoice}
        onOpen={props.onOpen}
      />
    ) : null,
  );
}

const SPOKEN: Record<ChoiceMarkState, string> = {
  picked: QuestionTexts.picked,
  right: QuestionTexts.pickedRight,
  wrong: QuestionTexts.pickedWrong,
  answer: QuestionTexts.rightAnswer,
  none: '',
};

/**
 * A choice: the whole row takes taps; the mark and text inside it are the control a keyboard or
 * screen reader reaches, named by the key and text ("A x > 2"). The choice's picture is a control of
 * its own below them, never nested in that one.
 */
// Drawn again only when its own mark or whether it takes taps changes: an answer redraws the rows
// it marks, not the whole list.
const ChoiceRow = memo(function ChoiceRow(props: {
  choice: ChoiceVos;
  mark: ChoiceMarkState;
  accepts: boolean;
  onPick: (choice: ChoiceVos) => void;
  onOpen: (address: string, name: string) => void;
}) {
  const { choice, mark, accepts, onPick } = props;
  const picture = firstUrl(choice.urls);
  const text = choice.choiceValue;
  // A choice that is a picture is read by what it shows, so it can be answered without sight.
  const shows = picture && pictureDescription(picture);
  const place = QuestionTexts.choicePicture(choice.choiceKey ?? '');
  // Every tap goes to the run, which knows whether the question still takes it (a tap on an
  // answered card that is moving on is meant for the next one).
  const press = usePress(() => onPick(choice));
  return (
    <ChoiceRowBox $accepts={accepts} data-mark={mark} {...press}>
      <ChoiceControl
        role="button"
        data-choice={choice.choiceKey ?? ''}
        tabIndex={accepts ? 0 : -1}
        aria-disabled={!accepts}
        aria-pressed={mark === 'picked' || mark === 'right' || mark === 'wrong'}
        aria-label={
          [choice.choiceKey ?? '', text ?? '', shows ? `（${place}：${shows}）` : '']
            .filter((s) => s !== '')
            .join(' ') + SPOKEN[mark]
        }
        onKeyDown={(e) => {
          if (!isPressKey(e)) return;
          e.preventDefault();
          if (accepts) onPick(choice);
        }}
      >
        <ChoiceMark choice={choice} mark={mark} />
        {/* a space, so the visible text reads as the name does: "A x > 2" */}
        <ChoiceGap>{'\u00a0'}</ChoiceGap>
        {(text != null || !picture) && <ChoiceText>{text ?? ''}</ChoiceText>}
      </ChoiceControl>
      {picture && (
        <ChoicePicture $belowText={text != null}>
          <QuestionImage url={picture} place={place} onOpen={props.onOpen} />
        </ChoicePicture>
      )}
    </ChoiceRowBox>
  );
});

/**
 * The same elements for every mark, so a verdict only sets attributes: the sheet shows a judged
 * pick's picture in place of the key (named as a picture), and the tick only on a missed right
 * answer.
 */
function ChoiceMark({ choice, mark }: { choice: ChoiceVos; mark: ChoiceMarkState }) {
  const judged = mark === 'right' || mark === 'wrong';
  return (
    <ChoiceBadge
      data-badge=""
      role={judged ? 'img' : undefined}
      aria-label={judged ? (mark === 'right' ? QuestionTexts.right : QuestionTexts.wrong) : undefined}
    >
      <BadgeKey>{choice.choiceKey}</BadgeKey>
      <AnswerMark aria-hidden>✓</AnswerMark>
    </ChoiceBadge>
  );
}
