// Where saved replies are kept: a database file of their own, so a damaged copy is dropped
// without touching the answers. The answer store deletes them with a student's other data.
import { Field, FieldType } from '../../orm_plugin/field';
import { OrmPlugin } from '../../orm_plugin/orm_plugin';
import { Query } from '../../orm_plugin/query';

export const SAVED_REPLY_DB = 'SavedReplies';
export const SAVED_REPLY_TABLE = 'SavedReply';
/** The pieces of a long row, written one call at a time (see `SavedReplies`). */
export const SAVED_REPLY_PART_TABLE = 'SavedReplyPart';

export function savedReplyFields(): Map<string, Field> {
  return new Map<string, Field>([
    ['replyKey', new Field(FieldType.Text, { primaryKey: true })],
    ['savedAt', new Field(FieldType.Integer)],
    ['body', new Field(FieldType.Text)],
  ]);
}

export function savedReplyPartFields(): Map<string, Field> {
  return new Map<string, Field>([
    ['partKey', new Field(FieldType.Text, { primaryKey: true })],
    ['replyKey', new Field(FieldType.Text)],
    ['generation', new Field(FieldType.Integer)],
    ['part', new Field(FieldType.Integer)],
    ['text', new Field(FieldType.Text)],
  ]);
}

export async function createSavedReplyTable(): Promise<void> {
  await OrmPlugin.createTable(SAVED_REPLY_DB, SAVED_REPLY_TABLE, savedReplyFields());
  await OrmPlugin.createTable(SAVED_REPLY_DB, SAVED_REPLY_PART_TABLE, savedReplyPartFields());
}

/** Deletes every saved reply of every student, outside the store's tracking (it runs inside). */
export async function deleteSavedRepliesNow(): Promise<void> {
  await createSavedReplyTable();
  await new Query(SAVED_REPLY_TABLE).delete();
  await new Query(SAVED_REPLY_PART_TABLE).delete();
}
