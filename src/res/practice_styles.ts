// The practice screen's pieces around the question (screen, pager layers, resume offer, summary
// sheet, full-screen picture), drawn with `styled` as the question view is.
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { styled } from '@mui/material/styles';
import { Css } from './colors';
import { CARD_SIDE_WIDTH, EXPANDED } from './size_classes';
import { reachesDom } from '../base_library/src/res/styled_props';

// The practice screen.

export const PracticeScreen = styled('div')({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: Css.surface,
});

export const PracticeMain = styled('main')({ position: 'relative', flex: 1, overflow: 'hidden' });

/** The dimming slot: its child at the given opacity. */
export const DimmingSlot = styled('div', { shouldForwardProp: reachesDom })<{ $alpha: number }>(
  ({ $alpha }) => ({
    position: 'absolute',
    inset: 0,
    opacity: $alpha,
  }),
);

export const ResumeRow = styled('div')({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 60,
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
});

export const ResumeButton = styled(Button)({
  pointerEvents: 'auto',
  borderRadius: 20,
  // dark whatever the pointer does, as the offer is drawn
  '&, &:hover': { background: 'rgba(50,50,50,0.92)' },
});

/** Inside the screen, under its title bar: back still leaves at once, and the sheet goes with it. */
// The pager: three layers, previous card on top, the question in the middle, next card behind.
// Offsets and the shadow are written to the layers' own style as they move.

/** The shadow of the layer being dragged over the one beneath. */
export const PAGER_SHADOW = '0 0 10px 2px rgba(0, 0, 0, 0.54)';

// Expanded, the answer card stands at the right: the questions take the rest.
export const PagerFrame = styled('div')({
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  [EXPANDED]: { right: CARD_SIDE_WIDTH },
});

const pagerLayer = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' } as const;

export const PagerBottom = styled('div')(pagerLayer);

export const PagerCentre = styled('div')({
  ...pagerLayer,
  background: Css.surface,
  touchAction: 'pan-y',
  willChange: 'transform',
});

/** Off to the left until a swipe back brings it in. */
export const PagerTop = styled('div')({
  ...pagerLayer,
  background: Css.surface,
  transform: 'translate3d(-100%, 0, 0)',
  willChange: 'transform',
});

export const SummaryPaper = styled(Paper)(({ theme }) => ({
  width: 320,
  maxWidth: '100%',
  // Scrolls when the page is zoomed far in (a 256 px high window at 400 %).
  maxHeight: 'calc(100vh - 32px)',
  overflowY: 'auto',
  padding: theme.spacing(2),
  boxSizing: 'border-box',
  outline: 'none',
}));

export const SummaryTitle = styled('h2')({ margin: '0 0 12px', fontSize: '1.125rem', fontWeight: 500 });

export const SummaryGrid = styled('div')({
  display: 'grid',
  gridTemplateColumns: 'repeat(4, 1fr)',
  textAlign: 'center',
  gap: 4,
});

export const SummarySection = styled('h3')({
  margin: '10px 0 4px',
  fontSize: '0.8125rem',
  fontWeight: 500,
  color: Css.text66,
});

export const SummaryValue = styled('div', { shouldForwardProp: reachesDom })<{ $color: string }>(
  ({ $color }) => ({
    fontSize: '1.375rem',
    fontWeight: 600,
    color: $color,
  }),
);

export const SummaryLabel = styled('div')({ fontSize: '0.8125rem', color: Css.text66 });

export const SummaryShare = styled('p')({ margin: '14px 0', textAlign: 'center', fontSize: '0.9375rem' });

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
  background: Css.black,
  overflow: 'hidden',
  touchAction: 'none',
});

/** The zoom area and its content fill the screen. */
export const pictureFill = { width: '100%', height: '100%' } as const;

export const PictureImage = styled('img', { shouldForwardProp: reachesDom })<{ $shown: boolean }>(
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
  color: Css.white,
  fontSize: '1rem',
  padding: 16,
  pointerEvents: 'auto',
  cursor: 'pointer',
});

/** The zoom and pan buttons along the bottom of the viewer. */
export const PictureTools = styled('div')({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 'calc(env(safe-area-inset-bottom) + 8px)',
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'center',
  gap: 4,
  color: Css.white,
  '& > button': { background: 'rgba(0,0,0,0.54)' },
  '& > button:hover': { background: 'rgba(0,0,0,0.7)' },
});

export const PictureClose = styled(IconButton)({
  position: 'absolute',
  top: 'calc(env(safe-area-inset-top) + 8px)',
  right: 8,
  color: Css.white,
  background: 'rgba(0,0,0,0.54)',
  '&:hover': { background: 'rgba(0,0,0,0.7)' },
});
