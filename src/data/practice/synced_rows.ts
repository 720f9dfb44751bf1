// The student's study rows (favourites, the wrong-answer book) as they are kept with the account:
// the row without its student, under a key of course and question, so another device writes the
// row for whoever is signed in there, never for a student named in a value.
import { Field, FieldType } from '../../orm_plugin/field';
import { OrmPlugin } from '../../orm_plugin/orm_plugin';
import { Query } from '../../orm_plugin/query';
import type { LocalChange, RemoteRecord } from '../sync/sync_records';
import { withAnswerStore, type AnswerStore } from './answer_store';
import { studentRowKey } from './student_tables';
import { USER_SOURCE_DB } from './user_source_entity';

// Columns holding JSON text; on the wire they are the JSON itself, not a string of it.
const JSON_COLUMNS = new Set(['question', 'rightDays', 'card']);
// Never on the wire: the student is the signed-in one, the rest follows from the value.
const LOCAL_COLUMNS = new Set(['rowKey', 'student', 'due']);

export function studyKey(subjectType: number | null, subjectId: number): string {
  return `${subjectType ?? ''}.${subjectId}`;
}

function keyParts(key: string): { subjectType: number | null; subjectId: number } | null {
  const m = /^(\d{0,15})\.(\d{1,15})$/.exec(key);
  return m === null ? null : { subjectType: m[1] === '' ? null : Number(m[1]), subjectId: Number(m[2]) };
}

/** A row as it goes to the account. */
export function syncedValue(row: Record<string, unknown>): Record<string, unknown> {
  const value: Record<string, unknown> = {};
  for (const [name, v] of Object.entries(row)) {
    if (LOCAL_COLUMNS.has(name)) continue;
    value[name] = JSON_COLUMNS.has(name) && typeof v === 'string' ? (JSON.parse(v) as unknown) : v;
  }
  return value;
}

const fits = (field: Field, v: unknown): boolean => {
  if (v === null) return true;
  if (field.type === FieldType.Integer) return Number.isSafeInteger(v);
  if (field.type === FieldType.Boolean) return typeof v === 'boolean';
  return typeof v === 'string';
};

/** The table row of a synced value for `student`; throws on a value that is not one of its key. */
export function rowOfValue(
  key: string,
  value: Record<string, unknown>,
  student: string,
  fields: Map<string, Field>,
): Record<string, unknown> {
  const parts = keyParts(key);
  if (
    parts === null ||
    value.subjectId !== parts.subjectId ||
    (value.subjectType ?? null) !== parts.subjectType
  )
    throw new TypeError('the value is not of its key');
  const row: Record<string, unknown> = {
    rowKey: studentRowKey(student, parts.subjectType, parts.subjectId),
    student,
  };
  for (const [name, field] of fields) {
    if (LOCAL_COLUMNS.has(name)) continue;
    const raw = value[name] ?? null;
    const v = JSON_COLUMNS.has(name) && raw !== null ? JSON.stringify(raw) : raw;
    if (!fits(field, v)) throw new TypeError(`"${name}" is of the wrong type`);
    row[name] = v;
  }
  return row;
}

export interface SyncedTable {
  name: string;
  fields: () => Map<string, Field>;
  /** Checks a row built from a value and adds what the device derives (throws on one it cannot use). */
  complete: (row: Record<string, unknown>) => Record<string, unknown>;
}

/** The student's rows of the table as changes, each at the time `timeOf` reads from it. */
export function keptRows(
  store: AnswerStore,
  table: SyncedTable,
  kind: 'favourite' | 'review',
  student: string,
  timeOf: (row: Record<string, unknown>) => unknown,
): Promise<(LocalChange & { at: number })[]> {
  return withAnswerStore(store, async () => {
    await OrmPlugin.createTable(USER_SOURCE_DB, table.name, table.fields());
    const rows = (await new Query(table.name).whereBySql('student = ?', [student]).all()) ?? [];
    return rows.flatMap((row) => {
      const at = timeOf(row);
      if (typeof row.subjectId !== 'number' || !Number.isSafeInteger(at)) return [];
      const subjectType = typeof row.subjectType === 'number' ? row.subjectType : null;
      try {
        return [
          { kind, key: studyKey(subjectType, row.subjectId), value: syncedValue(row), at: at as number },
        ];
      } catch {
        return [];
      }
    });
  });
}

/** Writes pulled rows for `student` and removes deleted ones; resolves with how many changed. */
export function applySyncedRows(
  store: AnswerStore,
  table: SyncedTable,
  student: string,
  records: readonly RemoteRecord[],
  log: (text: string) => void,
): Promise<number> {
  return withAnswerStore(store, async () => {
    const fields = table.fields();
    await OrmPlugin.createTable(USER_SOURCE_DB, table.name, fields);
    const writes: Promise<unknown>[] = [];
    for (const r of records) {
      try {
        if (r.value === null) {
          const parts = keyParts(r.key);
          if (parts === null) throw new TypeError('the key is not a question');
          const rowKey = studentRowKey(student, parts.subjectType, parts.subjectId);
          writes.push(new Query(table.name).whereBySql('rowKey = ?', [rowKey]).delete());
        } else {
          writes.push(
            OrmPlugin.saveOrm(table.name, table.complete(rowOfValue(r.key, r.value, student, fields))),
          );
        }
      } catch (e) {
        log(`sync: a ${r.kind} of ${r.key.slice(0, 20)} is unreadable, left out: ${String(e)}`);
      }
    }
    await Promise.all(writes);
    return writes.length;
  });
}
