// The daily goal with the reminder beside it: on the statistics screen and in 设置.
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState, type FormEvent } from 'react';
import { useNavigator } from '../../../base_library/src/ui/navigator/navigator_host';
import { Util } from '../../../base_library/src/util/util';
import { dailyGoal, setDailyGoal } from '../../../data/progress/daily_goal';
import { ProgressTexts } from '../../../res/progress_strings';
import { GoalForm, StatsHeading, StatsSection } from '../../../res/progress_styles';
import { ReminderSetting } from './reminder_setting';

/**
 * The field holds free text, and nothing is checked until the form is submitted. An error
 * therefore stays in view while the student types and goes away with the next goal that saves. The
 * blank helper text keeps the line's height, so the form does not jump when the error appears.
 */
export function GoalSetting() {
  const context = useNavigator();
  const [text, setText] = useState(() => String(dailyGoal()));
  const [error, setError] = useState(false);
  const save = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    try {
      // `setDailyGoal` takes the raw text and throws when it will not have it. What it returns
      // goes back into the field, so the student sees the goal as it was taken.
      setText(String(setDailyGoal(text)));
      setError(false);
      Util.showSnackBar(context, ProgressTexts.goalSaved);
    } catch {
      // The rejected text is left in the field to be corrected.
      setError(true);
    }
  };
  return (
    <StatsSection aria-labelledby="stats-goal">
      <StatsHeading id="stats-goal">{ProgressTexts.goalTitle}</StatsHeading>
      <GoalForm onSubmit={save} noValidate>
        <TextField
          variant="standard"
          label={ProgressTexts.goalLabel}
          value={text}
          onChange={(e) => setText(e.target.value)}
          error={error}
          helperText={error ? ProgressTexts.goalInvalid : ' '}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'goal-input' } }}
        />
        <Button type="submit" variant="outlined" data-testid="goal-save">
          {ProgressTexts.goalSave}
        </Button>
      </GoalForm>
      <ReminderSetting />
    </StatsSection>
  );
}
