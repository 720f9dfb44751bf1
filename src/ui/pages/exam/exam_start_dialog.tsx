// Before a mock exam: its length, one minute per question by default.
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useState } from 'react';
import type { BuildContext } from '../../../base_library/src/ui/navigator/navigator';
import { examMinuteChoices, MINUTE_MS } from '../../../data/practice/exam_paper';
import { CommonTexts } from '../../../res/common_strings';
import { ExamStartTexts } from '../../../res/exam_strings';
import { AlertBox } from '../../dialog/info_dialog';

/**
 * Holds the chosen length until the begin button is pressed, then passes it on in milliseconds.
 */
function LengthChoice(props: { questions: number; onStart: (ms: number) => void; onCancel: () => void }) {
  const choices = examMinuteChoices(props.questions);
  // The first length offered is the one selected at the start. The radio group works with strings,
  // so the number is turned into text for it and back again on a change: picking "30" stores 30,
  // and beginning passes 30 times `MINUTE_MS`.
  const [minutes, setMinutes] = useState(choices[0]);
  return (
    <AlertBox
      title={ExamStartTexts.title}
      actions={
        <>
          <Button onClick={props.onCancel}>{CommonTexts.cancel}</Button>
          <Button
            variant="contained"
            data-testid="exam-begin"
            onClick={() => props.onStart(minutes * MINUTE_MS)}
          >
            {ExamStartTexts.begin}
          </Button>
        </>
      }
    >
      {ExamStartTexts.note(props.questions)}
      <RadioGroup
        aria-label={ExamStartTexts.length}
        value={String(minutes)}
        onChange={(e) => setMinutes(Number(e.target.value))}
      >
        {choices.map((m) => (
          <FormControlLabel
            key={m}
            value={String(m)}
            control={<Radio size="small" />}
            label={ExamStartTexts.minutes(m)}
          />
        ))}
      </RadioGroup>
    </AlertBox>
  );
}

/** Asks for the length; `onStart` gets it in milliseconds. */
export function askExamLength(context: BuildContext, questions: number, onStart: (ms: number) => void): void {
  // Cancelling or tapping outside closes the dialog without calling `onStart`, so a caller must
  // not wait for an answer.
  context.showDialog(
    (close) => (
      <LengthChoice
        questions={questions}
        onCancel={close}
        onStart={(ms) => {
          // Closes first, so the dialog is already dismissed when `onStart` opens whatever comes
          // next.
          close();
          onStart(ms);
        }}
      />
    ),
    { barrierDismissible: true },
  );
}
