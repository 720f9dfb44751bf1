// "学习统计": answers per day, rates per course and per type (weakest first, each opening that
// type's wrong answers), the streak and totals, and the daily goal. Every chart has its figures
// as text beside it; the charts themselves are hidden from screen readers, which read the text.
import { BarChart } from '@mui/x-charts/BarChart';
import { useEffect, useState } from 'react';
import { useNavigator, useScreenOnTop } from '../../../base_library/src/ui/navigator/navigator_host';
import { useAppSession } from '../../../app_session';
import { answerLog, localDay } from '../../../data/practice/answer_log';
import { studyStats, type StudyStats, type TypeRate } from '../../../data/progress/study_stats';
import { ExamCountModel } from '../../../data/protocol/models';
import { argbToCss, Colours, DarkColours } from '../../../res/colors';
import { useDisplayState } from '../../../common/display_settings';
import { ProgressTexts } from '../../../res/progress_strings';
import {
  ChartBox,
  Figure,
  FigureRow,
  FigureTable,
  StatsBody,
  StatsHeading,
  StatsNote,
  StatsSection,
  StreakFigure,
  WeakItem,
  WeakList,
} from '../../../res/progress_styles';
import { DownloadsScreen as StatsScreen } from '../../../res/video_styles';
import { TitleBar } from '../../widgets/title_bar';
import { listOf, useMainBloc, useOwnListEvent } from '../course/list_page_hooks';
import { questionTypeLabel } from '../coursetest/child/question_page_state';
import { itemClick } from '../coursetest/practice_entry';
import { GoalSetting } from './goal_setting';
import { usePulls } from '../use_pulls';
import { useAnswerStore } from '../../../data/practice/answer_store_state';

/** The charts draw in SVG from plain colour values, so they take the theme's values themselves. */
function useBarColours(): { right: string; wrong: string } {
  // Read through the hook, so the bars are given the other table's colours when the theme changes.
  const { dark } = useDisplayState();
  const table = dark ? DarkColours : Colours;
  return { right: argbToCss(table.answerSuccess), wrong: argbToCss(table.answerFail) };
}
const DAY_MS = 86_400_000;

/** "12/20" for a local day number. */
function dayLabel(day: number): string {
  // The day number times 86,400,000 is midnight UTC of that day, so it must be read back with the
  // UTC getters. Day 31 gives 1 February, month 1 + 1 = 2 and date 1; west of UTC the local
  // getters would make it 31 January.
  const d = new Date(day * DAY_MS);
  return ProgressTexts.dayLabel(d.getUTCMonth() + 1, d.getUTCDate());
}

/**
 * Null means that no read has finished yet. The two object shapes are told apart by their key,
 * which is why the page tests with `in`.
 */
type Loaded = { stats: StudyStats } | { failed: true } | null;

/**
 * Reads the whole answer log and turns it into statistics. State is replaced only when a read
 * ends, so earlier figures stay in view during a new one; a read that fails replaces them with the
 * failure.
 */
function useStats(): Loaded {
  const onTop = useScreenOnTop();
  const pulls = usePulls();
  const store = useAnswerStore();
  const [loaded, setLoaded] = useState<Loaded>(null);
  useEffect(() => {
    if (!onTop) return;
    // Turned off by the cleanup, so neither the result nor the failure of an outdated read reaches
    // the state.
    let live = true;
    answerLog(store)
      .counts()
      .then(
        ({ perDay, perType }) =>
          live && setLoaded({ stats: studyStats(perDay, perType, localDay(Date.now())) }),
        () => live && setLoaded({ failed: true }),
      );
    return () => {
      live = false;
    };
  }, [onTop, pulls, store]);
  return loaded;
}

/**
 * Returns a lookup from course id to name. An id that is not in the list, as while the courses are
 * still loading, and a course without a name both fall back to `unknownCourse`, so the caller gets
 * a text in either case.
 */
function useCourseNames(): (subjectType: number | null) => string {
  const bloc = useMainBloc();
  const courses = listOf(useOwnListEvent(bloc, bloc.courseStream, 'course_list'));
  return (id) => courses.find((c) => c.typeId === id)?.name ?? ProgressTexts.unknownCourse(id);
}

/**
 * Puts the percentage before the plain figures: a rate of 0.75 from 3 right of 4 ends in （3/4）.
 */
const rateText = (r: { rate: number; right: number; total: number }) =>
  `${ProgressTexts.percent(r.rate)}（${r.right}/${r.total}）`;

/**
 * The chart draws the full run of days, with empty ones as gaps, while the table lists only days
 * with answers. Right and wrong share the stack `day`, so a bar's full height is that day's total.
 */
function PerDay({ stats }: { stats: StudyStats }) {
  // `filter` makes a new array, so `reverse` turns only the table's rows round and leaves
  // `stats.days` in order for the chart.
  const answered = stats.days.filter((d) => d.right + d.wrong > 0).reverse();
  const bars = useBarColours();
  return (
    <StatsSection aria-labelledby="stats-days">
      <StatsHeading id="stats-days">{ProgressTexts.perDayTitle}</StatsHeading>
      <ChartBox aria-hidden data-testid="chart-days">
        <BarChart
          height={220}
          skipAnimation
          xAxis={[
            {
              scaleType: 'band',
              data: stats.days.map((d) => dayLabel(d.day)),
              // Labels the bars at index 2, 9, 16, 23 and so on, one in seven, as a label under
              // each would not fit.
              tickLabelInterval: (_v, i) => i % 7 === 2,
            },
          ]}
          series={[
            {
              id: 'right',
              label: ProgressTexts.right,
              data: stats.days.map((d) => d.right),
              stack: 'day',
              color: bars.right,
            },
            {
              id: 'wrong',
              label: ProgressTexts.wrong,
              data: stats.days.map((d) => d.wrong),
              stack: 'day',
              color: bars.wrong,
            },
          ]}
          margin={{ left: 0, right: 8 }}
        />
      </ChartBox>
      <FigureTable data-testid="table-days">
        <thead>
          <tr>
            <th scope="col">{ProgressTexts.day}</th>
            <th scope="col">{ProgressTexts.right}</th>
            <th scope="col">{ProgressTexts.wrong}</th>
          </tr>
        </thead>
        <tbody>
          {answered.map((d) => (
            <tr key={d.day}>
              <th scope="row">{dayLabel(d.day)}</th>
              <td>{d.right}</td>
              <td>{d.wrong}</td>
            </tr>
          ))}
        </tbody>
      </FigureTable>
    </StatsSection>
  );
}

/** Horizontal bars of rates, weakest at the top; a tap on a bar or its line calls `open`. */
function RateBars(props: {
  /**
   * Serves as the heading's element id and as the ending of the test ids, so two charts on one
   * page need different ones.
   */
  id: string;
  title: string;
  /** `axisLabel`, when given, is the bar's short name on the chart. */
  rows: { label: string; axisLabel?: string; rate: number; right: number; total: number }[];
  /**
   * Gets the row's position in `rows`, so the caller must keep its own list in the same order.
   * Left out, the bars take no clicks and the lines below are disabled.
   */
  open?: (index: number) => void;
}) {
  const { id, title, rows, open } = props;
  // The chart grows by 36 a row plus 50 for the axis, but not below 120: one row would give 86 and
  // gets 120, five rows give 230. Rates are fractions from 0 to 1, so 2 of 3 is drawn as 67 on the
  // axis that ends at 100. Row labels are the list's React keys and must differ from each other.
  const bars = useBarColours();
  return (
    <StatsSection aria-labelledby={id}>
      <StatsHeading id={id}>{title}</StatsHeading>
      <ChartBox aria-hidden data-testid={`chart-${id}`}>
        <BarChart
          height={Math.max(120, rows.length * 36 + 50)}
          layout="horizontal"
          skipAnimation
          hideLegend
          yAxis={[{ scaleType: 'band', data: rows.map((r) => r.axisLabel ?? r.label), width: 110 }]}
          xAxis={[{ min: 0, max: 100, valueFormatter: (v: number) => `${v}%` }]}
          series={[
            {
              data: rows.map((r) => Math.round(r.rate * 100)),
              color: bars.right,
              // The figure is already a rounded percentage here and only needs its sign.
              valueFormatter: (v) => `${v}%`,
            },
          ]}
          onItemClick={open === undefined ? undefined : (_e, item) => open(item.dataIndex)}
        />
      </ChartBox>
      <WeakList data-testid={`list-${id}`}>
        {rows.map((r, i) => (
          <li key={r.label}>
            <WeakItem
              disabled={open === undefined || r.right === r.total}
              onClick={() => open?.(i)}
              data-testid={`rate-${id}`}
            >
              <span>{r.label}</span>
              <span>{rateText(r)}</span>
            </WeakItem>
          </li>
        ))}
      </WeakList>
    </StatsSection>
  );
}

/**
 * While the statistics load, only the title bar and the goal form are drawn; the form stays usable
 * after a failed read too. With no answers at all a note is shown, and rate charts without rows
 * are left out.
 */
export function StatisticsPage() {
  const context = useNavigator();
  const session = useAppSession();
  const store = useAnswerStore();
  const loaded = useStats();
  const courseName = useCourseNames();
  // Opens the wrong answers of one type in one course through the same `itemClick` that the home
  // strip uses to continue a test.
  const openWrong = (t: TypeRate) => {
    // The list line of a type with no wrong answers is disabled, but its bar on the chart can
    // still be tapped, so the case is checked here again. With 5 right of 5 there is nothing to
    // open.
    if (t.right === t.total) return;
    // `itemClick` takes a count model, so one is built for the purpose. Only the course and the
    // type are filled in; the other fields keep what the constructor gives them.
    const model = new ExamCountModel();
    model.typeId = t.subjectType;
    model.type = t.type;
    void itemClick(context, session, store, model, { mode: 'wrong', courseName: courseName(t.subjectType) });
  };
  return (
    <StatsScreen>
      <TitleBar title={ProgressTexts.statsTitle} />
      <StatsBody data-testid="stats-body">
        {loaded !== null && 'failed' in loaded && (
          <StatsNote role="alert">{ProgressTexts.loadFailed}</StatsNote>
        )}
        {loaded !== null && 'stats' in loaded && (
          <>
            <StatsSection data-testid="stats-figures">
              <FigureRow>
                <StreakFigure data-testid="stats-streak">
                  {ProgressTexts.streak(loaded.stats.streak)}
                </StreakFigure>
                <Figure data-testid="stats-total">{ProgressTexts.totalAnswered(loaded.stats.total)}</Figure>
                <Figure data-testid="stats-right">{ProgressTexts.totalRight(loaded.stats.right)}</Figure>
              </FigureRow>
              {loaded.stats.total === 0 && <StatsNote>{ProgressTexts.noAnswers}</StatsNote>}
            </StatsSection>
            <PerDay stats={loaded.stats} />
            {loaded.stats.byCourse.length > 0 && (
              <RateBars
                id="courses"
                title={ProgressTexts.perCourseTitle}
                rows={loaded.stats.byCourse.map((c) => ({ ...c, label: courseName(c.subjectType) }))}
              />
            )}
            {loaded.stats.byType.length > 0 && (
              <RateBars
                id="types"
                title={ProgressTexts.perTypeTitle}
                rows={loaded.stats.byType.map((t, i) => ({
                  ...t,
                  // Numbered, as two courses may each have a weak type of the same name.
                  axisLabel: `${i + 1}. ${questionTypeLabel(t.type)}`,
                  label: `${i + 1}. ${courseName(t.subjectType)} · ${questionTypeLabel(t.type)}`,
                }))}
                open={(i) => openWrong(loaded.stats.byType[i])}
              />
            )}
          </>
        )}
        <GoalSetting />
      </StatsBody>
    </StatsScreen>
  );
}
