import { useId, useState, type ClipboardEvent, type ReactNode } from 'react';
import { LibTexts } from '../../res/strings';
import {
  HideIcon,
  LoginIcon,
  LoginIconBox,
  LoginField,
  LoginInput,
  LoginLabel,
  LoginRow,
  RevealButton,
  ShowIcon,
} from '../../res/widget_styles';

/** The field's text, shared with the form. */
export interface TextController {
  value: string;
  onChange(text: string): void;
}

export interface LoginItemProps {
  prefixIcon: ReactNode;
  /** The password row: a show/hide button, text hidden at first. */
  hasSuffixIcon?: boolean;
  /** False keeps hidden text hidden: the show button is disabled. */
  revealable?: boolean;
  hintText: string;
  controller: TextController;
  name?: string;
  autoComplete?: string;
}

/** One input row of the sign-in form: an icon, a one-line field with a thin fixed underline. */
export function LoginItem(props: LoginItemProps) {
  const {
    prefixIcon,
    hasSuffixIcon = false,
    revealable = true,
    hintText,
    controller,
    name,
    autoComplete,
  } = props;
  const [shownByUser, setShown] = useState(false);
  const id = useId();
  const obscure = hasSuffixIcon && (!shownByUser || !revealable);
  // Hidden text may be pasted and selected, never copied or cut out.
  const guard = (e: ClipboardEvent) => {
    if (obscure) e.preventDefault();
  };
  return (
    <LoginRow>
      <LoginIcon tabIndex={-1} aria-hidden disableRipple>
        <LoginIconBox>{prefixIcon}</LoginIconBox>
      </LoginIcon>
      {/* A label that stays in sight while the field is filled; the hint stays as the placeholder. */}
      <LoginField>
        <LoginLabel htmlFor={id}>{hintText}</LoginLabel>
        <LoginInput
          id={id}
          value={controller.value}
          onChange={(e) => controller.onChange(e.target.value)}
          type={obscure ? 'password' : 'text'}
          placeholder={hintText}
          name={name}
          autoComplete={autoComplete}
          onCopy={guard}
          onCut={guard}
          inputProps={{ autoCapitalize: 'none', spellCheck: false }}
          endAdornment={
            hasSuffixIcon ? (
              <RevealButton
                aria-label={obscure ? LibTexts.showPassword : LibTexts.hidePassword}
                disabled={obscure && !revealable}
                onClick={() => setShown(obscure)}
              >
                {obscure ? <ShowIcon /> : <HideIcon />}
              </RevealButton>
            ) : undefined
          }
        />
      </LoginField>
    </LoginRow>
  );
}
