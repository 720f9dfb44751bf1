// The app's dialogs (alert box, loading box), drawn with `styled` as the question view is.
import DialogContent from '@mui/material/DialogContent';
import Paper from '@mui/material/Paper';
import { styled } from '@mui/material/styles';
import { Css } from './colors';
import { reachesDom } from '../base_library/src/res/styled_props';

export const AlertPaper = styled(Paper)({ minWidth: 280, maxWidth: 360 });

export const AlertContent = styled(DialogContent)(({ theme }) => ({
  color: theme.palette.text.secondary,
  fontSize: '1rem',
}));

/** A line below the question of a confirm box, saying what the step costs. */
export const AlertNote = styled('p')(({ theme }) => ({
  margin: '8px 0 0',
  fontSize: '0.875rem',
  color: theme.palette.text.secondary,
}));

export const LoadingBox = styled('div', { shouldForwardProp: reachesDom })<{ $hasMessage: boolean }>(
  ({ $hasMessage }) => ({
    background: Css.dialogDark,
    borderRadius: 5,
    padding: $hasMessage ? '16px 24px' : 24,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  }),
);

export const LoadingMessage = styled('div')({ marginTop: 20, color: Css.white, fontSize: '0.875rem' });
