// The practice screen's pieces around the question (summary sheet, full-screen picture), drawn
// with `styled` as the question view is.
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { styled } from '@mui/material/styles';
import { argbToCss, Colours } from './colors';

const visible = (p: string) => !p.startsWith('$');

export const SummaryPaper = styled(Paper)(({ theme }) => ({
  width: 320,
  maxWidth: '90vw',
  padding: theme.spacing(2),
  boxSizing: 'border-box',
}));

export const SummaryTitle = styled('h2')({ margin: '0 0 12px', fontSize: 18, fontWeight: 500 });

export const SummaryGrid = styled('div')({
  display: 'grid',
  gridTemplateColumns: 'repeat(4, 1fr)',
  textAlign: 'center',
  gap: 4,
});

export const SummaryValue = styled('div', { shouldForwardProp: visible })<{ $color: number }>(
  ({ $color }) => ({
    fontSize: 22,
    fontWeight: 600,
    color: argbToCss($color),
  }),
);

export const SummaryLabel = styled('div')({ fontSize: 13, color: argbToCss(Colours.text66) });

export const SummaryShare = styled('p')({ margin: '14px 0', textAlign: 'center', fontSize: 15 });

export const SummaryActions = styled('div')({
  display: 'flex',
  gap: 8,
  justifyContent: 'flex-end',
  flexWrap: 'wrap',
});

// The full-screen picture of a question.

export const PictureScreen = styled('main')({
  position: 'absolute',
  inset: 0,
  background: argbToCss(Colours.black),
  overflow: 'hidden',
  touchAction: 'none',
});

/** The zoom area and its content fill the screen. */
export const pictureFill = { width: '100%', height: '100%' } as const;

export const PictureImage = styled('img', { shouldForwardProp: visible })<{ $shown: boolean }>(
  ({ $shown }) => ({
    width: '100%',
    height: '100%',
    objectFit: 'contain',
    visibility: $shown ? 'visible' : 'hidden',
  }),
);

export const PictureCentred = styled('div')({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
});

export const PictureRetry = styled('button')({
  background: 'none',
  border: 'none',
  color: argbToCss(Colours.white),
  fontSize: 16,
  padding: 16,
  pointerEvents: 'auto',
  cursor: 'pointer',
});

export const PictureClose = styled(IconButton)({
  position: 'absolute',
  top: 'calc(env(safe-area-inset-top) + 8px)',
  right: 8,
  color: argbToCss(Colours.white),
  background: 'rgba(0,0,0,0.54)',
  '&:hover': { background: 'rgba(0,0,0,0.7)' },
});
