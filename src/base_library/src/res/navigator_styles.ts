// The screen stack's layers, drawn with `styled`.
import { styled } from '@mui/material/styles';
import { LibColours } from './colors';
import { reachesDom } from './styled_props';

/** Fills its parent, not the viewport: what sits beside it keeps its own space. */
export const StackFrame = styled('div')({
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  background: LibColours.surface,
});

export const ScreenBox = styled('div', { shouldForwardProp: reachesDom })<{
  $shown: boolean;
  $slides: boolean;
}>(({ $shown, $slides }) => ({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: LibColours.surface,
  overflow: 'hidden',
  // Horizontal moves are the app's own (the swipe from the edge, the question pager); the page
  // scrolls and zooms as usual.
  touchAction: 'pan-y pinch-zoom',
  // Each screen stacks as a whole: a z-index inside a lower screen must not rise above the top one.
  isolation: 'isolate',
  visibility: $shown ? 'visible' : 'hidden',
  boxShadow: $slides ? '-4px 0 16px rgba(0,0,0,0.12)' : undefined,
}));

export const DialogCentre = styled('div')({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
  outline: 'none',
});

export const DialogFrame = styled('div')({ pointerEvents: 'auto', maxWidth: 'calc(100% - 80px)' });

// A screen that failed to draw.

export const FailedScreen = styled('div')({
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  color: LibColours.text,
  fontSize: '1rem',
  textAlign: 'center',
});

export const FailedAction = styled('button')({
  margin: 8,
  padding: '10px 24px',
  border: 'none',
  borderRadius: 20,
  fontSize: '1rem',
  color: LibColours.white,
  background: LibColours.action,
});
