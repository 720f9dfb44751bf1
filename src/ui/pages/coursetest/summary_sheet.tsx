// How the run went: answered, right, wrong, unanswered and the share right, with the way
// back to the wrong questions.
import Button from '@mui/material/Button';
import type { QuestionMap } from '../../../data/practice/question_datas';
import { Colours } from '../../../res/colors';
import { SummaryTexts } from '../../../res/practice_strings';
import {
  SummaryActions,
  SummaryGrid,
  SummaryLabel,
  SummaryPaper,
  SummaryShare,
  SummaryTitle,
  SummaryValue,
} from '../../../res/practice_styles';
import { CommonTexts } from '../../../res/common_strings';
import { summaryFigures } from './model/practice_run';

export function SummarySheet(props: {
  map: QuestionMap;
  onClose: () => void;
  onShowWrong: () => void;
  onPractiseWrong: () => void;
}) {
  const f = summaryFigures(props.map);
  const rows: [string, string, number][] = [
    [SummaryTexts.answered, String(f.answered), Colours.text33],
    [SummaryTexts.right, String(f.right), Colours.countTrue],
    [SummaryTexts.wrong, String(f.wrong), Colours.answerFail],
    [SummaryTexts.unanswered, String(f.unanswered), Colours.text99],
  ];
  return (
    <SummaryPaper role="dialog" aria-label={SummaryTexts.title} data-testid="summary-sheet" elevation={24}>
      <SummaryTitle>{SummaryTexts.title}</SummaryTitle>
      <SummaryGrid>
        {rows.map(([label, value, color]) => (
          <div key={label} data-testid={`summary-${label}`}>
            <SummaryValue $color={color}>{value}</SummaryValue>
            <SummaryLabel>{label}</SummaryLabel>
          </div>
        ))}
      </SummaryGrid>
      <SummaryShare data-testid="summary-share">{SummaryTexts.share(f.rightPercent)}</SummaryShare>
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
