// How the run went: answered, right, wrong, unanswered and the share right, with the way
// back to the wrong questions.
import { useEffect, useRef } from 'react';
import Button from '@mui/material/Button';
import type { QuestionMap } from '../../../data/practice/question_datas';
import { Css } from '../../../res/colors';
import { SummaryTexts } from '../../../res/practice_strings';
import {
  SummaryActions,
  SummaryGrid,
  SummaryLabel,
  SummaryPaper,
  SummarySection,
  SummaryShare,
  SummaryTitle,
  SummaryValue,
} from '../../../res/practice_styles';
import { CommonTexts } from '../../../res/common_strings';
import { summaryFigures } from './model/run_figures';

/**
 * Names the dialog through aria-labelledby, so it must stay unique in the document.
 */
const TITLE_ID = 'summary-title';

type Row = [label: string, value: string, color: string];

/**
 * The label doubles as the React key and the end of the test id, so labels within one grid must
 * differ. The prefix keeps the two grids' ids apart where they share labels.
 */
function Figures({ rows, prefix }: { rows: Row[]; prefix: string }) {
  return (
    <SummaryGrid>
      {rows.map(([label, value, color]) => (
        <div key={label} data-testid={`${prefix}${label}`}>
          <SummaryValue $color={color}>{value}</SummaryValue>
          <SummaryLabel>{label}</SummaryLabel>
        </div>
      ))}
    </SummaryGrid>
  );
}

/** The whole test as stored, beside this opening's own answers (the answer card's counters). */
export function SummarySheet(props: {
  map: QuestionMap;
  /**
   * Answered is not passed in but added up: 7 right and 3 wrong show as 10.
   */
  run: { right: number; wrong: number };
  onClose: () => void;
  /**
   * This and practising the wrong ones are disabled by the whole test's wrong count, not this
   * run's, so a run without mistakes can still offer them.
   */
  onShowWrong: () => void;
  onPractiseWrong: () => void;
}) {
  // Feeds the first grid, the share and the disabled state of both wrong-question buttons, so
  // these agree within a render.
  const f = summaryFigures(props.map);
  // Focus goes to the dialog itself, so it is announced by its title.
  const paper = useRef<HTMLDivElement>(null);
  // The empty dependency list makes this happen once, on mount; a later render does not pull focus
  // back from a button.
  useEffect(() => paper.current?.focus(), []);
  const rows: Row[] = [
    [SummaryTexts.answered, String(f.answered), Css.text33],
    [SummaryTexts.right, String(f.right), Css.countTrue],
    [SummaryTexts.wrong, String(f.wrong), Css.answerFail],
    [SummaryTexts.unanswered, String(f.unanswered), Css.text99],
  ];
  // The tabIndex of -1 lets the paper take focus from the effect above while keeping it out of the
  // Tab order.
  return (
    <SummaryPaper
      ref={paper}
      role="dialog"
      aria-modal="true"
      aria-labelledby={TITLE_ID}
      data-testid="summary-sheet"
      elevation={24}
      tabIndex={-1}
    >
      <SummaryTitle id={TITLE_ID}>{SummaryTexts.title}</SummaryTitle>
      <SummarySection>{SummaryTexts.whole}</SummarySection>
      <Figures rows={rows} prefix="summary-" />
      <SummaryShare data-testid="summary-share">{SummaryTexts.share(f.rightPercent)}</SummaryShare>
      <SummarySection>{SummaryTexts.thisRun}</SummarySection>
      <Figures
        prefix="summary-run-"
        rows={[
          [SummaryTexts.answered, String(props.run.right + props.run.wrong), Css.text33],
          [SummaryTexts.right, String(props.run.right), Css.countTrue],
          [SummaryTexts.wrong, String(props.run.wrong), Css.answerFail],
        ]}
      />
      <SummaryActions>
        <Button onClick={props.onClose}>{CommonTexts.close}</Button>
        <Button disabled={f.wrong === 0} onClick={props.onShowWrong}>
          {SummaryTexts.showWrong}
        </Button>
        <Button variant="contained" disabled={f.wrong === 0} onClick={props.onPractiseWrong}>
          {SummaryTexts.practiseWrong}
        </Button>
      </SummaryActions>
    </SummaryPaper>
  );
}
