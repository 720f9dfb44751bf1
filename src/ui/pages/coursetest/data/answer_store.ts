// The one module through which screens and repositories touch the answer table.
import { BehaviorSubject, type Observable } from 'rxjs';
import { OrmPlugin } from '../../../../orm_plugin/orm_plugin';
import { Query } from '../../../../orm_plugin/query';
import {
  methodChannel,
  MethodChannelError,
  STORE_CORRUPT,
  STORE_LOCKED,
  STORE_UNSUPPORTED,
  STORE_FAULT_CODES,
} from '../../../../platform/method_channel';
import type { DataBean } from './prace_test_entity';
import { USER_SOURCE_DB, USER_SOURCE_TABLE, UserSource, userSourceFields } from './user_source_entity';

export type AnswerStoreState = 'opening' | 'ready' | 'locked' | 'unsupported' | 'corrupt' | 'failed';

export interface AnswerStoreStatus {
  state: AnswerStoreState;
  /** What to tell the student when answers cannot be kept; null while all is well. */
  message: string | null;
}

const FAULTS: Record<string, AnswerStoreStatus> = {
  [STORE_LOCKED]: { state: 'locked', message: '答题记录无法保存：应用已在另一个标签页中打开' },
  [STORE_UNSUPPORTED]: { state: 'unsupported', message: '此浏览器不支持本地存储，答题记录无法保存' },
  [STORE_CORRUPT]: { state: 'corrupt', message: '答题记录文件已损坏，无法读取或保存答题记录' },
};
const FAILED: AnswerStoreStatus = { state: 'failed', message: '答题记录存储出错，答题记录无法保存' };

const status$ = new BehaviorSubject<AnswerStoreStatus>({ state: 'opening', message: null });

/** The store's state, replayed to late listeners; a fault carries the text to show. */
export function answerStoreStatus(): Observable<AnswerStoreStatus> {
  return status$;
}

export function currentAnswerStoreStatus(): AnswerStoreStatus {
  return status$.getValue();
}

function noteFailure(e: unknown): void {
  if (e instanceof MethodChannelError && STORE_FAULT_CODES.includes(e.code)) {
    const next = FAULTS[e.code] ?? FAILED;
    if (status$.getValue().state !== next.state) status$.next(next);
  }
}

function noteReady(): void {
  if (status$.getValue().state !== 'ready') status$.next({ state: 'ready', message: null });
}

async function tracked<T>(op: () => Promise<T>): Promise<T> {
  try {
    const v = await op();
    noteReady();
    return v;
  } catch (e) {
    noteFailure(e);
    throw e;
  }
}

/** Starts the native side at app start, so a fault shows at once; never rejects. */
export async function openAnswerStore(): Promise<AnswerStoreStatus> {
  try {
    await tracked(() => methodChannel().ready());
  } catch {
    // the status carries the fault
  }
  return status$.getValue();
}

/** Creates the "UserSource" table of "School" (idempotent). */
export function createAnswerTable(): Promise<void> {
  return tracked(() => OrmPlugin.createTable(USER_SOURCE_DB, USER_SOURCE_TABLE, userSourceFields()));
}

/** Marks the record saved and stores it, replacing any row with the same subjectId. */
export function saveAnswer(record: UserSource): Promise<void> {
  if (record.question.subjectId === null) {
    return Promise.reject(new TypeError('an answer to a question without an id cannot be stored'));
  }
  record.saved = true;
  record.judged = true;
  return tracked(async () => {
    await OrmPlugin.saveOrm(USER_SOURCE_TABLE, record.toJson());
  });
}

/** A fresh record for the question, filled from its stored row when there is one; rejects on a corrupt row. */
export async function loadAnswer(question: DataBean): Promise<UserSource> {
  const rows = await tracked(() =>
    new Query(USER_SOURCE_TABLE).whereBySql('subjectId =? ', [question.subjectId]).all(),
  );
  if (rows === null || rows.length === 0) return new UserSource(question);
  return UserSource.fromRow(question, rows[0]);
}

/** Number of stored rows of a course (subjectType) and question type. */
export async function countAnswers(subjectType: number | null, type: number | null): Promise<number> {
  const rows = await tracked(() =>
    new Query(USER_SOURCE_TABLE).whereBySql('subjectType = ? and type = ? ', [subjectType, type]).all(),
  );
  return rows?.length ?? 0;
}

/** Number of stored wrong answers of a course (subjectType) and question type. */
export async function countWrongAnswers(subjectType: number | null, type: number | null): Promise<number> {
  return (await wrongAnswerIds(subjectType, type)).size;
}

/** Question ids of a course's stored wrong answers of one question type. */
export async function wrongAnswerIds(subjectType: number | null, type: number | null): Promise<Set<number>> {
  const rows = await tracked(() =>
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
export function deleteCourseAnswers(subjectType: number | null): Promise<void> {
  if (subjectType === null) return Promise.reject(new TypeError('a course without a type id has no answers'));
  return tracked(() => new Query(USER_SOURCE_TABLE).whereBySql('subjectType = ? ', [subjectType]).delete());
}

/** Deletes every stored answer of every course. */
export function deleteAllAnswers(): Promise<void> {
  return tracked(() => new Query(USER_SOURCE_TABLE).delete());
}
