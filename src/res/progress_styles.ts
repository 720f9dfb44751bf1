// The progress pieces: the course card's progress line, today's strip on home, the statistics screen.
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { TextStyles } from '../base_library/src/res/styles';
import { Css } from './colors';

/**
 * Shared by the course row, the home strip and the statistics sections, so a change here recolours
 * all three together.
 */
const surface = Css.surface;

/**
 * The text style is spread before `color`, so the grey set here wins over a colour the style may
 * carry; the order matters wherever these pieces override a spread style.
 */
export const CourseProgressRow = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '8px 12px',
  background: surface,
  ...TextStyles.listContent2,
  color: Css.text66,
});

/**
 * `position: relative` makes this box the one an absolutely placed child such as RingTrack
 * measures its `inset` from, and no shrinking keeps a flex row from squeezing it.
 */
export const RingBox = styled('span')({ position: 'relative', display: 'inline-flex', flexShrink: 0 });

/**
 * With `inset: 0` it takes its size from the positioned ancestor, so the 50% radius gives a circle
 * only while that box is square.
 */
export const RingTrack = styled('span')({
  position: 'absolute',
  inset: 0,
  borderRadius: '50%',
  border: `4px solid ${Css.hairline}`,
});

export const HomeStrip = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  gap: 10,
  padding: '0 20px 20px',
  background: surface,
});

export const StripRow = styled('div')({ display: 'flex', alignItems: 'center', gap: 12 });

/**
 * `minWidth: 0` lets the text shrink below its longest word, leaving a neighbour that must not
 * shrink, such as StripButton, its full width.
 */
export const StripText = styled('span')({ ...TextStyles.listContent, flex: 1, minWidth: 0 });

export const StripButton = styled(ButtonBase)({
  ...TextStyles.listContent2,
  color: Css.accent,
  border: `1px solid ${Css.accent}`,
  borderRadius: 14,
  padding: '4px 12px',
  flexShrink: 0,
});

export const ContinueCard = styled(ButtonBase)({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  width: '100%',
  padding: '10px 12px',
  borderRadius: 6,
  background: Css.answerBox,
  textAlign: 'left',
});

export const ContinueTitle = styled('span')({ ...TextStyles.listTitle });

/**
 * The ellipsis needs the single line, the hidden overflow and the width cap together. ContinueCard
 * aligns its children to the start instead of stretching them, so without `maxWidth` a long line
 * would run past the card.
 */
export const ContinueLine = styled('span')({
  ...TextStyles.listContent2,
  color: Css.text66,
  maxWidth: '100%',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

// The statistics screen.

export const StatsBody = styled('div')({
  flex: 1,
  overflowY: 'auto',
  background: Css.listGap,
  paddingBottom: 20,
});

export const StatsSection = styled('section')({
  background: surface,
  margin: '12px 0 0',
  padding: '12px 16px',
});

export const StatsHeading = styled('h2')({ ...TextStyles.listTitle, margin: '0 0 8px' });

export const FigureRow = styled('div')({ display: 'flex', flexWrap: 'wrap', gap: '8px 20px' });

export const Figure = styled('span')({ ...TextStyles.listContent, color: Css.text33 });

export const StreakFigure = styled('span')({
  fontSize: '1.125rem',
  fontWeight: 'bold',
  color: Css.accent,
});

export const ChartBox = styled('div')({ width: '100%' });

/**
 * The last rule is more specific than the general cell rule, so a row's first cell stays
 * left-aligned and the later ones go right.
 */
export const FigureTable = styled('table')({
  width: '100%',
  borderCollapse: 'collapse',
  ...TextStyles.listContent2,
  color: Css.text33,
  '& th, & td': {
    textAlign: 'left',
    padding: '4px 6px',
    borderBottom: `1px solid ${Css.hairline}`,
  },
  '& td:not(:first-child), & th:not(:first-child)': { textAlign: 'right' },
});

export const TableToggle = styled(ButtonBase)({
  ...TextStyles.listContent2,
  color: Css.accent,
  padding: '4px 0',
  marginTop: 6,
});

export const WeakList = styled('ol')({ listStyle: 'none', margin: 0, padding: 0 });

/**
 * `justifyContent` replaces the centring ButtonBase has by default, pushing the first and last
 * children to opposite edges.
 */
export const WeakItem = styled(ButtonBase)({
  display: 'flex',
  width: '100%',
  gap: 8,
  alignItems: 'center',
  padding: '6px 0',
  justifyContent: 'space-between',
  ...TextStyles.listContent2,
  color: Css.text33,
  borderBottom: `1px solid ${Css.hairline}`,
});

export const GoalForm = styled('form')({ display: 'flex', alignItems: 'flex-end', gap: 12 });

export const StatsNote = styled('p')({ ...TextStyles.listContent2, margin: 0 });

export const ReminderRow = styled('div')({
  display: 'flex',
  alignItems: 'flex-end',
  flexWrap: 'wrap',
  gap: 12,
  marginTop: 12,
});
