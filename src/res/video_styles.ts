// The player screen's pieces below the title bar (stage, controls, lesson list, next-lesson offer)
// and the download screen's.
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { Css } from './colors';
import { LANDSCAPE } from './size_classes';

/**
 * The ellipsis needs all three: the text must not wrap, and its overflow must be hidden, before
 * `textOverflow` has anything to mark.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const white = Css.white;
const black = Css.black;
const surface = Css.surface;
const landscape = LANDSCAPE;

/** Video and controls over the lesson list; side by side when the phone lies on its side. */
export const PlayerBody = styled('main')({
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  [landscape]: { flexDirection: 'row' },
});

/**
 * `position: relative` makes the stage the box that an absolutely placed child such as `NextOffer`
 * is measured from. Upright, `flexShrink: 0` keeps a long lesson list from squeezing the video; in
 * landscape the `flex` shorthand replaces it and shares the width 60 to 40 with `LessonPane`.
 */
export const PlayerStage = styled('div')({
  position: 'relative',
  flexShrink: 0,
  display: 'flex',
  flexDirection: 'column',
  background: black,
  [landscape]: { flex: '1 1 60%', minWidth: 0 },
});

/**
 * Upright, the height follows from the width, so 320 px wide gives 180 px tall before the file has
 * loaded, and a video of another shape gets black bars. In landscape the ratio is released and the
 * video fills the height the controls leave.
 */
export const StageVideo = styled('video')({
  display: 'block',
  width: '100%',
  aspectRatio: '16 / 9',
  objectFit: 'contain',
  background: black,
  [landscape]: { flex: 1, minHeight: 0, aspectRatio: 'auto' },
});

export const ControlBar = styled('div')({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-around',
  minHeight: 48,
  color: white,
  background: black,
});

export const SpeedButton = styled(ButtonBase)({
  minWidth: 56,
  minHeight: 40,
  padding: '0 8px',
  borderRadius: 4,
  fontSize: '0.9375rem',
  color: white,
});

/**
 * With `ControlBar` at the foot of the stage at its minimum height of 48, `bottom: 60` leaves 12
 * px between the offer and the controls, so they can still be tapped.
 */
export const NextOffer = styled('div')({
  position: 'absolute',
  left: 12,
  right: 12,
  bottom: 60,
  zIndex: 2,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '8px 12px',
  borderRadius: 6,
  background: 'rgba(0,0,0,0.8)',
  color: white,
  fontSize: '0.875rem',
});

/**
 * Without `minWidth: 0` the column could not become narrower than the unwrapped lesson name, and
 * the name would push the buttons out instead of ending in an ellipsis.
 */
export const NextOfferText = styled('div')({
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
});

/**
 * A span is inline and would ignore `overflow`; as a direct child of the flex column
 * `NextOfferText` it is laid out as a block, so the cut works. `LessonName` and `LessonSub` rely
 * on `LessonTexts` in the same way.
 */
export const NextOfferName = styled('span')({ ...oneLine, fontWeight: 'bold' });

export const LessonPane = styled('nav')({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  background: Css.listGap,
  [landscape]: { flex: '1 1 40%', minWidth: 0 },
});

export const LessonChapter = styled('section')({ marginTop: 8, background: surface });

export const LessonChapterHead = styled('div')({
  display: 'flex',
  alignItems: 'center',
  padding: '4px 4px 4px 12px',
  minHeight: 44,
});

export const LessonChapterTitle = styled('h2')({
  ...oneLine,
  flex: 1,
  margin: 0,
  fontSize: '0.9375rem',
  fontWeight: 'bold',
  color: Css.text33,
});

export const LessonRow = styled('div')({ display: 'flex', alignItems: 'center' });

/**
 * `ButtonBase` centres its content, hence `flex-start`. The current lesson is marked through
 * `aria-current`, so the look follows what screen readers are told, and the inset shadow takes no
 * room, so the text does not shift as a border would make it.
 */
export const LessonButton = styled(ButtonBase)({
  flex: 1,
  minWidth: 0,
  display: 'flex',
  justifyContent: 'flex-start',
  padding: '10px 4px 10px 12px',
  textAlign: 'left',
  '&[aria-current="true"]': { boxShadow: `inset 4px 0 0 ${Css.accent}`, fontWeight: 'bold' },
});

export const LessonTexts = styled('span')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' });

export const LessonName = styled('span')({ ...oneLine, fontSize: '0.9375rem', color: Css.text33 });

export const LessonSub = styled('span')({
  ...oneLine,
  marginTop: 4,
  fontSize: '0.75rem',
  color: Css.accent,
});

/**
 * The minimum width gives rows with a small icon and rows with a short text the same slot, so the
 * lesson names beside them end at the same place.
 */
export const DownloadSlot = styled('div')({
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  minWidth: 48,
  justifyContent: 'center',
  paddingRight: 4,
  fontSize: '0.75rem',
  color: Css.text66,
});

export const DownloadFault = styled('span')({ color: Css.answerFail, marginRight: 2 });

// The download screen.

export const DownloadsScreen = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: Css.listGap,
});

export const DownloadsMain = styled('main')({ flex: 1, minHeight: 0, overflowY: 'auto' });

export const SpaceBox = styled('section')({
  padding: 12,
  background: surface,
  fontSize: '0.875rem',
  color: Css.text33,
  display: 'flex',
  flexDirection: 'column',
  gap: 6,
});

export const SpaceNote = styled('p')({ margin: 0, fontSize: '0.75rem', color: Css.text66 });

/**
 * Clears the browser's own bullets, margin and indent for `ul`; the 8 px on top shows the screen's
 * ground between the list and what precedes it.
 */
export const DownloadList = styled('ul')({
  listStyle: 'none',
  margin: '8px 0 0',
  padding: 0,
  background: surface,
});

export const DownloadItem = styled('li')({
  display: 'flex',
  alignItems: 'center',
  padding: '8px 4px 8px 12px',
  borderBottom: `1px solid ${Css.hairline}`,
});

export const DownloadEmpty = styled('p')({
  margin: 0,
  padding: 24,
  textAlign: 'center',
  fontSize: '0.875rem',
  color: Css.text66,
});
