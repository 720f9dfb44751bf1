// The study lists beside the practice screen (favourites, the wrong-answer book).
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { TextStyles } from '../base_library/src/res/styles';
import { Css } from './colors';

const surface = Css.surface;

export const StudyScreen = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: Css.listGap,
});

/**
 * Takes the height the column has left and scrolls within it, so whatever stands above the list
 * stays in place; this needs `StudyScreen` to get a bounded height from its parent.
 */
export const StudyList = styled('main')({ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 16 });

/**
 * The 12 px margin lets the screen's `listGap` colour show as a band above each group.
 */
export const StudyGroup = styled('section')({ background: surface, marginTop: 12 });

export const StudyGroupHead = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '10px 12px',
  borderBottom: `1px solid ${Css.hairline}`,
});

export const StudyGroupTitle = styled('h2')({ ...TextStyles.listTitle, flex: 1, margin: 0, fontWeight: 500 });

/**
 * `flexShrink: 0` keeps the button at its full width when a long title squeezes the row.
 */
export const StudyAction = styled(ButtonBase)({
  ...TextStyles.listContent2,
  color: Css.accent,
  border: `1px solid ${Css.accent}`,
  borderRadius: 12,
  padding: '3px 10px',
  flexShrink: 0,
});

export const StudyRow = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  padding: '4px 8px 4px 12px',
  borderBottom: `1px solid ${Css.hairline}`,
});

/**
 * The cut after two lines needs `-webkit-box`, the vertical orient and the hidden overflow
 * together; the clamp does not work without them.
 */
export const StudyStem = styled('p')({
  ...TextStyles.listContent,
  flex: 1,
  margin: 0,
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
});

export const StudyNote = styled('p')({
  ...TextStyles.listContent2,
  margin: 0,
  padding: '16px 12px',
  textAlign: 'center',
  color: Css.text66,
});

export const BookHead = styled('div')({
  background: surface,
  padding: 12,
  display: 'flex',
  justifyContent: 'center',
});

/**
 * `minWidth: 0` lets the text column become narrower than an unbreakable string in it, instead of
 * pushing out what follows in the row.
 */
export const BookRowTexts = styled('div')({ flex: 1, minWidth: 0, padding: '6px 0' });

export const BookMeta = styled('p')({
  ...TextStyles.listContent2,
  margin: '4px 0 0',
  color: Css.answerFail,
});
