// Where saved replies are kept: a database file of their own, so a damaged copy is dropped
// without touching the answers. The answer store deletes them with a student's other data.
import { Field, FieldType } from '../../orm_plugin/field';
import { OrmPlugin } from '../../orm_plugin/orm_plugin';
import { Query } from '../../orm_plugin/query';

export const SAVED_REPLY_DB = 'SavedReplies';
export const SAVED_REPLY_TABLE = 'SavedReply';

export function savedReplyFields(): Map<string, Field> {
  return new Map<string, Field>([
    ['replyKey', new Field(FieldType.Text, { primaryKey: true })],
    ['savedAt', new Field(FieldType.Integer)],
    ['body', new Field(FieldType.Text)],
  ]);
}

export const createSavedReplyTable = () =>
  OrmPlugin.createTable(SAVED_REPLY_DB, SAVED_REPLY_TABLE, savedReplyFields());

/** Deletes every saved reply of every student, outside the store's tracking (it runs inside). */
export async function deleteSavedRepliesNow(): Promise<void> {
  await createSavedReplyTable();
  await new Query(SAVED_REPLY_TABLE).delete();
}
