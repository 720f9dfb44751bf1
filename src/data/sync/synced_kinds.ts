// Every kind of record the app keeps with the account, each with its way into the device store.
import { Observable } from 'rxjs';
import { answerLog } from '../practice/answer_log';
import {
  applySyncedAnswers,
  storedAnswerChanges,
  type AnswerChange,
  type AnswerStore,
} from '../practice/answer_store';
import { applySyncedVideo, keptVideo } from '../progress/video_progress';
import { localChanges } from './local_changes';
import type { SyncedKind } from './progress_sync';
import { answerRow, type LocalChange } from './sync_records';

export function answerKind(store: AnswerStore): SyncedKind {
  return {
    kind: 'answer',
    async apply(records, log) {
      const rows: Record<string, unknown>[] = [];
      const removed: number[] = [];
      for (const r of records) {
        const row = r.value === null ? null : answerRow(r.key, r.value);
        if (r.value === null && /^\d{1,15}$/.test(r.key)) removed.push(Number(r.key));
        else if (row !== null) rows.push(row);
        else log(`sync: an answer of question ${r.key.slice(0, 20)} is unreadable, left out`);
      }
      await applySyncedAnswers(store, rows, removed);
      return rows.length + removed.length;
    },
  };
}

const favourites = () => import('../practice/favourites');
const book = () => import('../practice/review_book');

/** Every synced kind of the store's records. */
export function syncedKinds(store: AnswerStore): readonly SyncedKind[] {
  return [
    answerKind(store),
    {
      kind: 'log',
      apply: (records, log) => answerLog(store).applySynced(records, log),
      kept: () => answerLog(store).kept(),
    },
    // Fetched at their first pull: the study lists' code (and the book's scheduler) stays out of home's.
    {
      kind: 'favourite',
      apply: async (records, log) => (await favourites()).applySyncedFavourites(store, records, log),
      kept: async () => (await favourites()).keptFavourites(store),
    },
    {
      kind: 'review',
      apply: async (records, log) => (await book()).applySyncedReviews(store, records, log),
      kept: async () => (await book()).keptReviews(store),
    },
    { kind: 'video', apply: applySyncedVideo, kept: keptVideo },
  ];
}

export function answerChanges(changes: readonly AnswerChange[]): LocalChange[] {
  return changes.map((c) =>
    'row' in c
      ? { kind: 'answer', key: String(c.row.subjectId), value: c.row }
      : { kind: 'answer', key: String(c.deleted), value: null },
  );
}

/** The student's own changes to every synced record, as each store publishes them. */
export function studentChanges(store: AnswerStore): Observable<readonly LocalChange[]> {
  // By hand rather than with rxjs's operators, which home's code would carry for this alone.
  return new Observable<readonly LocalChange[]>((out) => {
    const answers = storedAnswerChanges(store).subscribe((c) => out.next(answerChanges(c)));
    const others = localChanges().subscribe(out);
    return () => {
      answers.unsubscribe();
      others.unsubscribe();
    };
  });
}
