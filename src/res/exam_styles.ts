// The mock exam's screen, its answer sheet and the report, drawn with `styled` like the practice screen.
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { TextStyles } from '../base_library/src/res/styles';
import { reachesDom } from '../base_library/src/res/styled_props';
import { argbToCss, Colours, Css } from './colors';
import { QUESTION_MAX_WIDTH, QuestionCard } from './question_styles';

const white = argbToCss(Colours.white);
const main = Css.appMain;
// The clock's pill and the outcome marks keep their light colours: they sit on the title bar or carry white text.
const surface = Css.surface;

/**
 * Fills the nearest positioned ancestor and stacks its children in a column, so ExamMain can take
 * whatever height the fixed rows leave.
 */
export const ExamScreen = styled('div')({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: Css.questionPage,
});

/**
 * When $low is set the clock turns into a white pill with text in the fail colour; otherwise it
 * blends into the bar it sits on. The padding is the same in both states, so the switch doesn't
 * change the pill's own inset. Tabular digits share one width, which keeps the text from jittering
 * as the time counts down.
 */
export const ExamClock = styled('span', { shouldForwardProp: reachesDom })<{ $low: boolean }>(({ $low }) => ({
  flexShrink: 0,
  marginLeft: 8,
  padding: '2px 8px',
  borderRadius: 12,
  fontSize: '0.9375rem',
  fontVariantNumeric: 'tabular-nums',
  whiteSpace: 'nowrap',
  background: $low ? white : 'transparent',
  color: $low ? argbToCss(Colours.answerFail) : 'inherit',
  fontWeight: $low ? 600 : 400,
}));

/**
 * minHeight 0 lets this flex child shrink below its content's height. Without it a long question
 * would stretch the column and push the bar below it out of view instead of scrolling inside its
 * card.
 */
export const ExamMain = styled('main')({
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  padding: '10px 0',
});

/**
 * Unlike ExamMain, this element scrolls itself, so the report's head and review cards move
 * together.
 */
export const ReportList = styled('main')({ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 0' });

export const ExamNotice = styled('p')({
  margin: '0 12px 8px',
  padding: '6px 10px',
  fontSize: '0.875rem',
  background: Css.offlineNoticeFill,
  color: Css.offlineNoticeText,
  borderRadius: 4,
});

/**
 * The bottom padding grows with the device's safe area: an inset of 34px gives 42px, and none
 * leaves 8px. Every direct child gets an equal share of the width, so a wrapper added around the
 * buttons would take one share as a whole.
 */
export const ExamBar = styled('nav')({
  display: 'flex',
  gap: 8,
  padding: '8px 10px calc(8px + env(safe-area-inset-bottom))',
  background: surface,
  borderTop: `1px solid ${Css.hairline}`,
  '& > *': { flex: 1, minHeight: 44 },
});

/**
 * The auto margin takes up the free space in a flex row and so pushes the text to the right end.
 */
export const PositionText = styled('span')({
  ...TextStyles.listContent2,
  marginLeft: 'auto',
  whiteSpace: 'nowrap',
});

export const TypedExamAnswer = styled('div')({ padding: '0 12px' });

/** The answer sheet's grid of question numbers. */
export const SheetGrid = styled('div')({
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fill, minmax(44px, 1fr))',
  gap: 8,
  maxHeight: '50vh',
  overflowY: 'auto',
  padding: 2,
});

/**
 * Fill and border width carry separate facts: the fill says answered, the 2px border says current.
 * A current, unanswered cell has a 2px main-colour border on the plain surface; an answered one
 * elsewhere has a 1px border and a solid fill. The radius is half the height, so the ends are
 * fully round.
 */
export const SheetCell = styled(ButtonBase, { shouldForwardProp: reachesDom })<{
  $answered: boolean;
  $here: boolean;
}>(({ $answered, $here }) => ({
  height: 44,
  borderRadius: 22,
  fontSize: '0.9375rem',
  border: `${$here ? 2 : 1}px solid ${$answered || $here ? main : Css.cellOpenBorder}`,
  background: $answered ? main : surface,
  color: $answered ? white : Css.text33,
}));

export const SheetLegend = styled('p')({ ...TextStyles.listContent2, margin: '0 0 10px' });

// The report.

export const ReportHead = styled('section')({
  margin: '0 auto 10px',
  width: 'calc(100% - 24px)',
  maxWidth: QUESTION_MAX_WIDTH,
  boxSizing: 'border-box',
  padding: 14,
  background: surface,
  borderRadius: 8,
  textAlign: 'center',
});

export const ReportScore = styled('p')({ margin: 0, fontSize: '1.5rem', fontWeight: 600, color: Css.accent });

export const ReportLine = styled('p')({ ...TextStyles.listContent, margin: '6px 0 0' });

export const ReportTable = styled('table')({
  width: '100%',
  marginTop: 10,
  borderCollapse: 'collapse',
  fontSize: '0.875rem',
  '& th, & td': { padding: '4px 2px', borderBottom: `1px solid ${Css.hairline}` },
  '& th': { fontWeight: 500, color: Css.text66 },
});

export const ReportActions = styled('div')({
  display: 'flex',
  gap: 8,
  justifyContent: 'center',
  marginTop: 12,
  flexWrap: 'wrap',
});

/**
 * $outcome is a plain string, so the compiler won't catch a misspelt value: whatever is not right,
 * wrong or pending falls through to the grey of text66.
 */
export const OutcomeMark = styled('span', { shouldForwardProp: reachesDom })<{ $outcome: string }>(
  ({ $outcome }) => ({
    marginLeft: 8,
    padding: '1px 8px',
    borderRadius: 10,
    fontSize: '0.8125rem',
    color: white,
    background: argbToCss(
      $outcome === 'right'
        ? Colours.answerSuccess
        : $outcome === 'wrong'
          ? Colours.answerFail
          : $outcome === 'pending'
            ? Colours.warning
            : Colours.text66,
    ),
  }),
);

/**
 * pre-wrap keeps the line breaks and runs of spaces in the answer, while long lines still wrap.
 */
export const GivenAnswer = styled('p')({
  ...TextStyles.listContent,
  margin: '4px 12px',
  whiteSpace: 'pre-wrap',
});

export const ReviewItem = styled('article')({ marginBottom: 10 });

/** The question on show while sitting: it fills the screen and scrolls inside. */
export const SittingCard = styled(QuestionCard)({ margin: '0 auto' });

/** A question of the report's review: one under another, the list scrolls. */
export const ReviewCard = styled(QuestionCard)({ margin: '0 auto 10px', flex: 'none', overflowY: 'visible' });

/** A kept report on the list: the whole row opens it. */
export const ReportRowButton = styled(ButtonBase)({
  ...TextStyles.listContent,
  flex: 1,
  justifyContent: 'flex-start',
  textAlign: 'left',
  padding: '10px 0',
});
