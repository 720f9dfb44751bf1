// Opens the statistics screen over a full answer log, side by side with one grouped query over
// the same rows, and reports both to the runner.
import { createRoot } from 'react-dom/client';
import { AppSession } from '../../src/app_session';
import { BlocProvider } from '../../src/blocs/bloc_provider';
import { courseRepository, MainBloc } from '../../src/blocs/main_bloc';
import { NavigatorHost } from '../../src/base_library/src/ui/navigator/navigator_host';
import { NavigatorStack } from '../../src/base_library/src/ui/navigator/navigator';
import { PrefKeys } from '../../src/common/sp_helper';
import { answerLog, LOG_KEEP, localDay } from '../../src/data/practice/answer_log';
import { ANSWER_LOG_TABLE } from '../../src/data/practice/answer_log_table';
import { Query } from '../../src/orm_plugin/query';
import { setMethodChannel } from '../../src/platform/method_channel';
import { WorkerMethodChannel } from '../../src/platform/method_channel_worker';
import { MemoryPreferences, setPreferences } from '../../src/platform/preferences';
import { StatisticsPage } from '../../src/ui/pages/progress/statistics_page';
import { AnswerStore } from '../../src/data/practice/answer_store_state';

// The page's one store, as the app makes one at start.
const store = new AnswerStore();

const ROUNDS = 9;
const STUDENT = 'student1';
const worker = new Worker(new URL('./bench_worker.ts', import.meta.url), { type: 'module' });
// Has to come before run() is called at the bottom: the queries there and the screen's own reads
// are meant to go through this worker, whose database is in memory.
setMethodChannel(new WorkerMethodChannel(worker));
const prefs = new MemoryPreferences();
prefs.putString(PrefKeys.userName, STUDENT);
setPreferences(prefs);

function fill(rows: number, today: number): Promise<void> {
  return new Promise((resolve) => {
    const onMessage = (ev: MessageEvent) => {
      // The worker also serves the channel over this same message port, so replies to queries can
      // arrive here too; only a message with a numeric filled ends the wait.
      if (ev.data && typeof ev.data.filled === 'number') {
        worker.removeEventListener('message', onMessage);
        resolve();
      }
    };
    worker.addEventListener('message', onMessage);
    worker.postMessage({ rows, student: STUDENT, today });
  });
}

/**
 * Sorts a copy, so the caller's list keeps its order; with 9 rounds the index is floor(4.5) = 4,
 * the fifth smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Timed from the page, so the figure holds the trip to the worker and back as well as the SQL
 * itself.
 */
async function groupedQuery(): Promise<number> {
  const t0 = performance.now();
  await new Query(ANSWER_LOG_TABLE)
    .whereBySql('student = ?', [STUDENT])
    // The grouping the screen asks for.
    .needColumns(['day', 'subjectType', 'type', 'isCorrect', 'count(*)'])
    .groupBy(['day', 'subjectType', 'type', 'isCorrect'])
    .all();
  return performance.now() - t0;
}

/**
 * A frame callback runs before its frame is painted; the timeout set inside it fires after that,
 * normally once the paint is done.
 */
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** From mounting the screen until its figures and bars are drawn and painted. */
async function openScreen(): Promise<number> {
  const host = document.getElementById('root')!;
  // Session, bloc and stack are new for each opening and made before the clock starts; only the
  // store is shared between rounds.
  const session = new AppSession();
  const bloc = new MainBloc(session.api, courseRepository(session.api, store));
  const stack = new NavigatorStack(<StatisticsPage />);
  const root = createRoot(host);
  const t0 = performance.now();
  root.render(
    <BlocProvider bloc={session}>
      <BlocProvider bloc={store}>
        <BlocProvider bloc={bloc}>
          <NavigatorHost stack={stack} />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  // Needs both the streak figure and at least one bar shape in a series group, so a chart with
  // empty axes does not count as drawn.
  const drawn = () =>
    host.querySelector('[data-testid="stats-streak"]') !== null &&
    host.querySelector(
      '[data-testid="chart-days"] g[data-series] rect, [data-testid="chart-days"] g[data-series] path',
    ) !== null;
  // The timeout hands the thread back between checks, so rendering and the worker's replies can
  // proceed.
  while (!drawn()) await new Promise((r) => setTimeout(r, 1));
  await painted();
  const ms = performance.now() - t0;
  // Unmounted after the clock is read, which keeps it out of the figure and empties the host;
  // otherwise the next round's drawn() would match the old nodes at once.
  root.unmount();
  return ms;
}

async function run() {
  const today = localDay(Date.now());
  await answerLog(store).today(); // declares the table
  // The worker's INSERT names the table directly, so this cannot move above the previous line.
  // Days count back from today: row 0 is today, row 89 is 89 days ago, row 90 is today again.
  await fill(LOG_KEEP, today);
  const rows = (await new Query(ANSWER_LOG_TABLE).needColumns(['count(*)']).all())![0]['count(*)'];
  // One query and one opening whose times are dropped, so first-run costs stay out of the medians.
  await groupedQuery();
  await openScreen();
  const query: number[] = [];
  const screen: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Taken in turn, so a slow spell of the machine weighs on both medians.
    query.push(await groupedQuery());
    screen.push(await openScreen());
  }
  (window as unknown as Record<string, unknown>).benchResult = {
    rows,
    queryMs: median(query),
    screenMs: median(screen),
  };
}

run().catch((e: unknown) => {
  (window as unknown as Record<string, unknown>).benchError = e instanceof Error ? e.stack : String(e);
});
