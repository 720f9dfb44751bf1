// 设置: the display settings of this device, the daily goal and reminder, the version, and sign-out.
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../base_library/src/ui/navigator/navigator_host';
import { useAppSession } from '../../../app_session';
import {
  displaySettings,
  useDisplayState,
  TEXT_SIZES,
  THEME_MODES,
  type TextSize,
  type ThemeMode,
} from '../../../common/display_settings';
import { APP_VERSION } from '../../../res/app_version';
import { SettingsTexts } from '../../../res/settings_strings';
import {
  SettingsGroup,
  SettingsHeading,
  SettingsList,
  SettingsNote,
  SettingsScreen,
  SettingsValue,
} from '../../../res/settings_styles';
import { TitleBar } from '../../widgets/title_bar';
import { GoalSetting } from '../progress/goal_setting';
import { showSignOutDialog } from '../main_page';
import { useAnswerStore } from '../../../data/practice/answer_store_state';

/**
 * The id is set on the heading and names the group for screen readers. The radio groups inside
 * point at the same id, so the two must be changed together.
 */
function Group(props: { id: string; title: string; children: ReactNode }) {
  return (
    <SettingsGroup aria-labelledby={props.id}>
      <SettingsHeading id={props.id}>{props.title}</SettingsHeading>
      {props.children}
    </SettingsGroup>
  );
}

/**
 * One row of radio buttons for a fixed set of strings. `T` ties value, options and labels
 * together: a new option without a label does not compile. It keeps no state; the choice shown is
 * the `value` passed in.
 */
function Choices<T extends string>(props: {
  labelledBy: string;
  name: string;
  value: T;
  options: readonly T[];
  labels: Record<T, string>;
  onChange: (value: T) => void;
}) {
  // The change event gives a plain string. The cast to `T` holds because the buttons are drawn
  // from `options` and carry no other values.
  return (
    <RadioGroup
      row
      aria-labelledby={props.labelledBy}
      name={props.name}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value as T)}
    >
      {props.options.map((o) => (
        <FormControlLabel key={o} value={o} control={<Radio />} label={props.labels[o]} />
      ))}
    </RadioGroup>
  );
}

/**
 * Display changes take effect as soon as a control is touched, without a save button; only the
 * goal has a form to submit. `GoalSetting` brings its own section and heading, so it stands
 * outside `Group`. The last group has no heading, as its button says what it does, and it opens
 * the same sign-out dialog as the home screen.
 */
export function SettingsPage() {
  const context = useNavigator();
  const session = useAppSession();
  const store = useAnswerStore();
  // Changes are written through this object, while the values drawn come from the hook below, so a
  // control moves when the shared display state has changed.
  const settings = displaySettings();
  const display = useDisplayState();
  // `motionReduced` is what applies, `reduceMotion` the student's own choice. If the first is true
  // and the second false, the reduction comes from the system: the switch shows on, is locked, and
  // a note says why. If both are true the switch stays usable, so the student can take back their
  // own choice.
  const bySystem = display.motionReduced && !display.reduceMotion;
  return (
    <SettingsScreen>
      <TitleBar title={SettingsTexts.title} />
      <SettingsList>
        <Group id="settings-theme" title={SettingsTexts.theme}>
          <Choices<ThemeMode>
            labelledBy="settings-theme"
            name="theme"
            value={display.themeMode}
            options={THEME_MODES}
            labels={SettingsTexts.themeModes}
            onChange={(m) => settings.setThemeMode(m)}
          />
        </Group>
        <Group id="settings-text" title={SettingsTexts.textSize}>
          <Choices<TextSize>
            labelledBy="settings-text"
            name="text-size"
            value={display.textSize}
            options={TEXT_SIZES}
            labels={SettingsTexts.textSizes}
            onChange={(s) => settings.setTextSize(s)}
          />
        </Group>
        <Group id="settings-motion" title={SettingsTexts.reduceMotion}>
          <FormControlLabel
            control={
              <Switch
                checked={display.motionReduced}
                disabled={bySystem}
                onChange={(e) => settings.setReduceMotion(e.target.checked)}
              />
            }
            label={SettingsTexts.reduceMotion}
          />
          {bySystem && <SettingsNote>{SettingsTexts.reduceMotionBySystem}</SettingsNote>}
        </Group>
        <GoalSetting />
        <Group id="settings-about" title={SettingsTexts.about}>
          <SettingsValue>{SettingsTexts.version(APP_VERSION)}</SettingsValue>
        </Group>
        <SettingsGroup>
          <Button
            fullWidth
            color="error"
            variant="outlined"
            onClick={() => showSignOutDialog(context, session, store)}
          >
            {SettingsTexts.signOut}
          </Button>
        </SettingsGroup>
      </SettingsList>
    </SettingsScreen>
  );
}
