// The course screens' pieces (course list, course detail, chapter rows, player), drawn with
// `styled` as the question view is.
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { TextStyles } from '../base_library/src/res/styles';
import { Css } from './colors';
import { TextStylesT } from './styles';
import { SHORT_LANDSCAPE } from './size_classes';
import { reachesDom } from '../base_library/src/res/styled_props';
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const white = Css.white;
const black = Css.black;
const surface = Css.surface;

export const FixedImage = styled('img')({ flexShrink: 0 });

export const BlockImage = styled('img')({ display: 'block', width: '100%' });

/** The grey band above a chapter and above the first test row. */
export const ListGap = styled('div')({ height: 20, background: Css.listGap });

// The home screen: title bar with sign-out, the course list as its body.

export const HomeScreen = styled('div')({ display: 'flex', flexDirection: 'column', height: '100%' });

export const HomeTitle = styled(Typography)<{ component?: 'h1' }>({ flex: 1, fontSize: '1.25rem' });

/** The quiet line under the title bar that tells whether the answers are with the account. */
export const SyncLine = styled('p')({
  margin: 0,
  padding: '2px 16px',
  fontSize: '0.75rem',
  color: Css.syncLine,
  background: surface,
});

export const HomeMain = styled('main')({ flex: 1, minHeight: 0, position: 'relative', background: surface });

// Course cards and the header row of the course list.

export const CourseBannerBox = styled('div', { shouldForwardProp: reachesDom })<{
  $height: number;
  $short?: number;
  $picture: string;
}>(({ $height, $short, $picture }) => ({
  // At least its height: a larger text size grows it instead of cutting the name.
  minHeight: $height,
  ...($short != null ? { [SHORT_LANDSCAPE]: { minHeight: $short } } : {}),
  width: '100%',
  // under the picture, so the white name stays readable while (or if) it fails to load
  backgroundColor: Css.courseBannerFill,
  backgroundImage: `url("${$picture}")`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 10,
  padding: '0 10px',
  boxSizing: 'border-box',
  overflow: 'hidden',
}));

export const CourseBannerName = styled('span')({
  ...TextStylesT.courseTextStyle,
  minWidth: 0,
  overflowWrap: 'anywhere',
  // a scrim of its own, so the white name reads on every picture
  background: Css.courseNameScrim,
  borderRadius: 4,
  padding: '0 8px',
});

export const CourseHeaderBox = styled('div')({ background: surface });

// The banner at most a third of the screen's height, the two tiles under it smaller still.
export const HomeBanner = styled('img')({
  display: 'block',
  width: '100%',
  maxHeight: '33vh',
  objectFit: 'cover',
});

// Whole, as their words are part of the picture: smaller on a short screen, never cut.
export const HomeTileImage = styled('img')({
  display: 'block',
  width: '100%',
  maxHeight: '20vh',
  objectFit: 'contain',
});

export const CourseHeaderTiles = styled('div')({ display: 'flex', gap: 20, padding: 20 });

/** A ripple surface that may be drawn as another element than a button. */
export const CourseHeaderTile = styled(ButtonBase)<{ component?: 'div' }>({
  flex: 1,
  minWidth: 0,
  borderRadius: 4,
  overflow: 'hidden',
});

export const CourseCardRow = styled('div')({ padding: '0 20px 20px', background: surface });

export const CourseCardButton = styled(ButtonBase)({
  display: 'block',
  width: '100%',
  borderRadius: 6,
  overflow: 'hidden',
});

// Chapters of the tutorial tab.

export const ChapterBox = styled('div')({ background: surface });

export const ChapterTitle = styled('h2')({
  ...oneLine,
  margin: 0,
  padding: '12px',
  fontSize: '1rem',
  fontWeight: 'bold',
  color: Css.text33,
});

export const VideoCellTexts = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  minWidth: 0,
  flex: 1,
  marginLeft: 10,
});

export const VideoName = styled('span')({ ...oneLine, fontSize: '0.9375rem', color: Css.text66 });

export const VideoPlayTime = styled('span')({
  ...oneLine,
  fontSize: '0.75rem',
  color: Css.accent,
  marginTop: 4,
});

export const WatchedMark = styled('span')({
  flexShrink: 0,
  marginLeft: 8,
  fontSize: '0.75rem',
  color: Css.watchedText,
  whiteSpace: 'nowrap',
});

/** A part-watched file: a thin bar over "已看 m:ss". */
export const PartWatched = styled('span')({
  flexShrink: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  gap: 4,
  marginLeft: 8,
  fontSize: '0.75rem',
  color: Css.text66,
  whiteSpace: 'nowrap',
});

export const PartWatchedBar = styled('progress')({
  appearance: 'none',
  width: 56,
  height: 3,
  border: 0,
  borderRadius: 2,
  overflow: 'hidden',
  background: Css.hairline,
  '&::-webkit-progress-bar': { background: Css.hairline },
  '&::-webkit-progress-value': { background: Css.accent },
  '&::-moz-progress-bar': { background: Css.accent },
});

// Rows of the test tab: a question type, its counts and state, its wrong-answer practice.

export const TestRowButton = styled(ButtonBase)({
  display: 'flex',
  width: '100%',
  padding: 12,
  background: surface,
  textAlign: 'left',
  justifyContent: 'flex-start',
});

export const TestRowTexts = styled('div')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' });

export const TestRowTitle = styled('span')({ ...TextStyles.listTitle, ...oneLine });

export const TestRowCount = styled('span')({ ...TextStyles.listContent2, ...oneLine, whiteSpace: 'pre' });

export const TestRowScore = styled('span')({
  ...TextStyles.listContent2,
  ...oneLine,
  marginTop: 3,
  color: Css.finishedText,
});

export const TestRowBadge = styled('span', { shouldForwardProp: reachesDom })<{ $color: string }>(
  ({ $color }) => ({
    ...TextStylesT.courseStateTextStyle,
    padding: 5,
    marginLeft: 8,
    flexShrink: 0,
    background: $color,
  }),
);

export const WrongPracticeRow = styled('div')({
  background: surface,
  padding: '0 12px 10px',
  display: 'flex',
  flexWrap: 'wrap',
  gap: 8,
});

export const RowActionButton = styled(ButtonBase)({
  ...TextStyles.listContent2,
  color: Css.accent,
  border: `1px solid ${Css.accent}`,
  borderRadius: 12,
  padding: '3px 10px',
});

export const WrongPracticeButton = styled(ButtonBase)({
  ...TextStyles.listContent2,
  color: Css.answerFail,
  border: `1px solid ${Css.answerFail}`,
  borderRadius: 12,
  padding: '3px 10px',
});

// The course detail screen: header, tab bar, the strip of tab bodies.

export const DetailScreen = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: surface,
});

export const TabColumnTitle = styled('h2')({
  ...TextStylesT.indicatorTextStyle,
  margin: 0,
  padding: '12px 16px',
  borderBottom: `2px solid ${Css.accent}`,
  color: Css.accent,
});

// The player screen.

export const PlayerScreen = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: black,
});

/** Shown while the player's code is fetched. */
export const PlayerLoading = styled('div')({ flex: 1, background: black });

export const PlayerOfflineMain = styled('main')({
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: white,
});

export const ResumeNotice = styled('div')({
  position: 'absolute',
  top: 12,
  left: 12,
  zIndex: 1,
  padding: '4px 10px',
  borderRadius: 4,
  background: 'rgba(0,0,0,0.7)',
  color: white,
  fontSize: '0.8125rem',
  pointerEvents: 'none',
});
