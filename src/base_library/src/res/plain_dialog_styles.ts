// The plain dialog layer: its barrier fades in on its own (a compositor animation), the box does not.
import { keyframes, styled } from '@mui/material/styles';
import { DialogFrame } from './navigator_styles';

const barrierIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

export const PlainLayer = styled('div')({
  position: 'fixed',
  inset: 0,
  // where the toolkit's modal dialogs sit
  zIndex: 1300,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  outline: 'none',
  WebkitTapHighlightColor: 'transparent',
});

export const PlainBarrier = styled('div')({
  position: 'absolute',
  inset: 0,
  background: 'rgba(0, 0, 0, 0.5)',
  animation: `${barrierIn} 225ms cubic-bezier(0.4, 0, 0.2, 1)`,
});

export const PlainFrame = styled(DialogFrame)({ position: 'relative' });
