/*
 * Drives MainBloc through a fake repository whose replies are settled by hand, so each test fixes
 * the order in which answers and failures arrive. A typical case starts a load, which records its
 * Call before returning, answers that Call, awaits the load and then compares the list events, the
 * status events and the page counters. setup subscribes before any load starts, so the recorded
 * arrays hold the events from the first one on. The logger is shared state and is put back after
 * each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeFailure } from '../base_library/src/data/protocol/base_resp';
import { HttpError } from '../platform/http_transport';
import { MainBloc, type CourseRepository, type ListEvent } from './main_bloc';
import { TarvoAndroidApi } from '../data/api/apis';
import { CourseData } from '../data/protocol/models';
import type { StatusEvent } from '../event/event';
import { consoleLogger, MemoryLogger, setLogger } from '../platform/logger';

type Call = {
  op: string;
  page: number | undefined;
  param: unknown;
  /** Answers with a list fresh from the server. */
  resolve(items: unknown): void;
  /** Answers with a list read from the reply saved at `savedAt`. */
  resolveSaved(items: unknown, savedAt: number): void;
  reject(e: unknown): void;
};

/** A repository whose replies the test hands out one by one, in any order. */
function fakeRepo() {
  // Filled in the order of asking, so an index names a request no matter when it is answered.
  const calls: Call[] = [];
  // The Promise executor runs at once, so the Call is in the list as soon as the load method
  // returns its promise; tests answer it without waiting first.
  const op =
    (name: string) =>
    (page?: number, param?: unknown): Promise<never> =>
      new Promise((resolve, reject) =>
        calls.push({
          op: name,
          page,
          param,
          // A null savedAt marks a fresh reply; a number makes isStale true for the same items.
          resolve: (items) => resolve({ items, savedAt: null } as never),
          resolveSaved: (items, savedAt) => resolve({ items, savedAt } as never),
          reject,
        }),
      );
  const repo = {
    getCourseList: op('getCourseList'),
    getArticleListProject: op('getArticleListProject'),
    getArticleList: op('getArticleList'),
    getQuestionList: op('getQuestionList'),
  } as unknown as CourseRepository;
  return { repo, calls };
}

/**
 * The logger is replaced before the hub is made because the constructor already writes a line.
 * Keys of seen are the label ids, so a test can look up events by the label it loads.
 */
function setup() {
  const log = new MemoryLogger();
  setLogger(log);
  const { repo, calls } = fakeRepo();
  const bloc = new MainBloc(new TarvoAndroidApi(), repo);
  const seen: Record<string, ListEvent<unknown>[]> = { course_list: [], title_repos: [], title_events: [] };
  const status: StatusEvent[] = [];
  bloc.courseStream.subscribe((e) => seen.course_list.push(e));
  bloc.reposStream.subscribe((e) => seen.title_repos.push(e));
  bloc.eventsStream.subscribe((e) => seen.title_events.push(e));
  bloc.homeEventStream.subscribe((e) => status.push(e));
  // Maps the array when called, so it also shows events that came after setup returned.
  const statusOf = () => status.map((s) => [s.labelId, s.status]);
  return { bloc, calls, seen, statusOf, log };
}

/**
 * items(2, 'a') gives tags a0 and a1, which lets a test tell whose rows arrived.
 */
const items = (n: number, tag = 'x') => Array.from({ length: n }, (_, i) => ({ tag: `${tag}${i}` }));
/**
 * Turns events into list lengths, with 'error' for a failure: a list of 3 followed by a failure
 * gives [3, 'error'].
 */
const sizes = (events: ListEvent<unknown>[]) => events.map((e) => ('data' in e ? e.data.length : 'error'));
/**
 * The course list has no page counter, hence undefined, matching its counter entry in kinds.
 */
const pageOf = (bloc: MainBloc, label: string) =>
  label === 'title_repos' ? bloc._reposPage : label === 'title_events' ? bloc._eventsPage : undefined;

/**
 * counter is the page left after a failed first load: onRefresh sets 0 and the failure takes one
 * off, giving -1.
 */
const kinds = [
  { label: 'course_list', op: 'getCourseList', counter: undefined },
  { label: 'title_repos', op: 'getArticleListProject', counter: -1 },
  { label: 'title_events', op: 'getArticleList', counter: -1 },
] as const;

// Both the logger and the fake clock outlive a test, so they are restored even for cases that
// changed only one.
afterEach(() => {
  setLogger(consoleLogger);
  vi.useRealTimers();
});

describe('MainBloc loads', () => {
  it.each(kinds)('$label: first load, empty refresh, failed refresh, absent reply', async ({ label, op }) => {
    const { bloc, calls, seen, statusOf } = setup();
    const course = new CourseData();

    let done = bloc.onRefresh(label, course);
    expect(calls[0]).toMatchObject({ op, page: 0 });
    // The course list request passes the page alone, so only the other two kinds carry the course.
    if (label !== 'course_list') expect(calls[0].param).toBe(course);
    calls[0].resolve(items(3));
    await done;

    done = bloc.onRefresh(label, course);
    calls[1].reject(new Error('boom'));
    await done;

    done = bloc.onRefresh(label, course);
    calls[2].resolve([]);
    await done;

    // refill, then a reply without its list member empties the list and fails
    done = bloc.onRefresh(label, course);
    calls[3].resolve(items(2));
    await done;
    done = bloc.onRefresh(label, course);
    // A null list on page 0 first clears the 2 held rows and then throws, so the hub holds nothing
    // and the failure is published, unlike the rejected refresh above.
    calls[4].resolve(null);
    await done;

    // the failed refresh left the 3 rows on screen: no stream value for it
    expect(sizes(seen[label])).toEqual([3, 0, 2, 'error']);
    // Codes are 0 for rows added, 5 for an empty page and 4 for a failure. The rejected refresh
    // still reports 4 although its list stream stays silent.
    expect(statusOf()).toEqual([
      [label, 0],
      [label, 4],
      [label, 5],
      [label, 0],
      [label, 4],
    ]);
  });

  it.each(kinds)('$label: a failed first load delivers its failure', async ({ label, counter }) => {
    const { bloc, calls, seen, statusOf } = setup();
    const done = bloc.onRefresh(label, new CourseData());
    calls[0].reject(new HttpError('other', '网络连接失败 (down)'));
    // The load catches the rejection itself, so callers see a promise that resolves and learn of
    // the failure from the streams.
    await expect(done).resolves.toBeUndefined();
    expect(seen[label]).toMatchObject([
      { error: { message: '网络连接失败 (down)', retryable: true, offline: true } },
    ]);
    expect(statusOf()).toEqual([[label, 4]]);
    expect(pageOf(bloc, label)).toBe(counter);
  });

  // The string matters because it can be spread: without the array check, 'oops' would become four
  // one-letter rows.
  it.each([
    ['a reply that is not a list', { list: [] }],
    ['a string', 'oops'],
  ])('treats %s as a failed load', async (_name, reply) => {
    const { bloc, calls, seen, statusOf } = setup();
    const done = bloc.onRefresh('title_events', new CourseData());
    calls[0].resolve(reply);
    await done;
    expect(seen.title_events).toMatchObject([{ error: { message: 'no list in reply', offline: false } }]);
    expect(statusOf()).toEqual([['title_events', 4]]);
  });

  it('a later list follows an error on the same stream', async () => {
    const { bloc, calls, seen } = setup();
    let done = bloc.onRefresh('course_list');
    calls[0].reject(new Error('x'));
    await done;
    done = bloc.onRefresh('course_list', undefined, true);
    calls[1].resolve(items(1));
    await done;
    expect(sizes(seen.course_list)).toEqual(['error', 1]);
  });

  it('a new listener first gets the latest list', async () => {
    const { bloc, calls } = setup();
    const done = bloc.onRefresh('title_repos', new CourseData());
    calls[0].resolve(items(2));
    await done;
    const late: ListEvent<unknown>[] = [];
    // The replayed value is delivered during subscribe, so it is already in late when unsubscribe
    // follows at once.
    bloc.reposStream.subscribe((e) => late.push(e)).unsubscribe();
    expect(sizes(late)).toEqual([2]);
  });
});

describe('MainBloc paging', () => {
  it('counts pages up, appends them, and asks a failed page again', async () => {
    const { bloc, calls, seen, statusOf } = setup();
    // start has recorded its request by the time it returns, so the last entry of calls is the one
    // to answer.
    const step = async (start: () => Promise<void>, reply: (c: Call) => void) => {
      const done = start();
      reply(calls[calls.length - 1]);
      await done;
    };
    await step(
      () => bloc.onRefresh('title_events'),
      (c) => c.resolve(items(2, 'a')),
    );
    await step(
      () => bloc.onLoadMore('title_events'),
      (c) => c.resolve(items(2, 'b')),
    );
    await step(
      () => bloc.onLoadMore('title_events'),
      (c) => c.reject(new Error('x')),
    );
    await step(
      () => bloc.onLoadMore('title_events'),
      (c) => c.resolve([]),
    );

    // The failed load raised the counter to 2 and took it back to 1, so the next load more asks
    // page 2 again instead of skipping to 3.
    expect(calls.map((c) => c.page)).toEqual([0, 1, 2, 2]);
    // The failed page adds no event because rows are held; the empty page publishes the same 4
    // rows again, with status 5.
    expect(sizes(seen.title_events)).toEqual([2, 4, 4]);
    expect(statusOf().map((s) => s[1])).toEqual([0, 0, 4, 5]);
    expect(bloc._reposPage).toBe(0);
  });

  it('load more after a failed refresh asks page 0 and replaces the list', async () => {
    const { bloc, calls, seen } = setup();
    let done = bloc.onRefresh('title_repos');
    calls[0].resolve(items(3));
    await done;
    done = bloc.onRefresh('title_repos');
    calls[1].reject(new Error('x'));
    await done;
    // The 3 rows stay held while the counter drops from 0 to -1. The next load more therefore asks
    // page 0, which clears them, so the list ends at 1 row and not 4.
    expect(bloc._reposPage).toBe(-1);
    done = bloc.onLoadMore('title_repos');
    expect(calls[2].page).toBe(0);
    calls[2].resolve(items(1));
    await done;
    expect(sizes(seen.title_repos)).toEqual([3, 1]);
  });

  it('load more on the course list asks page 0', async () => {
    const { bloc, calls, seen } = setup();
    let done = bloc.onRefresh('course_list');
    calls[0].resolve(items(4));
    await done;
    done = bloc.onLoadMore('course_list');
    // With no counter for this label the page stays 0, so the reply replaces the 4 rows instead of
    // joining them.
    expect(calls[1].page).toBe(0);
    calls[1].resolve(items(1));
    await done;
    expect(sizes(seen.course_list)).toEqual([4, 1]);
  });

  // Both refreshes have the same owner, so neither reply is dropped; each is page 0 and replaces
  // the list, leaving the one that arrived last.
  it('applies overlapping refreshes in the order their replies arrive', async () => {
    const { bloc, calls, seen, statusOf } = setup();
    const first = bloc.onRefresh('course_list');
    const second = bloc.onRefresh('course_list');
    calls[1].resolve(items(1, 'second'));
    await second;
    calls[0].resolve(items(2, 'first'));
    await first;
    const last = seen.course_list[seen.course_list.length - 1];
    expect(last).toMatchObject({ data: items(2, 'first'), savedAt: null });
    expect(sizes(seen.course_list)).toEqual([1, 2]);
    expect(statusOf()).toHaveLength(2);
  });
});

describe('MainBloc lists belong to their course', () => {
  // typeId is the part of a course that enters the owner string, so A and B count as different
  // lists.
  const courseOf = (typeId: number) => Object.assign(new CourseData(), { typeId });
  const A = courseOf(101);
  const B = courseOf(102);

  it.each(['title_repos', 'title_events'] as const)(
    "%s: a failed load of course B shows B's error, never A's rows",
    async (label) => {
      const { bloc, calls, seen } = setup();
      let done = bloc.onRefresh(label, A);
      calls[0].resolve(items(3, 'A'));
      await done;
      expect(bloc.isAskedFor(label, A)).toBe(true);

      done = bloc.onRefresh(label, B);
      // The new owner is recorded before the request goes out, so A stops being the wanted list
      // while B's reply is still pending.
      expect(bloc.isAskedFor(label, A)).toBe(false);
      calls[1].reject(new Error('offline'));
      await done;
      const last = seen[label].at(-1)!;
      expect(last).toEqual({ error: describeFailure(new Error('offline')), owner: bloc.ownerOf(label, B) });
      // Three rows of A are still held here, yet they have another owner, so B's failure is
      // published rather than held back.
      expect(seen[label].filter((e) => e.owner === bloc.ownerOf(label, B))).toEqual([last]);

      // B loads: its own rows only, A's are not carried over
      done = bloc.onRefresh(label, B);
      calls[2].resolve(items(1, 'B'));
      await done;
      expect(seen[label].at(-1)).toMatchObject({ data: items(1, 'B'), owner: bloc.ownerOf(label, B) });
    },
  );

  it('a reply for the course left behind is dropped', async () => {
    const { bloc, calls, seen, statusOf } = setup();
    const a = bloc.onRefresh('title_repos', A);
    const b = bloc.onRefresh('title_repos', B);
    calls[1].resolve(items(2, 'B'));
    await b;
    // A's reply arrives when B is wanted, so the load returns before touching rows or status: one
    // list event and one status event remain.
    calls[0].resolve(items(3, 'A'));
    await a;
    expect(seen.title_repos).toHaveLength(1);
    expect(seen.title_repos[0]).toMatchObject({ data: items(2, 'B'), owner: bloc.ownerOf('title_repos', B) });
    expect(statusOf()).toEqual([['title_repos', 0]]);
  });

  it('tells a saved list by the time it was saved', async () => {
    const { bloc, calls, seen } = setup();
    const done = bloc.onRefresh('course_list');
    calls[0].resolveSaved(items(2), 1234);
    await done;
    expect(seen.course_list[0]).toMatchObject({ savedAt: 1234 });
  });

  it('calls a saved or failed list stale, for its own course only, until a fresh one arrives', async () => {
    const { bloc, calls } = setup();
    const [A, B] = [
      Object.assign(new CourseData(), { typeId: 1 }),
      Object.assign(new CourseData(), { typeId: 2 }),
    ];
    // Nothing has been delivered yet, so there is nothing to call stale.
    expect(bloc.isStale('title_repos', A)).toBe(false);
    const answers: [string, (c: Call) => void, CourseData, boolean][] = [
      ['saved', (c) => c.resolveSaved(items(2), 1234), A, true],
      ['fresh', (c) => c.resolve(items(2)), A, false],
      ['failed, another course', (c) => c.reject(new Error('offline')), B, true],
    ];
    // The rows run on one hub in sequence, each replacing the latest event. After the last one
    // that event belongs to B, so A is no longer stale or fresh but simply not the latest, which
    // gives false.
    for (const [_case, answer, course, stale] of answers) {
      const done = bloc.onRefresh('title_repos', course);
      answer(calls.at(-1)!);
      await done;
      expect(bloc.isStale('title_repos', course), _case).toBe(stale);
      expect(bloc.isStale('title_repos', course === A ? B : A), _case).toBe(false);
      expect(bloc.isStale('title_events', course), _case).toBe(false);
    }
  });
});

describe('MainBloc other paths', () => {
  it.each([['unknown'], [undefined]])('label %s loads nothing and completes after 1 s', async (label) => {
    vi.useFakeTimers();
    const { bloc, calls, statusOf } = setup();
    let finished = false;
    void bloc.getData(label, 0).then(() => (finished = true));
    // Stops 1 ms short of the 1000 ms delay; the async form also lets promise callbacks run, so
    // finished would show an early end.
    await vi.advanceTimersByTimeAsync(999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    expect(calls).toEqual([]);
    expect(statusOf()).toEqual([]);
  });

  it('getQuestions publishes lists and errors without status events', async () => {
    const { bloc, calls, statusOf } = setup();
    const seen: ListEvent<unknown>[] = [];
    bloc.questionsStream.subscribe((e) => seen.push(e));
    let done = bloc.getData('title_questions', 0);
    calls[0].reject(new Error('x'));
    await done;
    done = bloc.getQuestions(0);
    calls[1].resolve(items(5));
    await done;
    done = bloc.getQuestions(0);
    calls[2].reject(new Error('x'));
    await done;
    expect(calls.map((c) => c.op)).toEqual(['getQuestionList', 'getQuestionList', 'getQuestionList']);
    // The first failure finds no rows and is published; the third request fails with 5 rows held,
    // so no event follows.
    expect(sizes(seen)).toEqual(['error', 5]);
    expect(statusOf()).toEqual([]);
  });

  it('writes its debug lines', async () => {
    const { bloc, log } = setup();
    // Neither load is answered or awaited: the debug lines are written before the request starts.
    // Load more raises the counter from 0 to 1 before logging it.
    void bloc.onRefresh('title_repos');
    void bloc.onLoadMore('title_repos');
    expect(log.lines).toEqual([
      'MainBloc......',
      'onRefresh labelId: title_repos   _reposPage: 0',
      'onLoadMore labelId: title_repos   _page: 1   _reposPage: 1',
    ]);
  });

  it('puts nothing into closed streams when a reply arrives after dispose', async () => {
    const { bloc, calls, seen, statusOf } = setup();
    const done = bloc.onRefresh('course_list');
    // Disposing does not cancel the request. Its reply is still processed, but both the list and
    // the status paths stop at the disposed flag.
    bloc.dispose();
    calls[0].resolve(items(2));
    await expect(done).resolves.toBeUndefined();
    expect(seen.course_list).toEqual([]);
    expect(statusOf()).toEqual([]);
  });
});
