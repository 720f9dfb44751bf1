// The library's form widgets (sign-in row, round button), drawn with `styled`.
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { styled } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { LibColours } from './colors';
import { reachesDom } from './styled_props';

export const LoginRow = styled('div')({ display: 'flex', alignItems: 'center' });

export const LoginIcon = styled(IconButton)({ padding: '8px', color: LibColours.text, cursor: 'default' });

export const LoginIconBox = styled('span')({
  display: 'flex',
  fontSize: '1.75rem',
  width: '1.75rem',
  height: '1.75rem',
});

export const RevealButton = styled(IconButton)({ color: LibColours.text, padding: '6px' });

export const ShowIcon = styled(Visibility)({ fontSize: '1.5rem' });

export const HideIcon = styled(VisibilityOff)({ fontSize: '1.5rem' });

export const LoginField = styled('div')(({ theme }) => ({
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  marginLeft: theme.spacing(1),
}));

export const LoginLabel = styled('label')({ fontSize: '0.8125rem', color: LibColours.text, lineHeight: 1.4 });

export const LoginInput = styled(InputBase)({
  fontSize: '1rem',
  color: LibColours.text,
  // AA shades: 3:1 for the field's boundary, 4.5:1 for the hint
  borderBottom: `1px solid ${LibColours.line}`,
  minHeight: 48,
  '& input::placeholder': { color: LibColours.hint, opacity: 1 },
});

export const RoundButtonBase = styled(ButtonBase, { shouldForwardProp: reachesDom })<{
  $width?: number;
  $height: number;
  $margin?: CSSProperties['margin'];
  $color: string;
}>(({ $width, $height, $margin, $color }) => ({
  display: 'flex',
  width: $width ?? '100%',
  height: $height,
  margin: $margin,
  background: $color,
  borderRadius: `${$height / 2}px`,
  color: LibColours.white,
  fontSize: '1rem',
}));
