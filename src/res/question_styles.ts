// The pieces of one practice question: elements with a class over one sheet made on first use, so
// that answering draws no styles of its own; a state is a `data-` attribute the sheet matches.
// Lengths are plain CSS pixels as written; the design-unit sizes are only known once the screen
// adapter is set up, which is before a question first draws.
import { PraticeConstants as P } from './pratice_constants';
import { Css } from './colors';
import { assetImage } from './images';
import { TextStylesT } from './styles';
import { piece, staticSheet, type StyleObject } from './static_sheet';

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

/** The class of each piece. */
const C = {
  backdrop: 'qv-backdrop',
  card: 'qv-card',
  header: 'qv-header',
  heading: 'qv-heading',
  choices: 'qv-choices',
  hairline: 'qv-hairline',
  unsaved: 'qv-unsaved',
  submit: 'qv-submit',
  stem: 'qv-stem',
  bottomGap: 'qv-bottom-gap',
  titleRow: 'qv-title-row',
  titleMark: 'qv-title-mark',
  titleGap: 'qv-title-gap',
  titleText: 'qv-title-text',
  pictureBox: 'qv-picture-box',
  picture: 'qv-picture',
  textWithPicture: 'qv-text-picture',
  wrapped: 'qv-wrapped',
  row: 'qv-row',
  control: 'qv-control',
  choiceGap: 'qv-choice-gap',
  choiceText: 'qv-choice-text',
  choicePicture: 'qv-choice-picture',
  badge: 'qv-badge',
  badgeKey: 'qv-badge-key',
  answerMark: 'qv-answer-mark',
  next: 'qv-next',
  typedBox: 'qv-typed',
  input: 'qv-input',
  verdictRow: 'qv-verdict-row',
  verdictImage: 'qv-verdict-image',
  verdictText: 'qv-verdict-text',
  selfJudgeRow: 'qv-self-judge-row',
  selfJudge: 'qv-self-judge',
  answerBox: 'qv-answer-box',
  answerLabel: 'qv-answer-label',
  answerText: 'qv-answer-text',
  chosenBox: 'qv-chosen',
  gapWide: 'qv-gap-wide',
  gapNarrow: 'qv-gap-narrow',
  commonText: 'qv-common-text',
  failText: 'qv-fail-text',
  analysisTitle: 'qv-analysis-title',
  analysisBody: 'qv-analysis-body',
  videoGap: 'qv-video-gap',
} as const;

const at = (name: string) => `.${name}`;
const judgedPicture = (name: string): StyleObject => ({
  background: `url("${assetImage(name)}") center / 100% 100% no-repeat ${Css.surface}`,
});
/** A choice row's mark (see `choiceMark`): the row, its text and badge follow it. */
const marked = (mark: string, inner: string) => `${at(C.row)}[data-mark="${mark}"] ${at(inner)}`;

function rules(): Record<string, StyleObject> {
  return {
    [at(C.backdrop)]: {
      position: 'absolute',
      inset: 0,
      // Its size is its layer's: what an answer adds inside is laid out and painted here alone.
      contain: 'strict',
      background: Css.questionPage,
      display: 'flex',
      flexDirection: 'column',
    },
    [at(C.card)]: {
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
    },
    // Tall enough for the submit button drawn over it when the question has one.
    [at(C.header)]: {
      padding: 10,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      '&[data-submit]': { minHeight: SUBMIT_HEIGHT },
    },
    [at(C.heading)]: {
      margin: 0,
      fontSize: 'inherit',
      fontWeight: 'inherit',
      outlineOffset: 2,
      // over the focus ring's own offset, which every other control keeps
      '&:focus-visible': { outlineOffset: 2 },
    },
    [at(C.choices)]: { display: 'flex', flexDirection: 'column' },
    [at(C.hairline)]: { height: 0.33, background: Css.hairline, flexShrink: 0 },
    [at(C.unsaved)]: {
      color: Css.unsaved,
      border: `1px dashed ${Css.unsaved}`,
      borderRadius: 4,
      padding: '2px 8px',
      fontSize: '0.875rem',
      marginLeft: 'auto',
    },
    [at(C.submit)]: {
      ...TextStylesT.courseStateTextStyle,
      background: Css.appMain,
      borderRadius: 4,
      padding: '5px 15px',
      ...pressable,
      position: 'absolute',
      top: 10,
      right: 10,
      height: SUBMIT_HEIGHT,
    },
    [at(C.stem)]: { padding: 10, textAlign: 'left' },
    [at(C.bottomGap)]: { height: P.height_10dp, flexShrink: 0 },
    [at(C.titleRow)]: { display: 'inline-flex', alignItems: 'flex-start' },
    [at(C.titleMark)]: {
      width: P.width_4dp,
      height: P.height_12dp,
      background: Css.titleMark,
      borderRadius: P.width_5dp,
      marginTop: 3 + 2,
      flexShrink: 0,
    },
    [at(C.titleGap)]: { width: P.width_4dp },
    [at(C.titleText)]: { ...TextStylesT.courseTestContentTextStyle },
    [at(C.pictureBox)]: { padding: `0 ${P.width_10dp}px`, maxWidth: P.width_350dp, boxSizing: 'border-box' },
    [at(C.picture)]: { display: 'block', width: '100%', height: 'auto', cursor: 'zoom-in' },
    [at(C.textWithPicture)]: {
      display: 'flex',
      flexDirection: 'column',
      gap: 0,
      minWidth: 0,
      '&[data-gap]': { gap: 6 },
    },
    [at(C.wrapped)]: {
      ...TextStylesT.courseTestContentTextStyle,
      whiteSpace: 'pre-wrap',
      wordBreak: 'break-word',
      '&[data-look="answer"]': { ...TextStylesT.courseTestAnswerTextStyle },
    },
    [at(C.row)]: {
      margin: `${P.height_4dp}px ${P.width_8dp}px`,
      cursor: 'default',
      padding: '4px 0',
      borderRadius: 6,
      WebkitTapHighlightColor: 'transparent',
      '&[data-accepts]': { cursor: 'pointer' },
      // A missed right answer is tinted like a right cell, a wrong pick like a wrong one.
      '&[data-mark="answer"]': { background: Css.cellRightFill },
      '&[data-mark="wrong"]': { background: Css.cellWrongFill },
    },
    [at(C.control)]: { display: 'flex', alignItems: 'center', borderRadius: 4 },
    [at(C.choiceGap)]: { width: P.width_10dp, flexShrink: 0, overflow: 'hidden' },
    [at(C.choiceText)]: {
      ...TextStylesT.courseTestAnswerTextStyle,
      flex: 1,
      minWidth: 0,
      whiteSpace: 'pre-wrap',
      wordBreak: 'break-word',
    },
    // Colour alone marks the missed right answer's key and text: a bolder weight would lay the
    // row out again in the verdict's frame.
    [marked('answer', C.choiceText)]: { color: Css.cellRightBorder },
    [at(C.choicePicture)]: {
      paddingLeft: `calc(${badgeSide()} + ${P.width_10dp}px)`,
      marginTop: 0,
      '&[data-below-text]': { marginTop: 6 },
    },
    // The key and the tick share one cell: no positioned boxes, so no paint layer per mark.
    [at(C.badge)]: {
      width: badgeSide(),
      height: badgeSide(),
      minWidth: badgeSide(),
      boxSizing: 'border-box',
      borderRadius: '50%',
      boxShadow: elevation1,
      background: Css.surface,
      border: 'none',
      display: 'inline-grid',
      placeItems: 'center',
      flexShrink: 0,
      overflow: 'visible',
    },
    // Picked but not submitted: filled with the app's colour, unlike any judged mark.
    [marked('picked', C.badge)]: { background: Css.appMain },
    // The missed right answer: a ring, where a judged pick is a filled picture.
    [marked('answer', C.badge)]: { boxShadow: `inset 0 0 0 2px ${Css.cellRightBorder}, ${elevation1}` },
    // A judged pick: its picture over the whole mark, in place of the key.
    [marked('right', C.badge)]: judgedPicture('practice_success.png'),
    [marked('wrong', C.badge)]: judgedPicture('practice_fill.png'),
    [at(C.badgeKey)]: { ...TextStylesT.courseTestContentTextStyle, lineHeight: 1, gridArea: '1 / 1' },
    [marked('right', C.badgeKey)]: { visibility: 'hidden' },
    [marked('wrong', C.badgeKey)]: { visibility: 'hidden' },
    [marked('picked', C.badgeKey)]: { color: Css.white, fontWeight: 600 },
    [marked('answer', C.badgeKey)]: { color: Css.cellRightBorder },
    // The small tick on a missed right answer's ring.
    [at(C.answerMark)]: {
      gridArea: '1 / 1',
      placeSelf: 'end',
      margin: '0 -4px -4px 0',
      width: 14,
      height: 14,
      borderRadius: '50%',
      background: Css.answerMarkFill,
      color: Css.white,
      fontSize: '0.625rem',
      lineHeight: '14px',
      textAlign: 'center',
      visibility: 'hidden',
    },
    [marked('answer', C.answerMark)]: { visibility: 'visible' },
    [at(C.next)]: {
      ...pressable,
      display: 'block',
      margin: '8px auto 0',
      background: Css.appMain,
      color: Css.white,
      borderRadius: 4,
      padding: '8px 28px',
      fontSize: '0.9375rem',
    },
    [at(C.typedBox)]: { padding: '0 12px' },
    [at(C.input)]: {
      width: '100%',
      boxSizing: 'border-box',
      border: 'none',
      borderBottom: `1px solid ${Css.accent}`,
      outline: 'none',
      resize: 'none',
      fontSize: '1rem',
      padding: '8px 0',
      background: 'transparent',
      color: Css.ink,
      fontFamily: 'inherit',
      '&[data-locked]': { borderBottom: `1px solid ${Css.hairline}`, color: Css.text70 },
    },
    [at(C.verdictRow)]: { display: 'flex', alignItems: 'center', gap: 6, marginTop: 6 },
    [at(C.verdictImage)]: { width: P.width_20dp, height: P.width_20dp },
    [at(C.verdictText)]: {
      ...TextStylesT.answerFailTextStyle,
      '&[data-right]': { ...TextStylesT.answerSuccessTextStyle },
    },
    [at(C.selfJudgeRow)]: { display: 'flex', gap: 12, marginTop: 8 },
    [at(C.selfJudge)]: {
      ...TextStylesT.courseStateTextStyle,
      background: Css.answerFailFill,
      borderRadius: 4,
      padding: '6px 15px',
      ...pressable,
      '&[data-right]': { background: Css.badgeNotStarted },
    },
    [at(C.answerBox)]: {
      background: Css.answerBox,
      borderRadius: 5,
      margin: `${P.height_10dp}px ${P.width_15dp}px`,
      padding: `${P.height_7dp}px ${P.width_15dp}px`,
      display: 'flex',
      alignItems: 'center',
    },
    [at(C.answerLabel)]: { ...TextStylesT.answerCommonTextStyle, whiteSpace: 'pre' },
    [at(C.answerText)]: {
      ...TextStylesT.answerSuccessTextStyle,
      flex: 1,
      minWidth: 0,
      wordBreak: 'break-word',
    },
    [at(C.chosenBox)]: { display: 'inline-flex', alignItems: 'center', flexShrink: 0 },
    [at(C.gapWide)]: { width: P.width_10dp },
    [at(C.gapNarrow)]: { width: P.width_5dp },
    [at(C.commonText)]: { ...TextStylesT.answerCommonTextStyle },
    [at(C.failText)]: { ...TextStylesT.answerFailTextStyle },
    [at(C.analysisTitle)]: {
      margin: `${P.height_10dp}px 0 ${P.height_10dp}px ${P.width_10dp}px`,
      textAlign: 'left',
    },
    [at(C.analysisBody)]: { padding: `0 ${P.width_15dp}px`, textAlign: 'left' },
    [at(C.videoGap)]: { height: P.videoFixHeight },
  };
}

const ensure = staticSheet('question', rules);

export const QuestionBackdrop = piece('div', C.backdrop, ensure);
export const QuestionCard = piece('div', C.card, ensure);
export const QuestionHeader = piece('div', C.header, ensure, { $withSubmit: 'data-submit' });
/** The question's number, kind and (read after it) stem: where focus goes as questions change. */
export const QuestionHeading = piece('h2', C.heading, ensure);
/** The choices of a question, one group for screen readers. */
export const ChoiceGroup = piece('div', C.choices, ensure);
export const Hairline = piece('div', C.hairline, ensure);
export const UnsavedMark = piece('span', C.unsaved, ensure);
export const SubmitButton = piece('button', C.submit, ensure);
export const QuestionStem = piece('div', C.stem, ensure);
export const BottomGap = piece('div', C.bottomGap, ensure);
export const TitleMarkRow = piece('span', C.titleRow, ensure);
export const TitleMark = piece('span', C.titleMark, ensure);
export const TitleMarkGap = piece('span', C.titleGap, ensure);
export const TitleText = piece('span', C.titleText, ensure);
export const PictureBox = piece('div', C.pictureBox, ensure);
export const Picture = piece('img', C.picture, ensure);
export const TextWithPicture = piece('div', C.textWithPicture, ensure, { $gap: 'data-gap' });
/** Text as a question's content, or (`$look="answer"`) as an answer's. */
export const WrappedText = piece('span', C.wrapped, ensure, { $look: 'data-look' });
/** A choice; its `data-mark` (picked, right, wrong, answer or none) marks its badge and text too. */
export const ChoiceRowBox = piece('div', C.row, ensure, { $accepts: 'data-accepts' });
export const ChoiceControl = piece('div', C.control, ensure);
export const ChoiceGap = piece('span', C.choiceGap, ensure);
export const ChoiceText = piece('span', C.choiceText, ensure);
export const ChoicePicture = piece('div', C.choicePicture, ensure, { $belowText: 'data-below-text' });
export const ChoiceBadge = piece('span', C.badge, ensure);
export const BadgeKey = piece('span', C.badgeKey, ensure);
/** The small tick on a missed right answer's ring. */
export const AnswerMark = piece('span', C.answerMark, ensure);
/** "下一题" beside the analysis after a wrong answer. */
export const NextButton = piece('button', C.next, ensure);
export const TypedAnswerBox = piece('div', C.typedBox, ensure);
export const AnswerInput = piece('textarea', C.input, ensure, { $locked: 'data-locked' });
export const VerdictRow = piece('div', C.verdictRow, ensure);
export const VerdictImage = piece('img', C.verdictImage, ensure);
export const VerdictText = piece('span', C.verdictText, ensure, { $right: 'data-right' });
export const SelfJudgeRow = piece('div', C.selfJudgeRow, ensure);
export const SelfJudgeButton = piece('button', C.selfJudge, ensure, { $right: 'data-right' });
export const AnswerBox = piece('div', C.answerBox, ensure);
export const AnswerLabel = piece('span', C.answerLabel, ensure);
export const AnswerText = piece('span', C.answerText, ensure);
export const ChosenBox = piece('span', C.chosenBox, ensure);
/** The gaps around "您选择": wide before it, narrow after. */
export const GapWide = piece('span', C.gapWide, ensure);
export const GapNarrow = piece('span', C.gapNarrow, ensure);
export const CommonText = piece('span', C.commonText, ensure);
export const FailText = piece('span', C.failText, ensure);
export const AnalysisTitle = piece('div', C.analysisTitle, ensure);
export const AnalysisBody = piece('div', C.analysisBody, ensure);
export const VideoGap = piece('div', C.videoGap, ensure);
