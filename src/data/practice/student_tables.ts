// The student's own tables beside the answers (favourites, the wrong-answer book, mock exams). Each row names
// its student; sign-out and a new owner empty them together with the answers.
import { Field, FieldType } from '../../orm_plugin/field';

/** The columns every row about one of the student's questions starts with. */
function questionRowFields(more: [string, Field][]): Map<string, Field> {
  return new Map<string, Field>([
    ['rowKey', new Field(FieldType.Text, { primaryKey: true })],
    ['student', new Field(FieldType.Text, { index: true })],
    ['subjectId', new Field(FieldType.Integer)],
    ['subjectType', new Field(FieldType.Integer)],
    ['type', new Field(FieldType.Integer)],
    ['courseName', new Field(FieldType.Text)],
    // The question as shown, so the lists and their practice work offline.
    ['question', new Field(FieldType.Text)],
    ...more,
  ]);
}

export const FAVOURITE_TABLE = 'Favourite';

export function favouriteFields(): Map<string, Field> {
  return questionRowFields([['savedAt', new Field(FieldType.Integer)]]);
}

export const REVIEW_TABLE = 'ReviewCard';

export function reviewFields(): Map<string, Field> {
  return questionRowFields([
    ['wrongCount', new Field(FieldType.Integer)],
    ['lastWrongAt', new Field(FieldType.Integer)],
    ['rightDays', new Field(FieldType.Text)],
    // The FSRS card; its due time again as a number, for the due list's query.
    ['card', new Field(FieldType.Text)],
    ['due', new Field(FieldType.Integer)],
  ]);
}

export const EXAM_TABLE = 'ExamPaper';

/** Mock exams, in progress (no hand-in yet) and handed in (the reports). */
export function examFields(): Map<string, Field> {
  return new Map<string, Field>([
    ['rowKey', new Field(FieldType.Text, { primaryKey: true })],
    ['student', new Field(FieldType.Text, { index: true })],
    ['subjectType', new Field(FieldType.Integer)],
    ['type', new Field(FieldType.Integer)],
    ['courseName', new Field(FieldType.Text)],
    ['startedAt', new Field(FieldType.Integer)],
    ['durationMs', new Field(FieldType.Integer)],
    ['deadline', new Field(FieldType.Integer)],
    ['handedInAt', new Field(FieldType.Integer)],
    ['questions', new Field(FieldType.Text)],
    ['answers', new Field(FieldType.Text)],
    ['outcomes', new Field(FieldType.Text)],
  ]);
}

export const STUDENT_TABLES: readonly { name: string; fields: () => Map<string, Field> }[] = [
  { name: FAVOURITE_TABLE, fields: favouriteFields },
  { name: REVIEW_TABLE, fields: reviewFields },
  { name: EXAM_TABLE, fields: examFields },
];

/** One row per student, course and question. */
export function studentRowKey(student: string, subjectType: number | null, subjectId: number | null): string {
  return JSON.stringify([student, subjectType, subjectId]);
}
