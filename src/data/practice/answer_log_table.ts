// The answer log's table: one row per judged answer, in the answers' database so that it goes
// with them (sign-out, another student's store). Apart from the rest of the log so the answer
// store can empty it without importing the log's readers.
import { Field, FieldType } from '../../orm_plugin/field';
import { OrmPlugin } from '../../orm_plugin/orm_plugin';
import { Query } from '../../orm_plugin/query';
import { USER_SOURCE_DB } from './user_source_entity';

export const ANSWER_LOG_TABLE = 'AnswerLog';

export function answerLogFields(): Map<string, Field> {
  return new Map<string, Field>([
    ['id', new Field(FieldType.Integer, { primaryKey: true, autoIncrement: true })],
    ['student', new Field(FieldType.Text, { index: true })],
    ['subjectType', new Field(FieldType.Integer)],
    ['type', new Field(FieldType.Integer)],
    ['subjectId', new Field(FieldType.Integer)],
    ['isCorrect', new Field(FieldType.Boolean)],
    ['answeredAt', new Field(FieldType.Integer)],
    // The student's local calendar day (days since 1970-01-01 on the device's clock), fixed when
    // answered: a day's figures do not move when the student travels.
    ['day', new Field(FieldType.Integer, { index: true })],
    // Made by the device that logged the answer: the row's one name on every device of the
    // student. Rows logged before the log was synced have none.
    ['syncKey', new Field(FieldType.Text, { index: true })],
  ]);
}

export const createAnswerLogTable = () =>
  OrmPlugin.createTable(USER_SOURCE_DB, ANSWER_LOG_TABLE, answerLogFields());

/** Deletes every student's log; the table is declared first, as a fresh native side may not know it. */
export async function deleteAnswerLogNow(): Promise<void> {
  await createAnswerLogTable();
  await new Query(ANSWER_LOG_TABLE).delete();
}
