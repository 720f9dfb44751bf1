// Below the home header: today's answers against the daily goal, and the way to the statistics.
import { useEffect, useState } from 'react';
import { useNavigator, useScreenOnTop } from '../../../base_library/src/ui/navigator/navigator_host';
import { answerLog } from '../../../data/practice/answer_log';
import { dailyGoal } from '../../../data/progress/daily_goal';
import { NavigatorUtil } from '../../../utils/navigator_util';
import { ProgressTexts } from '../../../res/progress_strings';
import {
  ContinueCard,
  ContinueLine,
  ContinueTitle,
  HomeStrip,
  StripButton,
  StripRow,
  StripText,
} from '../../../res/progress_styles';
import { useAppSession } from '../../../app_session';
import { lastTest, type LastTest } from '../../../data/progress/last_test';
import { questionTypeLabel } from '../coursetest/child/question_page_state';
import { itemClick } from '../coursetest/practice_entry';
import { ProgressRing } from '../../widgets/progress_ring';
import { StatisticsScreen } from './statistics_screen';
import { lastVideo } from '../../../data/progress/last_video';
import { ContinueVideo } from './continue_video';
import { usePulls } from '../use_pulls';
import { useAnswerStore } from '../../../data/practice/answer_store_state';

/**
 * Today's number of answers, or null until the first read succeeds. It reads again when the screen
 * comes back on top, when `pulls` changes and when the store is another one.
 */
function useToday(): number | null {
  const onTop = useScreenOnTop();
  const pulls = usePulls();
  const store = useAnswerStore();
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    // A covered screen does not read; coming back on top changes `onTop` and runs the effect
    // again.
    if (!onTop) return;
    // Cleared by the cleanup, so a slow read from an earlier run cannot overwrite the count of a
    // later one. A failed read is swallowed and leaves the last count standing.
    let live = true;
    answerLog(store)
      .today()
      .then(
        (n) => live && setCount(n),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [onTop, pulls, store]);
  return count;
}

/** Back to the test opened last, at the question the student was on. */
function ContinueTest({ last }: { last: LastTest }) {
  // `startAt` takes the student to the stored question within the full set (`mode: 'all'`); a
  // course without a name is passed on as an empty string.
  const context = useNavigator();
  const session = useAppSession();
  const store = useAnswerStore();
  const courseName = last.course.name ?? '';
  return (
    <ContinueCard
      data-testid="continue-test"
      onClick={() =>
        void itemClick(context, session, store, last.model, {
          mode: 'all',
          courseName,
          startAt: last.subjectId,
        })
      }
    >
      <ContinueTitle>{ProgressTexts.continueTitle}</ContinueTitle>
      <ContinueLine>
        {ProgressTexts.continueTest(courseName, questionTypeLabel(last.model.type))}
      </ContinueLine>
    </ContinueCard>
  );
}

/**
 * Puts at most one card above the ring: the video wins only if its `at` is strictly later. With
 * video 200 and test 100 the video shows; with 200 and 200 the test does. If both are null, `goOn`
 * is false and React draws nothing.
 */
export function HomeStudyStrip() {
  const context = useNavigator();
  const today = useToday();
  const onTop = useScreenOnTop();
  // Read again when home comes back: the statistics screen may have changed it.
  const [goal, setGoal] = useState(dailyGoal);
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [last, setLast] = useState(lastTest);
  const [video, setVideo] = useState(lastVideo);
  // The state above would otherwise keep its first values for as long as home stays mounted
  // beneath other screens. Goal, test and video are read together each time home is on top again.
  useEffect(() => {
    if (!onTop) return;
    setGoal(dailyGoal());
    setLast(lastTest());
    setVideo(lastVideo());
  }, [onTop]);
  // The one the student was on most lately.
  const goOn =
    video !== null && (last === null || video.at > last.at) ? (
      <ContinueVideo last={video} />
    ) : (
      last !== null && <ContinueTest last={last} />
    );
  // A count not yet read is drawn as 0, so the strip keeps its shape while loading. With a goal of
  // 20, a count of 19 shows the plain text, and 20 or more adds the note that the goal is reached.
  const count = today ?? 0;
  return (
    <HomeStrip>
      {goOn}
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
