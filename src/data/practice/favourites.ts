// Starred questions of the signed-in student, across courses, kept with the question itself so
// the list and its practice need no network.
import { OrmPlugin } from '../../orm_plugin/orm_plugin';
import { Query } from '../../orm_plugin/query';
import { preferences } from '../../platform/preferences';
import { APP_TOKEN_KEY } from '../../base_library/src/util/app_token';
import { withAnswerStore, type AnswerStore } from './answer_store';
import { DataBean } from './prace_test_entity';
import { FAVOURITE_TABLE, favouriteFields, studentRowKey } from './student_tables';
import { USER_SOURCE_DB } from './user_source_entity';
import { publishLocalChanges } from '../sync/local_changes';
import type { RemoteRecord } from '../sync/sync_records';
import { applySyncedRows, keptRows, studyKey, syncedValue, type SyncedTable } from './synced_rows';

export interface Favourite {
  question: DataBean;
  courseName: string;
  /**
   * Milliseconds since the epoch when first starred; 0 when the row holds no number, which sorts
   * it to the front of the list.
   */
  savedAt: number;
}

/**
 * Throws instead of returning an empty id, so no row is read or written without a student. The
 * exam papers use it for their rows too.
 */
export function signedInStudent(): string {
  const id = preferences().getString(APP_TOKEN_KEY);
  if (id === '') throw new TypeError('no student is signed in');
  return id;
}

/**
 * One row per student, course and question id. The question type is not part of the key, so a
 * question whose type changed still finds its old row.
 */
function keyOf(question: DataBean): string {
  if (question.subjectId === null) throw new TypeError('a question without an id cannot be starred');
  return studentRowKey(signedInStudent(), question.subjectType, question.subjectId);
}

const withTable = <T>(store: AnswerStore, op: () => Promise<T>) =>
  withAnswerStore(store, async () => {
    // Runs ahead of every operation, so the first use on a device finds its table as well.
    await OrmPlugin.createTable(USER_SOURCE_DB, FAVOURITE_TABLE, favouriteFields());
    return op();
  });

export function isFavourite(store: AnswerStore, question: DataBean): Promise<boolean> {
  return withTable(store, async () => {
    // The key already contains the student, so no separate student filter is needed. A missing id
    // or student rejects the promise, as the key is built inside the operation.
    const rows = await new Query(FAVOURITE_TABLE).whereBySql('rowKey = ?', [keyOf(question)]).all();
    return (rows?.length ?? 0) > 0;
  });
}

/** Stars or unstars the question for the signed-in student. */
export function setFavourite(
  store: AnswerStore,
  question: DataBean,
  courseName: string,
  on: boolean,
): Promise<void> {
  return withTable(store, async () => {
    // Comes first so that a missing id or student throws before any row is touched; the non-null
    // assertion on the id below relies on this check.
    const rowKey = keyOf(question);
    const key = studyKey(question.subjectType, question.subjectId!);
    const here = new Query(FAVOURITE_TABLE).whereBySql('rowKey = ?', [rowKey]);
    if (!on) {
      await here.delete();
      // A null value stands for the removal, and is published only once the delete has finished.
      publishLocalChanges([{ kind: 'favourite', key, value: null }]);
      return;
    }
    // Starred again: the question is refreshed, its place in the list kept.
    const before = (await here.all())?.[0]?.savedAt;
    // A question starred at 1000 and again at 5000 keeps 1000 as its time, while its text and
    // course name are replaced.
    const row = {
      rowKey,
      student: signedInStudent(),
      subjectId: question.subjectId,
      subjectType: question.subjectType,
      type: question.type,
      courseName,
      question: JSON.stringify(question),
      savedAt: typeof before === 'number' ? before : Date.now(),
    };
    // The write is awaited before the change is published, so a failed save rejects and announces
    // nothing.
    await OrmPlugin.saveOrm(FAVOURITE_TABLE, row);
    publishLocalChanges([{ kind: 'favourite', key, value: syncedValue(row) }]);
  });
}

const syncedFavourites: SyncedTable = {
  name: FAVOURITE_TABLE,
  fields: favouriteFields,
  // The parsed question is discarded: the call is there for its throw on unreadable text. A row
  // that passes is returned unchanged.
  complete: (row) => {
    storedQuestion(row.question);
    if (typeof row.savedAt !== 'number') throw new TypeError('a favourite needs the time it was starred');
    return row;
  },
};

/** The favourites kept here, each at the time it was starred. */
export const keptFavourites = (store: AnswerStore) =>
  keptRows(store, syncedFavourites, 'favourite', signedInStudent(), (row) => row.savedAt);

/** Favourites from the student's account, written for the signed-in student. */
export function applySyncedFavourites(
  store: AnswerStore,
  records: readonly RemoteRecord[],
  log: (text: string) => void,
) {
  // The student is looked up before the shared function is called, so with nobody signed in this
  // throws directly and not through a promise.
  return applySyncedRows(store, syncedFavourites, signedInStudent(), records, log);
}

/** A question kept with a row; throws on one that cannot be read. */
export function storedQuestion(text: unknown): DataBean {
  if (typeof text !== 'string') throw new TypeError('a kept question must be JSON text');
  // The JSON text "null" parses without error but decodes to no question, hence the null check
  // after it.
  const question = DataBean.fromMap(JSON.parse(text));
  if (question === null || question.subjectId === null) throw new TypeError('a kept question needs an id');
  return question;
}

export interface FavouriteList {
  favourites: Favourite[];
  /** Rows that could not be read; they stay stored. */
  unreadable: number;
}

/** The student's starred questions, oldest first. */
export function listFavourites(store: AnswerStore): Promise<FavouriteList> {
  return withTable(store, async () => {
    const rows =
      (await new Query(FAVOURITE_TABLE).whereBySql('student = ?', [signedInStudent()]).all()) ?? [];
    const favourites: Favourite[] = [];
    let unreadable = 0;
    for (const row of rows) {
      // The try surrounds a single row, so one damaged question is counted and the rest are still
      // listed. A bad course name or time does not count as damage; it gets a default.
      try {
        const question = storedQuestion(row.question);
        favourites.push({
          question,
          courseName: typeof row.courseName === 'string' ? row.courseName : '',
          savedAt: typeof row.savedAt === 'number' ? row.savedAt : 0,
        });
      } catch {
        unreadable++;
      }
    }
    favourites.sort((a, b) => a.savedAt - b.savedAt);
    return { favourites, unreadable };
  });
}

export interface QuestionGroup<T> {
  subjectType: number | null;
  type: number | null;
  courseName: string;
  items: T[];
}

/** Groups by course, then question type, each in the order first met. */
export function groupByCourseAndType<T>(
  items: readonly T[],
  of: (item: T) => { question: DataBean; courseName: string },
): QuestionGroup<T>[] {
  const groups = new Map<string, QuestionGroup<T>>();
  for (const item of items) {
    const { question, courseName } = of(item);
    // Arrays would be compared by identity in a Map, so the pair is turned into text: course 7 and
    // type 1 become "[7,1]".
    const key = JSON.stringify([question.subjectType, question.type]);
    let group = groups.get(key);
    if (!group) {
      // The group's course name is taken from its first item; names on later items are ignored.
      group = { subjectType: question.subjectType, type: question.type, courseName, items: [] };
      groups.set(key, group);
    }
    group.items.push(item);
  }
  const order = [...groups.values()];
  const courseOrder = new Map<number | null, number>();
  // Gives each course its rank on first sight: groups of courses 8, 7, 8 yield rank 0 for 8 and 1
  // for 7. The size is read before the entry is added, so ranks start at 0.
  order.forEach((g) => courseOrder.has(g.subjectType) || courseOrder.set(g.subjectType, courseOrder.size));
  // Courses go by rank, then types by number, not by the order met. A null type counts as 0 and so
  // comes before type 1.
  return order.sort(
    (a, b) =>
      courseOrder.get(a.subjectType)! - courseOrder.get(b.subjectType)! || (a.type ?? 0) - (b.type ?? 0),
  );
}
