// The one way into the device's tables (the answers, the student's own tables beside them, the
// saved replies): every use goes through one fault tracker, which the store banner shows, and
// waits for a sign-out's unfinished delete and for the signed-in student's claim first.
import type { Observable } from 'rxjs';
import { OrmPlugin } from '../../orm_plugin/orm_plugin';
import { Query } from '../../orm_plugin/query';
import { Field, FieldType } from '../../orm_plugin/field';
import {
  methodChannel,
  MethodChannelError,
  STORE_CLEARED,
  STORE_CORRUPT,
  STORE_FULL,
  STORE_LOCKED,
  STORE_UNSUPPORTED,
  STORE_FAULT_CODES,
  type StoreNotice,
} from '../../platform/method_channel';
import { preferences } from '../../platform/preferences';
import { storagePersistence } from '../../platform/storage_persistence';
import { APP_TOKEN_KEY } from '../../base_library/src/util/app_token';
import type { DataBean } from './prace_test_entity';
import { USER_SOURCE_DB, USER_SOURCE_TABLE, UserSource, userSourceFields } from './user_source_entity';
import { StoreTexts } from '../../res/common_strings';
import { deleteSavedRepliesNow } from '../repository/saved_reply_table';
import { STUDENT_TABLES } from './student_tables';
import { deleteAnswerLogNow } from './answer_log_table';
import type { AnswerChange, AnswerStore, AnswerStoreState, AnswerStoreStatus } from './answer_store_state';

export type { AnswerChange, AnswerStore, AnswerStoreState, AnswerStoreStatus } from './answer_store_state';

const FAULTS: Record<string, AnswerStoreStatus> = {
  [STORE_LOCKED]: { state: 'locked', message: StoreTexts.locked },
  [STORE_UNSUPPORTED]: { state: 'unsupported', message: StoreTexts.unsupported },
  [STORE_CORRUPT]: { state: 'corrupt', message: StoreTexts.corrupt },
  [STORE_FULL]: { state: 'full', message: StoreTexts.full },
  [STORE_CLEARED]: { state: 'cleared', message: StoreTexts.cleared },
};
const FAILED: AnswerStoreStatus = { state: 'failed', message: StoreTexts.failed };

/** The store's state, replayed to late listeners; a fault carries the text to show. */
export function answerStoreStatus(store: AnswerStore): Observable<AnswerStoreStatus> {
  return store.status$;
}

export function currentAnswerStoreStatus(store: AnswerStore): AnswerStoreStatus {
  return store.status$.getValue();
}

const isStoreFault = (e: unknown): boolean =>
  e instanceof MethodChannelError && STORE_FAULT_CODES.includes(e.code);

function noteFailure(store: AnswerStore, e: unknown): void {
  if (e instanceof MethodChannelError && STORE_FAULT_CODES.includes(e.code)) {
    const next = FAULTS[e.code] ?? FAILED;
    if (store.status$.getValue().state === next.state) return;
    // The student is told now; the next start need not tell it again.
    if (next.state === 'cleared') {
      preferences().remove(ANSWERS_KEPT_KEY);
      store.losses$.next(store.losses$.getValue() + 1);
    }
    store.status$.next(next);
  }
}

/**
 * Counts the times the browser removed the store's files while the app ran: every answer shown as
 * kept before then is gone too, and a screen holding such answers marks them unsaved.
 */
export function answerStoreLosses(store: AnswerStore): Observable<number> {
  return store.losses$;
}

// Set on the device (apart from the store) once an answer is kept; an empty store at start then
// means the browser removed it.
const ANSWERS_KEPT_KEY = 'answers_kept';

/**
 * What the store did by itself or found at start (a damaged cache dropped, a damaged file
 * rebuilt, answers the browser removed), shown quietly until the student closes it.
 */
export function answerStoreNotice(store: AnswerStore): Observable<string | null> {
  return store.notice$;
}

export function currentAnswerStoreNotice(store: AnswerStore): string | null {
  return store.notice$.getValue();
}

export function dismissAnswerStoreNotice(store: AnswerStore): void {
  if (store.notice$.getValue() !== null) store.notice$.next(null);
}

function noteNotices(store: AnswerStore, notices: readonly StoreNotice[]): void {
  const salvaged = notices.find((n) => n.kind === 'salvaged');
  if (salvaged !== undefined) store.notice$.next(StoreTexts.salvaged(salvaged.kept));
  else if (notices.some((n) => n.kind === 'cacheDropped')) store.notice$.next(StoreTexts.cacheDropped);
}

/** Whether the browser agreed to keep the store's files (null until asked, or when it cannot say). */
export function answerStorePersistence(store: AnswerStore): Observable<boolean | null> {
  return store.persistent$;
}

export function currentAnswerStorePersistence(store: AnswerStore): boolean | null {
  return store.persistent$.getValue();
}

// Asked when the first answer is kept: before that there is nothing to keep, and the browser
// weighs the request by what the site has done.
function askPersistence(store: AnswerStore): void {
  if (store.persistenceAsked) return;
  store.persistenceAsked = true;
  void storagePersistence()
    .request()
    .then((granted) => store.persistent$.next(granted));
}

async function untracked<T>(store: AnswerStore, op: () => Promise<T>): Promise<T> {
  try {
    const v = await op();
    store.noteReady();
    return v;
  } catch (e) {
    noteFailure(store, e);
    throw e;
  }
}

/**
 * Every use of the device's tables: after a sign-out's unfinished delete and the store's claim,
 * its faults told to the banner.
 */
export async function tracked<T>(store: AnswerStore, op: () => Promise<T>): Promise<T> {
  await deletePendingAnswers(store);
  await ensureClaimed(store);
  return untracked(store, op);
}

// Whose answers the store holds, in the store itself: a store that outlived its student's
// sign-in state (cleared preferences) is not shown to the next one.
const OWNER_TABLE = 'StoreOwner';
const ANSWERS_ROLE = 'answers';

function ownerFields(): Map<string, Field> {
  return new Map<string, Field>([
    ['role', new Field(FieldType.Text, { primaryKey: true })],
    ['owner', new Field(FieldType.Text)],
  ]);
}

// Everything of a student on the device: the answers, the tables beside them and the log, one
// after another (a sign-out right after a sign-in can come before anything declared them), and
// the saved replies, in a file of their own, at the same time.
async function deleteStudentData(): Promise<void> {
  const school = async () => {
    await createTableNow();
    await new Query(USER_SOURCE_TABLE).delete();
    for (const table of STUDENT_TABLES) {
      await OrmPlugin.createTable(USER_SOURCE_DB, table.name, table.fields());
      await new Query(table.name).delete();
    }
    await deleteAnswerLogNow();
  };
  await Promise.all([school(), deleteSavedRepliesNow()]);
}

async function claim(store: AnswerStore, owner: string, lastOwner: string | null): Promise<void> {
  await untracked(store, () => OrmPlugin.createTable(USER_SOURCE_DB, OWNER_TABLE, ownerFields()));
  const rows = await untracked(store, () =>
    new Query(OWNER_TABLE).whereBySql('role = ?', [ANSWERS_ROLE]).all(),
  );
  const recorded = rows?.[0]?.owner;
  // A store from before owners were recorded holds the answers of the last student to sign in.
  const holder = typeof recorded === 'string' && recorded !== '' ? recorded : lastOwner;
  if (holder !== null && holder !== '' && holder !== owner) {
    await untracked(store, deleteStudentData);
    preferences().remove(ANSWERS_KEPT_KEY);
  }
  await untracked(store, () => OrmPlugin.saveOrm(OWNER_TABLE, { role: ANSWERS_ROLE, owner }));
}

function ensureClaimed(store: AnswerStore): Promise<void> {
  if (store.wantedOwner === null) return Promise.resolve();
  const { owner, lastOwner } = store.wantedOwner;
  store.claiming ??= claim(store, owner, lastOwner)
    .then(() => {
      if (store.wantedOwner?.owner === owner) store.wantedOwner = null;
    })
    .finally(() => (store.claiming = null));
  return store.claiming;
}

/**
 * A student signed in (`lastOwner`: who signed in before, for a store that records no owner):
 * a store holding someone else's answers is emptied before anything reads it. Resolves once
 * done; a store that cannot be used now is claimed before its next use.
 */
export function claimAnswerStore(
  store: AnswerStore,
  owner: string,
  lastOwner: string | null = null,
): Promise<void> {
  store.wantedOwner = { owner, lastOwner };
  return deletePendingAnswers(store).then(() => ensureClaimed(store));
}

/** Runs a use of the student's own tables as every use of the answers runs: after a pending delete and the claim. */
export function withAnswerStore<T>(store: AnswerStore, op: () => Promise<T>): Promise<T> {
  return tracked(store, op);
}

// Set while a sign-out's delete of every answer has not been carried out.
const PENDING_DELETE_KEY = 'answers_pending_delete';

function deletePendingAnswers(store: AnswerStore): Promise<void> {
  if (preferences().getString(PENDING_DELETE_KEY) === '') return Promise.resolve();
  store.deleting ??= untracked(store, deleteStudentData)
    .then(() => {
      preferences().remove(PENDING_DELETE_KEY);
      preferences().remove(ANSWERS_KEPT_KEY);
    })
    .finally(() => (store.deleting = null));
  return store.deleting;
}

/**
 * Starts the native side at app start, so a fault shows at once, and follows it afterwards (a
 * second tab's store opens when the first tab lets it go); never rejects.
 */
export async function openAnswerStore(store: AnswerStore): Promise<AnswerStoreStatus> {
  const channel = methodChannel();
  if (!store.watching) {
    store.watching = true;
    const stop = channel.onStoreChange?.((fault, notices) => {
      noteNotices(store, notices);
      if (fault !== null) noteFailure(store, fault);
      // A store that comes back after a fault (a rebuilt one is empty) gets its table, after any
      // delete left over from a sign-out.
      else if (!['ready', 'opening'].includes(store.status$.getValue().state)) {
        void createAnswerTable(store).catch(() => undefined);
      }
    });
    if (stop !== undefined) store.onDispose(stop);
    if (typeof window !== 'undefined') {
      const retryOnFocus = () => {
        if (RETRIED_ON_FOCUS.includes(store.status$.getValue().state)) retryAnswerStore(store);
      };
      window.addEventListener('focus', retryOnFocus);
      store.onDispose(() => window.removeEventListener('focus', retryOnFocus));
    }
  }
  const token = preferences().getString(APP_TOKEN_KEY);
  if (token !== '') store.wantedOwner ??= { owner: token, lastOwner: null };
  try {
    await untracked(store, () => channel.ready());
    await deletePendingAnswers(store);
    await ensureClaimed(store);
    await noticeRemovedAnswers(store);
  } catch {
    // the status carries the fault
  }
  return store.status$.getValue();
}

/** The device says answers were kept, yet the store holds none: the browser removed them. */
async function noticeRemovedAnswers(store: AnswerStore): Promise<void> {
  if (preferences().getString(ANSWERS_KEPT_KEY) === '') return;
  askPersistence(store);
  await untracked(store, () => createTableNow());
  const rows = await untracked(store, () => new Query(USER_SOURCE_TABLE).limit(1).all());
  if ((rows?.length ?? 0) > 0) return;
  preferences().remove(ANSWERS_KEPT_KEY);
  store.notice$.next(StoreTexts.clearedAtStart);
}

/**
 * Whether the store can be used now, told to the fault tracker: the answer table's declaration,
 * which touches the store and changes nothing in it.
 */
export function probe(store: AnswerStore): Promise<void> {
  return tracked(store, createTableNow);
}

/**
 * Asks a store that failed to try again (once the other tab is closed, or room was made);
 * `probe` behind the request tells whether it works now.
 */
export function retryAnswerStore(store: AnswerStore): void {
  methodChannel().controlStore?.('reopen');
  void probe(store).catch(() => undefined);
}

const RETRIED_ON_FOCUS: readonly AnswerStoreState[] = ['locked', 'full', 'failed'];

/** Replaces a damaged answer file with an empty one; the damaged file is kept as a copy. */
export function rebuildAnswerStore(): void {
  methodChannel().controlStore?.('rebuild');
}

/**
 * Sign-out: every stored answer goes, with the student's tables and saved replies. Until the
 * delete is done, it is remembered and carried out before the store is used again (at the
 * latest on the next start); rejects when it could not be done now.
 */
export function deleteAnswersOnSignOut(store: AnswerStore): Promise<void> {
  store.signOuts++;
  preferences().putString(PENDING_DELETE_KEY, '1');
  return deletePendingAnswers(store);
}

const createTableNow = () => OrmPlugin.createTable(USER_SOURCE_DB, USER_SOURCE_TABLE, userSourceFields());

/** Creates the "UserSource" table of "School" (idempotent). */
export function createAnswerTable(store: AnswerStore): Promise<void> {
  return tracked(store, createTableNow);
}

/** Set when an answer of the open test could not be stored; the fault banner shows it. */
export function unsavedAnswerNotice(store: AnswerStore): Observable<string | null> {
  return store.unsaved$;
}

export function currentUnsavedAnswerNotice(store: AnswerStore): string | null {
  return store.unsaved$.getValue();
}

/** A test closes: its unsaved answers go with it. */
export function clearUnsavedAnswerNotice(store: AnswerStore): void {
  if (store.unsaved$.getValue() !== null) store.unsaved$.next(null);
}

/** Marks the record saved and stores it, replacing any row with the same subjectId. */
export async function saveAnswer(store: AnswerStore, record: UserSource): Promise<void> {
  if (record.question.subjectId === null) {
    store.noteUnsaved(StoreTexts.unsavedNoId);
    throw new TypeError('an answer to a question without an id cannot be stored');
  }
  record.saved = true;
  record.judged = true;
  try {
    await tracked(store, async () => {
      await OrmPlugin.saveOrm(USER_SOURCE_TABLE, record.toJson());
    });
  } catch (e) {
    store.noteUnsaved(StoreTexts.unsavedRefused);
    throw e;
  }
  if (preferences().getString(ANSWERS_KEPT_KEY) === '') preferences().putString(ANSWERS_KEPT_KEY, '1');
  askPersistence(store);
  store.changes$.next([{ row: record.toJson() }]);
}

/** A fresh record for the question, filled from its stored row when there is one; rejects on a corrupt row. */
export async function loadAnswer(store: AnswerStore, question: DataBean): Promise<UserSource> {
  const rows = await tracked(store, () =>
    new Query(USER_SOURCE_TABLE).whereBySql('subjectId =? ', [question.subjectId]).all(),
  );
  if (rows === null || rows.length === 0) return new UserSource(question);
  return UserSource.fromRow(question, rows[0]);
}

// Below the smallest bound-parameter limit SQLite has shipped with (999), so any native side takes it.
export const IDS_PER_QUERY = 900;

/**
 * The records of a whole test, in question order, from one query per chunk of ids instead of one
 * per question. Same result as `loadAnswer` on each: the first row of a key wins, a shared id
 * joins into every course, and the first corrupt row in question order fails the whole load.
 */
export function loadAnswers(store: AnswerStore, questions: readonly DataBean[]): Promise<UserSource[]> {
  return askAnswers(
    store,
    questions.map((q) => q.subjectId),
  )(questions);
}

/** What `askAnswers` started: joins the answers into the questions once they have come. */
export type AnswerJoin = (questions: readonly DataBean[]) => Promise<UserSource[]>;

type Asked = Promise<PromiseSettledResult<unknown[] | null>>;

/**
 * The stored answers of a test's questions, asked for as their ids become known (a chunk of ids
 * at a time, the rest with the `last` batch), so the queries run while the caller still reads and
 * decodes the questions; `join` gives `loadAnswers`'s result. Questions with an id that was not
 * asked are loaded anew.
 */
export class AnswerAsking {
  private readonly wanted = new Set<number>();
  private pending: number[] = [];
  // Read in order once all have come, as if asked one after another: the first failing chunk decides.
  private readonly asked: Asked[] = [];

  constructor(private readonly store: AnswerStore) {}

  ask(subjectIds: readonly (number | null)[], last: boolean): void {
    for (const id of subjectIds) {
      if (id === null || this.wanted.has(id)) continue;
      this.wanted.add(id);
      this.pending.push(id);
    }
    while (this.pending.length >= IDS_PER_QUERY || (last && this.pending.length > 0)) {
      this.asked.push(this.query(this.pending.splice(0, IDS_PER_QUERY)));
    }
  }

  readonly join: AnswerJoin = async (questions) => {
    this.ask([], true);
    if (!questions.every((q) => q.subjectId === null || this.wanted.has(q.subjectId))) {
      return loadAnswers(this.store, questions);
    }
    return joinAnswers(this.store, questions, await Promise.all(this.asked));
  };

  private query(chunk: number[]): Asked {
    const rows = tracked(this.store, () =>
      new Query(USER_SOURCE_TABLE)
        .whereBySql(`subjectId IN (${chunk.map(() => '?').join(',')})`, chunk)
        .all(),
    );
    return rows.then(
      (value) => ({ status: 'fulfilled', value }),
      (reason: unknown) => ({ status: 'rejected', reason }),
    );
  }
}

/** Asks for the stored answers of `ids` at once (see `AnswerAsking`). */
export function askAnswers(store: AnswerStore, subjectIds: readonly (number | null)[]): AnswerJoin {
  const asking = new AnswerAsking(store);
  asking.ask(subjectIds, true);
  return asking.join;
}

function joinAnswers(
  store: AnswerStore,
  questions: readonly DataBean[],
  replies: PromiseSettledResult<unknown[] | null>[],
): UserSource[] {
  const byId = new Map<unknown, unknown>();
  for (const reply of replies) {
    if (reply.status === 'rejected') {
      const e: unknown = reply.reason;
      // A store that cannot be used does not keep the student from practising: the test opens
      // without earlier answers, the banner says why (a later chunk that got through does not
      // clear it), and each answer given shows as unsaved.
      if (isStoreFault(e)) {
        noteFailure(store, e);
        return questions.map((q) => new UserSource(q));
      }
      throw e;
    }
    for (const row of reply.value ?? []) {
      if (typeof row !== 'object' || row === null || Array.isArray(row)) {
        throw new TypeError('a stored answer row is not a map');
      }
      const id = (row as Record<string, unknown>).subjectId;
      if (!byId.has(id)) byId.set(id, row);
    }
  }
  return questions.map((q) => {
    const row = q.subjectId === null ? undefined : byId.get(q.subjectId);
    return row === undefined ? new UserSource(q) : UserSource.fromRow(q, row);
  });
}

/** Number of stored rows of a course (subjectType) and question type. */
export async function countAnswers(
  store: AnswerStore,
  subjectType: number | null,
  type: number | null,
): Promise<number> {
  const rows = await tracked(store, () =>
    new Query(USER_SOURCE_TABLE).whereBySql('subjectType = ? and type = ? ', [subjectType, type]).all(),
  );
  return rows?.length ?? 0;
}

/** Stored answers of a course (subjectType), and how many of them are right. */
export async function courseAnswerFigures(
  store: AnswerStore,
  subjectType: number | null,
): Promise<{ answered: number; right: number }> {
  const rows = await tracked(store, () =>
    new Query(USER_SOURCE_TABLE)
      .whereBySql('subjectType = ? ', [subjectType])
      .needColumns(['isCorrect', 'count(*)'])
      .groupBy(['isCorrect'])
      .all(),
  );
  let answered = 0;
  let right = 0;
  for (const row of rows ?? []) {
    const n = typeof row['count(*)'] === 'number' ? row['count(*)'] : 0;
    answered += n;
    if (row.isCorrect === true) right += n;
  }
  return { answered, right };
}

/** Number of stored wrong answers of a course (subjectType) and question type. */
export async function countWrongAnswers(
  store: AnswerStore,
  subjectType: number | null,
  type: number | null,
): Promise<number> {
  return (await wrongAnswerIds(store, subjectType, type)).size;
}

/** Question ids of a course's stored wrong answers of one question type. */
export async function wrongAnswerIds(
  store: AnswerStore,
  subjectType: number | null,
  type: number | null,
): Promise<Set<number>> {
  const rows = await tracked(store, () =>
    new Query(USER_SOURCE_TABLE)
      .whereBySql('subjectType = ? and type = ? and isCorrect = ? ', [subjectType, type, false])
      .all(),
  );
  const ids = new Set<number>();
  for (const row of rows ?? []) {
    const id = (row as Record<string, unknown> | null)?.subjectId;
    if (typeof id === 'number') ids.add(id);
  }
  return ids;
}

/** Deletes the stored answers of one course (rows of its subjectType) only. */
export function deleteCourseAnswers(store: AnswerStore, subjectType: number | null): Promise<void> {
  if (subjectType === null) return Promise.reject(new TypeError('a course without a type id has no answers'));
  return tracked(store, async () => {
    const gone = await idsOf(
      store,
      new Query(USER_SOURCE_TABLE).whereBySql('subjectType = ? ', [subjectType]),
    );
    await new Query(USER_SOURCE_TABLE).whereBySql('subjectType = ? ', [subjectType]).delete();
    noteDeleted(store, gone);
    // The last answers gone: an empty store at the next start is no loss to tell.
    const left = await new Query(USER_SOURCE_TABLE).limit(1).all();
    if ((left?.length ?? 0) === 0) preferences().remove(ANSWERS_KEPT_KEY);
  });
}

/** Deletes the stored answers of one question type of one course, and nothing else. */
export function deleteTypeAnswers(
  store: AnswerStore,
  subjectType: number | null,
  type: number | null,
): Promise<void> {
  if (subjectType === null || type === null) {
    return Promise.reject(new TypeError('a question type without a course and type id has no answers'));
  }
  return tracked(store, async () => {
    await new Query(USER_SOURCE_TABLE)
      .whereBySql('subjectType = ? and type = ? ', [subjectType, type])
      .delete();
    const left = await new Query(USER_SOURCE_TABLE).limit(1).all();
    if ((left?.length ?? 0) === 0) preferences().remove(ANSWERS_KEPT_KEY);
  });
}

/** Deletes every stored answer of every course. */
export function deleteAllAnswers(store: AnswerStore): Promise<void> {
  return tracked(store, async () => {
    const gone = await idsOf(store, new Query(USER_SOURCE_TABLE));
    await new Query(USER_SOURCE_TABLE).delete();
    noteDeleted(store, gone);
    preferences().remove(ANSWERS_KEPT_KEY);
  });
}

/**
 * The student's own changes to the stored answers, once stored. Sign-out's delete, an emptied
 * store of another student and answers written from the account are not among them.
 */
export function storedAnswerChanges(store: AnswerStore): Observable<AnswerChange[]> {
  return store.changes$;
}

// Read only while someone listens: without sync a delete costs no look-up.
async function idsOf(store: AnswerStore, query: Query): Promise<number[]> {
  if (!store.changes$.observed) return [];
  const rows = await query.all();
  return (rows ?? []).map((r) => r.subjectId).filter((id): id is number => typeof id === 'number');
}

function noteDeleted(store: AnswerStore, ids: readonly number[]): void {
  if (ids.length > 0) store.changes$.next(ids.map((deleted) => ({ deleted })));
}

/** Writes answers that came from the student's account, and removes those deleted there. */
export function applySyncedAnswers(
  store: AnswerStore,
  rows: readonly Record<string, unknown>[],
  removed: readonly number[],
): Promise<void> {
  return tracked(store, async () => {
    await createTableNow();
    // Sent all at once: the worker takes them in order, without a round trip between.
    const writes: Promise<unknown>[] = rows.map((row) => OrmPlugin.saveOrm(USER_SOURCE_TABLE, row));
    for (let at = 0; at < removed.length; at += IDS_PER_QUERY) {
      const chunk = removed.slice(at, at + IDS_PER_QUERY);
      writes.push(
        new Query(USER_SOURCE_TABLE)
          .whereBySql(`subjectId IN (${chunk.map(() => '?').join(',')})`, chunk)
          .delete(),
      );
    }
    await Promise.all(writes);
    if (rows.length > 0 && preferences().getString(ANSWERS_KEPT_KEY) === '') {
      preferences().putString(ANSWERS_KEPT_KEY, '1');
    }
  });
}
