// PLACEHOLDER (answer store engineer replaces this file).
// The one module through which screens and repositories touch the answer table.
import type { DataBean } from './prace_test_entity';
import { UserSource } from './user_source_entity';

/** Creates the "UserSource" table of "School" (idempotent). */
export function createAnswerTable(): Promise<void> {
  return Promise.reject(new Error('not built yet'));
}
/** Stores the record's stored form, replacing any row with the same subjectId. */
export function saveAnswer(_record: UserSource): Promise<void> {
  return Promise.reject(new Error('not built yet'));
}
/** A fresh record for the question, filled from its stored row when there is one; rejects on a corrupt row. */
export function loadAnswer(question: DataBean): Promise<UserSource> {
  return Promise.resolve(new UserSource(question));
}
/** Number of stored rows of a course (subjectType) and question type. */
export function countAnswers(_subjectType: number | null, _type: number | null): Promise<number> {
  return Promise.resolve(0);
}
/** Deletes every stored answer of every course. */
export function deleteAllAnswers(): Promise<void> {
  return Promise.reject(new Error('not built yet'));
}
