// Below the home header: today's answers against the daily goal, and the way to the statistics.
import { useEffect, useState } from 'react';
import { useNavigator, useScreenOnTop } from '../../../base_library/src/ui/navigator/navigator_host';
import { answerLog } from '../../../data/practice/answer_log';
import { dailyGoal } from '../../../data/progress/daily_goal';
import { NavigatorUtil } from '../../../utils/navigator_util';
import { ProgressTexts } from '../../../res/progress_strings';
import { HomeStrip, StripButton, StripRow, StripText } from '../../../res/progress_styles';
import { ProgressRing } from '../../widgets/progress_ring';
import { StatisticsScreen } from './statistics_screen';

function useToday(): number | null {
  const onTop = useScreenOnTop();
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    if (!onTop) return;
    let live = true;
    answerLog.today().then(
      (n) => live && setCount(n),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [onTop]);
  return count;
}

export function HomeStudyStrip() {
  const context = useNavigator();
  const today = useToday();
  const onTop = useScreenOnTop();
  // Read again when home comes back: the statistics screen may have changed it.
  const [goal, setGoal] = useState(dailyGoal);
  useEffect(() => {
    if (onTop) setGoal(dailyGoal());
  }, [onTop]);
  const count = today ?? 0;
  return (
    <HomeStrip>
      <StripRow>
        <ProgressRing done={count} total={goal} label={ProgressTexts.todayRing(count, goal)} size={32} />
        <StripText data-testid="today-count">
          {count >= goal
            ? `${ProgressTexts.today(count, goal)} · ${ProgressTexts.goalReached}`
            : ProgressTexts.today(count, goal)}
        </StripText>
        <StripButton
          data-testid="open-stats"
          onClick={() => NavigatorUtil.pushPage(context, <StatisticsScreen />)}
        >
          {ProgressTexts.statsTitle}
        </StripButton>
      </StripRow>
    </HomeStrip>
  );
}
