import { useState, type ClipboardEvent, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';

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
  const obscure = hasSuffixIcon && (!shownByUser || !revealable);
  // Hidden text may be pasted and selected, never copied or cut out.
  const guard = (e: ClipboardEvent) => {
    if (obscure) e.preventDefault();
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <IconButton
        tabIndex={-1}
        aria-hidden
        disableRipple
        sx={{ p: '8px', color: '#666666', cursor: 'default' }}
      >
        <span style={{ display: 'flex', fontSize: 28, width: 28, height: 28 }}>{prefixIcon}</span>
      </IconButton>
      <InputBase
        value={controller.value}
        onChange={(e) => controller.onChange(e.target.value)}
        type={obscure ? 'password' : 'text'}
        placeholder={hintText}
        name={name}
        autoComplete={autoComplete}
        onCopy={guard}
        onCut={guard}
        inputProps={{ 'aria-label': hintText, autoCapitalize: 'none', spellCheck: false }}
        endAdornment={
          hasSuffixIcon ? (
            <IconButton
              aria-label={obscure ? '显示密码' : '隐藏密码'}
              disabled={obscure && !revealable}
              onClick={() => setShown(obscure)}
              sx={{ color: '#666666', p: '6px' }}
            >
              {obscure ? <Visibility sx={{ fontSize: 24 }} /> : <VisibilityOff sx={{ fontSize: 24 }} />}
            </IconButton>
          ) : undefined
        }
        sx={{
          flex: 1,
          ml: 1,
          fontSize: 16,
          color: '#666666',
          // AA shades: 3:1 for the field's boundary, 4.5:1 for the hint
          borderBottom: '1px solid #949494',
          minHeight: 48,
          '& input::placeholder': { color: '#767676', opacity: 1 },
        }}
      />
    </div>
  );
}
