// The daily reminder switch and its time, where the platform can remind (Android); hidden elsewhere.
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useNavigator } from '../../../base_library/src/ui/navigator/navigator_host';
import { Util } from '../../../base_library/src/util/util';
import { dailyGoal } from '../../../data/progress/daily_goal';
import {
  applyReminder,
  formatTime,
  parseTime,
  reminderChoice,
  type ReminderChoice,
} from '../../../data/progress/reminder_setting';
import { reminders } from '../../../platform/reminders';
import { ProgressTexts } from '../../../res/progress_strings';
import { ReminderRow } from '../../../res/progress_styles';

/**
 * Switch and time field show `choice` and never change by themselves: each edit goes through
 * `apply`, and the new value appears only once the reminder has been accepted.
 */
export function ReminderSetting() {
  const context = useNavigator();
  const [choice, setChoice] = useState(reminderChoice);
  // Placed after the hooks, since React needs the same hooks in the same order on each render.
  if (!reminders().available) return null;

  // Takes the complete next choice, not just the changed part. On a refusal or an error `choice`
  // is left alone, so the controls keep the earlier setting and a message tells why.
  const apply = async (next: ReminderChoice) => {
    try {
      // The text carries the goal as it stands at this call.
      const body = ProgressTexts.reminderBody(dailyGoal());
      const done = await applyReminder(next, reminders(), ProgressTexts.reminderTitle, body);
      if (done === 'refused') Util.showSnackBar(context, ProgressTexts.reminderRefused);
      else setChoice(next);
    } catch {
      Util.showSnackBar(context, ProgressTexts.reminderFailed);
    }
  };

  return (
    <ReminderRow>
      <FormControlLabel
        control={
          <Switch checked={choice.on} onChange={(e) => void apply({ ...choice, on: e.target.checked })} />
        }
        label={ProgressTexts.reminderSwitch}
      />
      <TextField
        variant="standard"
        type="time"
        label={ProgressTexts.reminderTime}
        value={formatTime(choice.at)}
        onChange={(e) => {
          // A time input that is cleared or half filled gives an empty string. Text that
          // `parseTime` answers with null is dropped, and the field keeps the last accepted time.
          const at = parseTime(e.target.value);
          if (at !== null) void apply({ ...choice, at });
        }}
      />
    </ReminderRow>
  );
}
