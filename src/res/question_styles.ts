// The pieces of one practice question, drawn with `styled` so that lengths are plain CSS pixels
// as written. Sizes are read at drawing time: the design-unit sizes are only known once the
// screen adapter is set up.
import { styled } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { PraticeConstants as P } from './pratice_constants';
import { Css } from './colors';
import { TextStylesT } from './styles';
import { reachesDom } from '../base_library/src/res/styled_props';

export const QUESTION_MAX_WIDTH = 640;
const SUBMIT_HEIGHT = 30;
const elevation1 =
  '0px 2px 1px -1px rgba(0,0,0,0.2), 0px 1px 1px 0px rgba(0,0,0,0.14), 0px 1px 3px 0px rgba(0,0,0,0.12)';
const pressable = {
  border: 'none',
  cursor: 'pointer',
  fontFamily: 'inherit',
  WebkitTapHighlightColor: 'transparent',
} as const;

/** The round choice mark: 30 design units, by the smaller of the two scales so it stays a circle. */
export function badgeSize(): number {
  return Math.min(P.width_30dp, P.height_30dp);
}

/** The mark's side as CSS: its design size, or larger with the text it holds. */
function badgeSide(): string {
  const px = badgeSize();
  return `max(${px}px, ${px / 16}rem)`;
}

export const QuestionBackdrop = styled('div')({
  position: 'absolute',
  inset: 0,
  background: Css.questionPage,
  display: 'flex',
  flexDirection: 'column',
});

export const QuestionCard = styled('div')(() => ({
  // Clear of the card's bar however tall it is, and a readable line length on wide screens.
  margin: `12px auto ${Math.max(56, Math.ceil(P.videoFixHeight) + 8)}px`,
  width: 'calc(100% - 24px)',
  maxWidth: QUESTION_MAX_WIDTH,
  boxSizing: 'border-box',
  flex: 1,
  minHeight: 0,
  background: Css.surface,
  border: `0.5px solid ${Css.hairline}`,
  borderRadius: 8,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  touchAction: 'pan-y',
  display: 'flex',
  flexDirection: 'column',
  // The submit button is drawn over the header, though it comes after the choices to be read.
  position: 'relative',
}));

/** Tall enough for the submit button drawn over it when the question has one. */
export const QuestionHeader = styled('div', { shouldForwardProp: reachesDom })<{ $withSubmit: boolean }>(
  ({ $withSubmit }) => ({
    padding: 10,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: $withSubmit ? SUBMIT_HEIGHT : undefined,
  }),
);

/** The question's number, kind and (read after it) stem: where focus goes as questions change. */
export const QuestionHeading = styled('h2')({
  margin: 0,
  fontSize: 'inherit',
  fontWeight: 'inherit',
  outlineOffset: 2,
});

/** The choices of a question, one group for screen readers. */
export const ChoiceGroup = styled('div')({ display: 'flex', flexDirection: 'column' });

export const Hairline = styled('div')({
  height: 0.33,
  background: Css.hairline,
  flexShrink: 0,
});

export const UnsavedMark = styled('span')({
  color: Css.unsaved,
  border: `1px dashed ${Css.unsaved}`,
  borderRadius: 4,
  padding: '2px 8px',
  fontSize: '0.875rem',
  marginLeft: 'auto',
});

export const SubmitButton = styled('button')({
  ...TextStylesT.courseStateTextStyle,
  background: Css.appMain,
  borderRadius: 4,
  padding: '5px 15px',
  ...pressable,
  position: 'absolute',
  top: 10,
  right: 10,
  height: SUBMIT_HEIGHT,
});

export const QuestionStem = styled('div')({ padding: 10, textAlign: 'left' });

export const BottomGap = styled('div')(() => ({ height: P.height_10dp, flexShrink: 0 }));

export const TitleMarkRow = styled('span')({ display: 'inline-flex', alignItems: 'flex-start' });

export const TitleMark = styled('span')(() => ({
  width: P.width_4dp,
  height: P.height_12dp,
  background: Css.titleMark,
  borderRadius: P.width_5dp,
  marginTop: 3 + 2,
  flexShrink: 0,
}));

export const TitleMarkGap = styled('span')(() => ({ width: P.width_4dp }));

export const TitleText = styled('span')(TextStylesT.courseTestContentTextStyle);

export const PictureBox = styled('div')(() => ({
  padding: `0 ${P.width_10dp}px`,
  maxWidth: P.width_350dp,
  boxSizing: 'border-box',
}));

export const Picture = styled('img')({ display: 'block', width: '100%', height: 'auto', cursor: 'zoom-in' });

export const TextWithPicture = styled('div', { shouldForwardProp: reachesDom })<{ $gap: boolean }>(
  ({ $gap }) => ({ display: 'flex', flexDirection: 'column', gap: $gap ? 6 : 0, minWidth: 0 }),
);

export const WrappedText = styled('span', { shouldForwardProp: reachesDom })<{ $look: CSSProperties }>(
  ({ $look }) => ({ ...$look, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }),
);

/** How a choice is marked (see `choiceMark`); the row, its text and badge follow it. */
type Mark = 'picked' | 'right' | 'wrong' | 'answer' | 'none';

// A missed right answer is tinted like a right cell, a wrong pick like a wrong one.
const ROW_FILL: Partial<Record<Mark, string>> = {
  answer: Css.cellRightFill,
  wrong: Css.cellWrongFill,
};

export const ChoiceRowBox = styled('div', { shouldForwardProp: reachesDom })<{
  $accepts: boolean;
  'data-mark'?: Mark;
}>(({ $accepts }) => ({
  margin: `${P.height_4dp}px ${P.width_8dp}px`,
  cursor: $accepts ? 'pointer' : 'default',
  padding: '4px 0',
  borderRadius: 6,
  WebkitTapHighlightColor: 'transparent',
  ...Object.fromEntries(
    Object.entries(ROW_FILL).map(([mark, fill]) => [`&[data-mark="${mark}"]`, { background: fill }]),
  ),
}));

export const ChoiceControl = styled('div')({ display: 'flex', alignItems: 'center', borderRadius: 4 });

export const ChoiceGap = styled('span')(() => ({ width: P.width_10dp, flexShrink: 0, overflow: 'hidden' }));

export const ChoiceText = styled('span', { shouldForwardProp: reachesDom })<{ $mark: Mark }>(({ $mark }) => ({
  ...TextStylesT.courseTestAnswerTextStyle,
  flex: 1,
  minWidth: 0,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
  ...($mark === 'answer' ? { color: Css.cellRightBorder, fontWeight: 500 } : {}),
}));

export const ChoicePicture = styled('div', { shouldForwardProp: reachesDom })<{ $belowText: boolean }>(
  ({ $belowText }) => ({
    paddingLeft: `calc(${badgeSide()} + ${P.width_10dp}px)`,
    marginTop: $belowText ? 6 : 0,
  }),
);

export const ChoiceBadge = styled('span', { shouldForwardProp: reachesDom })<{ $mark: Mark }>(({ $mark }) => {
  const size = badgeSide();
  return {
    position: 'relative',
    width: size,
    height: size,
    minWidth: size,
    boxSizing: 'border-box',
    borderRadius: '50%',
    boxShadow: elevation1,
    // Picked but not submitted: filled with the app's colour, unlike any judged mark.
    background: $mark === 'picked' ? Css.appMain : Css.surface,
    // The missed right answer: a ring, where a judged pick is a filled picture.
    border: $mark === 'answer' ? `2px solid ${Css.cellRightBorder}` : 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    overflow: 'visible',
  };
});

export const BadgeImage = styled('img')({ width: '100%', height: '100%', borderRadius: '50%' });

export const BadgeKey = styled('span', { shouldForwardProp: reachesDom })<{ $mark: Mark }>(({ $mark }) => ({
  ...TextStylesT.courseTestContentTextStyle,
  lineHeight: 1,
  ...($mark === 'picked' ? { color: Css.white, fontWeight: 600 } : {}),
  ...($mark === 'answer' ? { color: Css.cellRightBorder, fontWeight: 600 } : {}),
}));

/** The small tick on a missed right answer's ring. */
export const AnswerMark = styled('span')({
  position: 'absolute',
  right: -4,
  bottom: -4,
  width: 14,
  height: 14,
  borderRadius: '50%',
  background: Css.answerMarkFill,
  color: Css.white,
  fontSize: '0.625rem',
  lineHeight: '14px',
  textAlign: 'center',
});

/** "下一题" beside the analysis after a wrong answer. */
export const NextButton = styled('button')({
  ...pressable,
  display: 'block',
  margin: '8px auto 0',
  background: Css.appMain,
  color: Css.white,
  borderRadius: 4,
  padding: '8px 28px',
  fontSize: '0.9375rem',
});

export const TypedAnswerBox = styled('div')({ padding: '0 12px' });

export const AnswerInput = styled('textarea', { shouldForwardProp: reachesDom })<{ $locked: boolean }>(
  ({ $locked }) => ({
    width: '100%',
    boxSizing: 'border-box',
    border: 'none',
    borderBottom: `1px solid ${$locked ? Css.hairline : Css.accent}`,
    outline: 'none',
    resize: 'none',
    fontSize: '1rem',
    padding: '8px 0',
    background: 'transparent',
    color: $locked ? Css.text70 : Css.ink,
    fontFamily: 'inherit',
  }),
);

export const VerdictRow = styled('div')({ display: 'flex', alignItems: 'center', gap: 6, marginTop: 6 });

export const VerdictImage = styled('img')(() => ({ width: P.width_20dp, height: P.width_20dp }));

export const VerdictText = styled('span', { shouldForwardProp: reachesDom })<{ $right: boolean }>(
  ({ $right }) => ($right ? TextStylesT.answerSuccessTextStyle : TextStylesT.answerFailTextStyle),
);

export const SelfJudgeRow = styled('div')({ display: 'flex', gap: 12, marginTop: 8 });

export const SelfJudgeButton = styled('button', { shouldForwardProp: reachesDom })<{ $right: boolean }>(
  ({ $right }) => ({
    ...TextStylesT.courseStateTextStyle,
    background: $right ? Css.badgeNotStarted : Css.answerFailFill,
    borderRadius: 4,
    padding: '6px 15px',
    ...pressable,
  }),
);

export const AnswerBox = styled('div')(() => ({
  background: Css.answerBox,
  borderRadius: 5,
  margin: `${P.height_10dp}px ${P.width_15dp}px`,
  padding: `${P.height_7dp}px ${P.width_15dp}px`,
  display: 'flex',
  alignItems: 'center',
}));

export const AnswerLabel = styled('span')({ ...TextStylesT.answerCommonTextStyle, whiteSpace: 'pre' });

export const AnswerText = styled('span')({
  ...TextStylesT.answerSuccessTextStyle,
  flex: 1,
  minWidth: 0,
  wordBreak: 'break-word',
});

export const ChosenBox = styled('span')({ display: 'inline-flex', alignItems: 'center', flexShrink: 0 });

export const Gap = styled('span', { shouldForwardProp: reachesDom })<{ $width: number }>(({ $width }) => ({
  width: $width,
}));

export const CommonText = styled('span')(TextStylesT.answerCommonTextStyle);

export const FailText = styled('span')(TextStylesT.answerFailTextStyle);

export const AnalysisTitle = styled('div')(() => ({
  margin: `${P.height_10dp}px 0 ${P.height_10dp}px ${P.width_10dp}px`,
  textAlign: 'left',
}));

export const AnalysisBody = styled('div')(() => ({ padding: `0 ${P.width_15dp}px`, textAlign: 'left' }));

export const VideoGap = styled('div')(() => ({ height: P.videoFixHeight }));
