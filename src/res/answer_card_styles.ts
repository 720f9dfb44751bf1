// The answer card's pieces (bar, tool row, grid of numbered circles), drawn with `styled` as the
// question view is. Sizes are read at drawing time: the design-unit sizes are only known once the
// screen adapter is set up.
import { styled } from '@mui/material/styles';
import { Css } from './colors';
import { CARD_SIDE_WIDTH, EXPANDED } from './size_classes';
import { PraticeConstants as P } from './pratice_constants';
import { READABLE_WIDTH } from './screen_util';
import { reachesDom } from '../base_library/src/res/styled_props';
import { createElement, type ComponentProps, type CSSProperties } from 'react';
import { staticSheet } from './static_sheet';
const surface = Css.surface;
/** A design-unit text size that still grows with the text size setting and the system's. */
const withText = (px: number) => `max(${px}px, ${px / 16}rem)`;
const plainButton = {
  background: 'none',
  border: 'none',
  cursor: 'pointer',
  fontFamily: 'inherit',
  WebkitTapHighlightColor: 'transparent',
} as const;

/** Starts shut; the drag writes the offset to the panel's own transform. */
export const CardPanel = styled('div', { shouldForwardProp: reachesDom })<{ $height: number; $shut: number }>(
  ({ $height, $shut }) => ({
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: $height,
    transform: `translate3d(0, ${$shut}px, 0)`,
    willChange: 'transform',
    display: 'flex',
    flexDirection: 'column',
    boxShadow: '0 -1px 4px rgba(0,0,0,0.12)',
    background: surface,
    // Expanded: a side panel, always open, that no drag moves.
    [EXPANDED]: {
      top: 0,
      left: 'auto',
      width: CARD_SIDE_WIDTH,
      height: 'auto',
      transform: 'none !important',
      boxShadow: 'none',
      borderLeft: `1px solid ${Css.hairline}`,
    },
  }),
);

export const CardBar = styled('div')(() => ({
  height: P.videoFixHeight,
  flexShrink: 0,
  borderBottom: `0.33px solid ${Css.hairline}`,
  touchAction: 'none',
  userSelect: 'none',
  // the bar keeps its height: a larger text size must still fit in it
  lineHeight: 1,
}));

/**
 * The bar's row, sized by the bar alone, so a counter's new text lays out this row and not the
 * screen (a flex item, as the bar is, never bounds a layout). No paint containment: its buttons'
 * focus rings reach past its edges.
 */
export const CardBarRow = styled('div')(() => ({
  height: '100%',
  contain: 'size layout style',
  display: 'flex',
  alignItems: 'center',
  // Its three groups keep to the readable column in the middle of a wide screen.
  padding: `0 max(${P.width_15dp}px, calc((100% - ${READABLE_WIDTH}px) / 2 + ${P.width_15dp}px))`,
}));

export const CardCount = styled('span')({ display: 'inline-flex', alignItems: 'center' });

/** "本次" before the counters: they count this opening only. */
export const CardRunLabel = styled('span')(() => ({
  fontSize: '0.75rem',
  color: Css.text66,
  border: `0.5px solid ${Css.lineDE}`,
  borderRadius: 3,
  padding: '0 3px',
  marginRight: P.width_5dp,
  lineHeight: 1.4,
}));

export const CardCountIcon = styled('img')(() => ({ width: P.width_20dp, height: P.width_20dp }));

export const CardIconGap = styled('span')(() => ({ width: P.width_3dp }));

export const CardCountText = styled('span', { shouldForwardProp: reachesDom })<{ $color: string }>(
  ({ $color }) => ({ fontSize: withText(P.fontSize_16sp), color: $color }),
);

export const CardSpacer = styled('span')({ flex: 1 });

export const CardPositionButton = styled('button')({
  ...plainButton,
  display: 'inline-flex',
  alignItems: 'center',
  alignSelf: 'stretch',
  padding: 0,
});

/** 上一题 / 下一题 beside the position: wide enough for a finger, drawn as a chevron. */
export const CardTurnButton = styled('button')({
  ...plainButton,
  alignSelf: 'stretch',
  minWidth: 44,
  padding: 0,
  fontSize: 24,
  color: Css.text66,
  ':disabled': { color: Css.lineDE, cursor: 'default' },
});

export const CardPositionIcon = styled('img')(() => ({ width: P.width_13dp, height: P.width_13dp }));

export const CardPositionNow = styled('span')(() => ({
  fontSize: withText(P.fontSize_14sp),
  color: Css.ink,
  fontWeight: 500,
}));

export const CardPositionTotal = styled('span')(() => ({
  fontSize: withText(P.fontSize_14sp),
  color: Css.text99,
}));

export const CardToolRow = styled('div', { shouldForwardProp: reachesDom })<{ $height: number }>(
  ({ $height }) => ({
    height: $height,
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: `0 ${P.width_15dp}px`,
    background: surface,
  }),
);

export const CardToolButton = styled('button', { shouldForwardProp: reachesDom })<{ $color: string }>(
  ({ $color }) => ({ ...plainButton, padding: '6px 0', color: $color, fontSize: '0.875rem' }),
);

// The grid: rows of numbered circles, drawn only where they can be seen.

export const GridScroller = styled('div', { shouldForwardProp: reachesDom })<{
  $height: number;
  $scrollable: boolean;
}>(({ $height, $scrollable }) => ({
  height: $height,
  overflowY: $scrollable ? 'auto' : 'hidden',
  overscrollBehavior: 'contain',
  background: surface,
  touchAction: $scrollable ? 'pan-y' : 'none',
}));

/** Class names of the grid's rows, cells and marks, drawn by the rules of `GridBody`. */
export const GRID_CLASS = {
  body: 'answer-grid-body',
  row: 'answer-grid-row',
  cell: 'answer-grid-cell',
  mark: 'answer-grid-mark',
} as const;

const cellLook = (fill: string, border: string, style = 'solid') => ({
  background: fill,
  border: `1px ${style} ${border}`,
});

const gridSheet = staticSheet('answer-grid', () => ({
  // A scroll rewrites rows inside the body: their style and layout stay inside it.
  [`.${GRID_CLASS.body}`]: { position: 'relative', margin: '0 auto', contain: 'strict' },
  [`.${GRID_CLASS.row}`]: {
    contain: 'layout style',
    position: 'absolute',
    left: 'var(--grid-gap)',
    right: 'var(--grid-gap)',
    height: 'var(--grid-cell)',
    display: 'grid',
    gridTemplateColumns: 'repeat(var(--grid-columns), var(--grid-cell))',
    columnGap: 'var(--grid-gap)',
  },
  [`.${GRID_CLASS.cell}`]: {
    ...plainButton,
    width: 'var(--grid-cell)',
    height: 'var(--grid-cell)',
    borderRadius: 50,
    border: `1px solid ${Css.cellOpenBorder}`,
    background: 'transparent',
    fontSize: '0.875rem',
    color: Css.text33,
    padding: 0,
    '&[data-cell-state="right"]': cellLook(Css.cellRightFill, Css.cellRightBorder),
    '&[data-cell-state="wrong"]': cellLook(Css.cellWrongFill, Css.cellWrongBorder),
    '&[data-cell-state="unsaved"]': cellLook(Css.cellUnsavedFill, Css.cellUnsavedBorder, 'dashed'),
    '&[aria-current="true"]': { boxShadow: `0 0 0 2px ${Css.accent}`, fontWeight: 600 },
  },
  [`.${GRID_CLASS.mark}`]: { fontSize: '0.6875rem', marginLeft: 1 },
}));

/**
 * The grid's body. Its rows, cells and marks are plain elements with a class under one sheet made
 * once: the rows that scroll into view cost no style work of their own, and the sizes that follow
 * the screen's width are variables on the body. A question's circle shows its state
 * (`data-cell-state`) as a colour and a mark; the question on show (`aria-current`) has a ring
 * outside the state's own border.
 */
export function GridBody({
  $height,
  $width,
  $columns,
  $cell,
  $gap,
  style,
  ...rest
}: ComponentProps<'div'> & {
  $height: number;
  $width: number;
  $columns: number;
  $cell: number;
  $gap: number;
}) {
  gridSheet();
  const sizes = {
    height: $height,
    maxWidth: $width,
    '--grid-columns': $columns,
    '--grid-cell': `${$cell}px`,
    '--grid-gap': `${$gap}px`,
    ...style,
  } as CSSProperties;
  return createElement('div', { ...rest, className: GRID_CLASS.body, style: sizes });
}
