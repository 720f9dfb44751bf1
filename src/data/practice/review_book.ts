// The wrong-answer book: every question the signed-in student answered wrong, across courses, with
// its review schedule. Fed by each judged answer; kept with the question, so it works offline.
import { OrmPlugin } from '../../orm_plugin/orm_plugin';
import { Query } from '../../orm_plugin/query';
import { withAnswerStore, type AnswerStore } from './answer_store';
import { signedInStudent, storedQuestion } from './favourites';
import type { DataBean } from './prace_test_entity';
import { afterAnswer, cardFromJson, cardToJson, dueToday, type ReviewState } from './review_schedule';
import { REVIEW_TABLE, reviewFields, studentRowKey } from './student_tables';
import { USER_SOURCE_DB } from './user_source_entity';
import { publishLocalChanges } from '../sync/local_changes';
import type { RemoteRecord } from '../sync/sync_records';
import { applySyncedRows, keptRows, studyKey, syncedValue, type SyncedTable } from './synced_rows';

export interface BookEntry extends ReviewState {
  question: DataBean;
  courseName: string;
}

export interface Book {
  entries: BookEntry[];
  /** Rows that could not be read; they stay stored. */
  unreadable: number;
}

const withTable = <T>(store: AnswerStore, op: () => Promise<T>) =>
  withAnswerStore(store, async () => {
    await OrmPlugin.createTable(USER_SOURCE_DB, REVIEW_TABLE, reviewFields());
    return op();
  });

function keyOf(question: DataBean): string {
  if (question.subjectId === null) throw new TypeError('a question without an id has no place in the book');
  return studentRowKey(signedInStudent(), question.subjectType, question.subjectId);
}

function stateOf(row: Record<string, unknown>): ReviewState {
  const days: unknown = JSON.parse(typeof row.rightDays === 'string' ? row.rightDays : '[]');
  if (!Array.isArray(days) || !days.every((d) => typeof d === 'string')) {
    throw new TypeError('"rightDays" must be a list of days');
  }
  if (typeof row.wrongCount !== 'number' || typeof row.lastWrongAt !== 'number') {
    throw new TypeError('a book row needs its wrong count and time');
  }
  return {
    card: cardFromJson(String(row.card)),
    wrongCount: row.wrongCount,
    lastWrongAt: row.lastWrongAt,
    rightDays: days,
  };
}

function entryOf(row: Record<string, unknown>): BookEntry {
  return {
    ...stateOf(row),
    question: storedQuestion(row.question),
    courseName: typeof row.courseName === 'string' ? row.courseName : '',
  };
}

/**
 * Books one judged answer: a wrong one enters or stays, right ones on two days take it out. One
 * answer at a time (the store's queue): each reads the row the one before wrote.
 */
export function noteAnswer(
  store: AnswerStore,
  question: DataBean,
  courseName: string,
  right: boolean,
  now = new Date(),
): Promise<void> {
  const next = store.reviewQueue.then(() =>
    withTable(store, async () => {
      const rowKey = keyOf(question);
      const here = new Query(REVIEW_TABLE).whereBySql('rowKey = ?', [rowKey]);
      const row = (await here.all())?.[0];
      // A damaged row is started afresh rather than left to block the question for good.
      let before: ReviewState | null = null;
      if (row !== undefined) {
        try {
          before = stateOf(row);
        } catch {
          before = null;
        }
      }
      const after = afterAnswer(before, right, now);
      const key = studyKey(question.subjectType, question.subjectId!);
      if (after === null) {
        if (row !== undefined && before !== null) {
          await here.delete();
          publishLocalChanges([{ kind: 'review', key, value: null }]);
        }
        return;
      }
      const kept = {
        rowKey,
        student: signedInStudent(),
        subjectId: question.subjectId,
        subjectType: question.subjectType,
        type: question.type,
        // The course it was first met in; a review run mixes courses.
        courseName:
          typeof row?.courseName === 'string' && row.courseName !== '' ? row.courseName : courseName,
        question: JSON.stringify(question),
        wrongCount: after.wrongCount,
        lastWrongAt: after.lastWrongAt,
        rightDays: JSON.stringify(after.rightDays),
        card: cardToJson(after.card),
        due: after.card.due.getTime(),
      };
      await OrmPlugin.saveOrm(REVIEW_TABLE, kept);
      publishLocalChanges([{ kind: 'review', key, value: syncedValue(kept) }]);
    }),
  );
  store.reviewQueue = next.catch(() => undefined);
  return next;
}

async function read(store: AnswerStore, where: string, args: unknown[]): Promise<Book> {
  return withTable(store, async () => {
    const rows = (await new Query(REVIEW_TABLE).whereBySql(where, args).all()) ?? [];
    const entries: BookEntry[] = [];
    let unreadable = 0;
    for (const row of rows) {
      try {
        entries.push(entryOf(row));
      } catch {
        unreadable++;
      }
    }
    entries.sort((a, b) => b.lastWrongAt - a.lastWrongAt);
    return { entries, unreadable };
  });
}

/** The whole book, the latest mistakes first. */
export function openBook(store: AnswerStore): Promise<Book> {
  return read(store, 'student = ?', [signedInStudent()]);
}

/** The questions due by the end of today. */
export async function dueList(store: AnswerStore, now = new Date()): Promise<Book> {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  const book = await read(store, 'student = ? and due < ?', [signedInStudent(), end]);
  return { ...book, entries: book.entries.filter((e) => dueToday(e, now)) };
}

/** "移出错题本": the student takes the question out by hand. */
export function removeFromBook(store: AnswerStore, question: DataBean): Promise<void> {
  return withTable(store, async () => {
    await new Query(REVIEW_TABLE).whereBySql('rowKey = ?', [keyOf(question)]).delete();
    publishLocalChanges([
      { kind: 'review', key: studyKey(question.subjectType, question.subjectId!), value: null },
    ]);
  });
}

const syncedReviews: SyncedTable = {
  name: REVIEW_TABLE,
  fields: reviewFields,
  // The due time is the card's, as the device keeps it for the due list's query.
  complete: (row) => {
    const entry = entryOf(row);
    return { ...row, due: entry.card.due.getTime() };
  },
};

/** The book kept here, each entry at its last mistake. */
export const keptReviews = (store: AnswerStore) =>
  keptRows(store, syncedReviews, 'review', signedInStudent(), (row) => row.lastWrongAt);

/** The schedule from the student's account, written for the signed-in student. */
export function applySyncedReviews(
  store: AnswerStore,
  records: readonly RemoteRecord[],
  log: (text: string) => void,
) {
  return applySyncedRows(store, syncedReviews, signedInStudent(), records, log);
}
