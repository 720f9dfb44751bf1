// How the run went: answered, right, wrong, unanswered and the share right, with the way
// back to the wrong questions.
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import type { QuestionMap } from '../../../data/practice/question_datas';
import { Colours, argbToCss } from '../../../res/colors';
import { summaryFigures } from './model/practice_run';

export function SummarySheet(props: {
  map: QuestionMap;
  onClose: () => void;
  onShowWrong: () => void;
  onPractiseWrong: () => void;
}) {
  const f = summaryFigures(props.map);
  const rows: [string, string, string][] = [
    ['已答', String(f.answered), '#333333'],
    ['答对', String(f.right), argbToCss(Colours.countTrue)],
    ['答错', String(f.wrong), argbToCss(Colours.answerFail)],
    ['未答', String(f.unanswered), argbToCss(Colours.text99)],
  ];
  return (
    <Paper
      role="dialog"
      aria-label="答题总结"
      data-testid="summary-sheet"
      elevation={24}
      sx={{ width: 320, maxWidth: '90vw', p: 2, boxSizing: 'border-box' }}
    >
      <h2 style={{ margin: '0 0 12px', fontSize: 18, fontWeight: 500 }}>答题总结</h2>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', textAlign: 'center', gap: 4 }}>
        {rows.map(([label, value, color]) => (
          <div key={label} data-testid={`summary-${label}`}>
            <div style={{ fontSize: 22, fontWeight: 600, color }}>{value}</div>
            <div style={{ fontSize: 13, color: '#666666' }}>{label}</div>
          </div>
        ))}
      </div>
      <p data-testid="summary-share" style={{ margin: '14px 0', textAlign: 'center', fontSize: 15 }}>
        正确率 {f.rightPercent}%
      </p>
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', flexWrap: 'wrap' }}>
        <Button onClick={props.onClose}>关闭</Button>
        <Button disabled={f.wrong === 0} onClick={props.onShowWrong}>
          查看错题
        </Button>
        <Button variant="contained" disabled={f.wrong === 0} onClick={props.onPractiseWrong}>
          重新练习错题
        </Button>
      </div>
    </Paper>
  );
}
