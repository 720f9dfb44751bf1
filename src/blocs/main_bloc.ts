import { Observable, ReplaySubject } from 'rxjs';
import { describeFailure, type Failure } from '../base_library/src/data/protocol/base_resp';
import { BlocBase } from './bloc_base';
import { StatusEvent } from '../event/event';
import { logger } from '../platform/logger';
import type { TarvoAndroidApi } from '../data/api/apis';
import { PrefKeys } from '../common/sp_helper';
import { preferences } from '../platform/preferences';
import type { Read, TarvoRepository } from '../data/repository/tarvo_repository';
import { lazyPart } from '../base_library/src/util/lazy_part';
import type { ChapterModel, CourseData, ExamCountModel } from '../data/protocol/models';
import type { DataBean } from '../data/practice/prace_test_entity';
import type { AnswerStore } from '../data/practice/answer_store_state';

/**
 * One value of a list stream: the whole held list (with the time it was saved when it is a saved
 * reply shown offline), or the failure of its load. `owner` names whose list it is (student,
 * level, course, question type): a screen shows only its own.
 */
export type ListEvent<T> = (
  { readonly data: readonly T[]; readonly savedAt: number | null } | { readonly error: Failure }
) & { readonly owner: string };

export const LABEL_COURSE_LIST = 'course_list';
export const LABEL_REPOS = 'title_repos';
export const LABEL_EVENTS = 'title_events';
export const LABEL_QUESTIONS = 'title_questions';

/** Parameter of a load: the open course, or the question type for the questions. */
export type LoadParam = CourseData | ExamCountModel | null | undefined;

/** The repository operations the hub uses (tests hand in a fake). */
export type CourseRepository = Pick<
  TarvoRepository,
  'getCourseList' | 'getArticleListProject' | 'getArticleList' | 'getQuestionList'
>;

const UNKNOWN_LABEL_DELAY_MS = 1000;

// One load of the code for every hub: a module asked for again is handed over by the page in a
// task of its own, which at start-up queues behind everything else the page is doing.
const repositoryCode = lazyPart(() => import('../data/repository/tarvo_repository'));

/** Starts loading the course lists' code (requests, saved replies, records), once. */
export const preloadRepository = (): Promise<unknown> => repositoryCode.preload();

/**
 * The hub's own `TarvoRepository`, made when a list is first asked for: its code (requests, saved
 * replies, records) is not needed before the home screen, whose code fetches it too.
 */
export function courseRepository(api: TarvoAndroidApi, store: AnswerStore): CourseRepository {
  const repo = lazyPart(() => repositoryCode.preload().then((m) => new m.TarvoRepository(api, store)));
  return {
    getCourseList: (page) => repo.preload().then((r) => r.getCourseList(page)),
    getArticleListProject: (page, p) => repo.preload().then((r) => r.getArticleListProject(page, p)),
    getArticleList: (page, p) => repo.preload().then((r) => r.getArticleList(page, p)),
    getQuestionList: (page, p) => repo.preload().then((r) => r.getQuestionList(page, p)),
  };
}

function debugLog(line: string): void {
  logger().debug(line);
}

/** One list kind: the held items and the stream that replays the latest value. */
class ListKind<T> {
  held: T[] | null = null;
  /** Whose list is held. */
  heldOwner: string | null = null;
  /** Whose list was asked for last; replies for anyone else arrive too late and are dropped. */
  wanted: string | null = null;
  /** What the stream last delivered. */
  latest: ListEvent<T> | null = null;
  readonly subject = new ReplaySubject<ListEvent<T>>(1);
  readonly stream: Observable<ListEvent<T>> = this.subject.asObservable();
}

/**
 * The course screens' data hub. Streams never error out (a failed rxjs subject stays dead), so
 * failures travel as `{ error }` values and later lists still arrive.
 */
export class MainBloc extends BlocBase {
  private readonly _course = new ListKind<CourseData>();
  private readonly _repos = new ListKind<ChapterModel>();
  private readonly _events = new ListKind<ExamCountModel>();
  private readonly _questions = new ListKind<DataBean>();
  private readonly _status = new ReplaySubject<StatusEvent>(1);
  private _disposed = false;

  _reposPage = 0;
  _eventsPage = 0;

  readonly courseStream = this._course.stream;
  readonly reposStream = this._repos.stream;
  readonly eventsStream = this._events.stream;
  readonly questionsStream = this._questions.stream;
  readonly homeEventStream: Observable<StatusEvent> = this._status.asObservable();

  /** `api` holds the student level, part of whose list each load brings (`courseRepository`'s). */
  constructor(
    private readonly api: TarvoAndroidApi,
    private readonly repository: CourseRepository,
  ) {
    super();
    debugLog('MainBloc......');
  }

  homeEventSink(event: StatusEvent): void {
    if (!this._disposed) this._status.next(event);
  }

  getData(labelId: string | null | undefined, page: number, paramData?: LoadParam): Promise<void> {
    switch (labelId) {
      case LABEL_COURSE_LIST:
        return this.getCourse(labelId, page, paramData);
      case LABEL_REPOS:
        return this.getArticleListProject(labelId, page, paramData);
      case LABEL_EVENTS:
        return this.getArticleList(labelId, page, paramData);
      case LABEL_QUESTIONS:
        return this.getQuestions(page, paramData);
      default:
        return new Promise((resolve) => setTimeout(resolve, UNKNOWN_LABEL_DELAY_MS));
    }
  }

  onRefresh(labelId: string, paramData?: LoadParam, _isReload?: boolean): Promise<void> {
    if (labelId === LABEL_REPOS) this._reposPage = 0;
    else if (labelId === LABEL_EVENTS) this._eventsPage = 0;
    debugLog('onRefresh labelId: ' + labelId + '   _reposPage: ' + this._reposPage);
    return this.getData(labelId, 0, paramData);
  }

  onLoadMore(labelId: string, paramData?: LoadParam): Promise<void> {
    let page = 0;
    if (labelId === LABEL_REPOS) page = ++this._reposPage;
    else if (labelId === LABEL_EVENTS) page = ++this._eventsPage;
    debugLog('onLoadMore labelId: ' + labelId + '   _page: ' + page + '   _reposPage: ' + this._reposPage);
    return this.getData(labelId, page, paramData);
  }

  /** Whose list a load of `labelId` with `paramData` brings: the student, level, course and type. */
  ownerOf(labelId: string, paramData?: LoadParam): string {
    const owner: unknown[] = [labelId, preferences().getString(PrefKeys.userName), this.api.classification];
    if (labelId !== LABEL_COURSE_LIST) owner.push(paramData?.typeId ?? null);
    if (labelId === LABEL_QUESTIONS)
      owner.push((paramData as ExamCountModel | null | undefined)?.type ?? null);
    return JSON.stringify(owner);
  }

  /** Whether the list last asked for of `labelId` is this one (held, failed or on its way). */
  isAskedFor(labelId: string, paramData?: LoadParam): boolean {
    return this.wantedOf(labelId) === this.ownerOf(labelId, paramData);
  }

  /**
   * Whether this list, as last delivered, is a saved reply shown offline or a failure: worth
   * asking the network for again before it is shown anew.
   */
  isStale(labelId: string, paramData?: LoadParam): boolean {
    const latest = this.kindOf(labelId)?.latest;
    if (!latest || latest.owner !== this.ownerOf(labelId, paramData)) return false;
    return 'error' in latest || latest.savedAt !== null;
  }

  getCourse(labelId: string, page: number, paramData?: LoadParam): Promise<void> {
    return this.load(labelId, page, this._course, paramData, () => this.repository.getCourseList(page));
  }

  getArticleListProject(labelId: string, page: number, paramData?: LoadParam): Promise<void> {
    return this.load(labelId, page, this._repos, paramData, () =>
      this.repository.getArticleListProject(page, (paramData as CourseData | null | undefined) ?? null),
    );
  }

  getArticleList(labelId: string, page: number, paramData?: LoadParam): Promise<void> {
    return this.load(labelId, page, this._events, paramData, () =>
      this.repository.getArticleList(page, (paramData as CourseData | null | undefined) ?? null),
    );
  }

  async getQuestions(page: number, paramData?: LoadParam): Promise<void> {
    const kind = this._questions;
    const owner = this.ask(kind, LABEL_QUESTIONS, paramData);
    try {
      const result = await this.repository.getQuestionList(
        page,
        (paramData as ExamCountModel | null | undefined) ?? null,
      );
      if (kind.wanted === owner) this.apply(kind, page, owner, result);
    } catch (error) {
      if (kind.wanted === owner) this.failKind(kind, owner, error);
    }
  }

  dispose(): void {
    this._disposed = true;
    for (const kind of [this._course, this._repos, this._events, this._questions]) kind.subject.complete();
    this._status.complete();
  }

  private wantedOf(labelId: string): string | null {
    return this.kindOf(labelId)?.wanted ?? null;
  }

  private kindOf(labelId: string): Pick<ListKind<unknown>, 'wanted' | 'latest'> | null {
    switch (labelId) {
      case LABEL_COURSE_LIST:
        return this._course;
      case LABEL_REPOS:
        return this._repos;
      case LABEL_EVENTS:
        return this._events;
      case LABEL_QUESTIONS:
        return this._questions;
      default:
        return null;
    }
  }

  private ask<T>(kind: ListKind<T>, labelId: string, paramData: LoadParam): string {
    const owner = this.ownerOf(labelId, paramData);
    kind.wanted = owner;
    return owner;
  }

  private async load<T>(
    labelId: string,
    page: number,
    kind: ListKind<T>,
    paramData: LoadParam,
    fetch: () => Promise<Read<T[] | null>>,
  ): Promise<void> {
    const owner = this.ask(kind, labelId, paramData);
    try {
      const result = await fetch();
      // Another course (or student) was asked for meanwhile: this list is no longer anyone's to see.
      if (kind.wanted !== owner) return;
      const added = this.apply(kind, page, owner, result);
      this.homeEventSink(new StatusEvent(labelId, added === 0 ? 5 : 0));
    } catch (error) {
      if (kind.wanted !== owner) return;
      this.failKind(kind, owner, error);
      if (labelId === LABEL_REPOS) this._reposPage--;
      else if (labelId === LABEL_EVENTS) this._eventsPage--;
      this.homeEventSink(new StatusEvent(labelId, 4));
    }
  }

  /** Applies one page in a single step; throws (after a page-0 reset) when the reply held no list. */
  private apply<T>(kind: ListKind<T>, page: number, owner: string, result: Read<T[] | null>): number {
    if (kind.held === null || page === 0 || kind.heldOwner !== owner) kind.held = [];
    kind.heldOwner = owner;
    const { items, savedAt } = result;
    if (!Array.isArray(items)) throw new Error('no list in reply');
    kind.held.push(...items);
    this.put(kind, { data: Object.freeze(kind.held.slice()), savedAt, owner });
    return items.length;
  }

  /** A failure shows under its own owner; another owner's held list never stands in for it. */
  private failKind<T>(kind: ListKind<T>, owner: string, error: unknown): void {
    if (kind.held === null || kind.held.length === 0 || kind.heldOwner !== owner) {
      this.put(kind, { error: describeFailure(error), owner });
    }
  }

  private put<T>(kind: ListKind<T>, event: ListEvent<T>): void {
    if (this._disposed) return;
    kind.latest = event;
    kind.subject.next(event);
  }
}
