import type { Page } from '@playwright/test';
import { createHost, sqliteEngine } from '../src/native/sqlite_engine';
import { OrmPlugin } from '../src/orm_plugin/orm_plugin';
import { setMethodChannel } from '../src/platform/method_channel';
import { InProcessMethodChannel } from '../src/platform/method_channel_in_process';
import { userSourceFields } from '../src/data/practice/user_source_entity';
import { Field, FieldType } from '../src/orm_plugin/field';

// Answer files made here, in Node, as an earlier version of the app left them on a phone (the
// saved replies beside the answers), and written into the browser's private file system.

// The saved replies' columns as the app declares them.
const savedReplyFields = () =>
  new Map<string, Field>([
    ['replyKey', new Field(FieldType.Text, { primaryKey: true })],
    ['savedAt', new Field(FieldType.Integer)],
    ['body', new Field(FieldType.Text)],
  ]);

export interface AnswerFileSpec {
  /** Answered question ids of one course and question type. */
  answers: { subjectType: number; type: number; ids: number[]; note?: string };
  /** Saved replies kept in the same file, as before they had a file of their own. */
  savedReplies: number;
  /** Overwrite the first page of this table's rows, or the page at this place in the file. */
  damage: { rootOf: 'SavedReply' } | { page: (pageCount: number) => number };
}

export async function answerFile(spec: AnswerFileSpec): Promise<number[]> {
  const sqlite3 = await sqliteEngine();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const host = createHost(sqlite3, db);
  setMethodChannel(new InProcessMethodChannel((c, m, a) => host.handle(c, m, a)));
  await OrmPlugin.createTable('School', 'SavedReply', savedReplyFields());
  for (let i = 0; i < spec.savedReplies; i++) {
    await OrmPlugin.saveOrm('SavedReply', { replyKey: `k${i}`, savedAt: i, body: `[${'0,'.repeat(400)}0]` });
  }
  await OrmPlugin.createTable('School', 'UserSource', userSourceFields());
  const { subjectType, type, ids, note = '' } = spec.answers;
  for (const subjectId of ids) {
    await OrmPlugin.saveOrm('UserSource', {
      subjectId,
      type,
      subjectClassification: 1,
      subjectType,
      isCorrect: true,
      isSelected: '{"A":true}',
      clickLabel: `["A"${note ? `,"${note}"` : ''}]`,
      saved: true,
      judged: true,
    });
  }
  setMethodChannel(null);
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  const size = Number(db.selectValue('PRAGMA page_size'));
  const page =
    'rootOf' in spec.damage
      ? Number(db.selectValue('SELECT rootpage FROM sqlite_schema WHERE name = ?', [spec.damage.rootOf]))
      : spec.damage.page(bytes.length / size);
  bytes.fill(0x5a, (page - 1) * size, page * size);
  db.close();
  return Array.from(bytes);
}

/**
 * Replaces the content of a file of the answer store's pool (while no tab holds it, from a page of
 * the origin without the app). The pool keeps its files under opaque names, each with a header
 * naming the file it holds.
 */
export async function writePoolFile(page: Page, name: string, bytes: number[] | null): Promise<number> {
  return page.evaluate(
    async ({ name, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle('.school-store')).getDirectoryHandle('.opaque');
      let hit = 0;
      for await (const entry of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind !== 'file') continue;
        const file = await (entry as FileSystemFileHandle).getFile();
        const path = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer()).split('\0')[0];
        if (path !== name) continue;
        const w = await (entry as FileSystemFileHandle).createWritable({ keepExistingData: true });
        if (bytes === null) {
          // damaged in place: its first pages overwritten
          await w.write({ type: 'write', position: 4096, data: new Uint8Array(8192).fill(0x5a) });
        } else {
          await w.truncate(4096);
          await w.write({ type: 'write', position: 4096, data: new Uint8Array(bytes) });
        }
        await w.close();
        hit++;
      }
      return hit;
    },
    { name, bytes },
  );
}
