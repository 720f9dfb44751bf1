// Changes waiting for the server, in the device store beside the answers, so a closed app or a
// day offline loses none of them.
import { Field, FieldType } from '../../orm_plugin/field';
import { OrmPlugin } from '../../orm_plugin/orm_plugin';
import { Query } from '../../orm_plugin/query';
import { USER_SOURCE_DB } from '../practice/user_source_entity';
import { withAnswerStore, type AnswerStore } from '../practice/answer_store';
import { isSyncKind, recordId, type PendingChange } from './sync_records';

export interface PendingStore {
  /** Keeps the change, replacing an earlier one of the same record. */
  put(owner: string, change: PendingChange): Promise<void>;
  /** The owner's waiting changes, oldest first. */
  list(owner: string): Promise<PendingChange[]>;
  /** Removes these changes, unless a newer change of the record has replaced one since. */
  remove(owner: string, changes: readonly Pick<PendingChange, 'id' | 'kind' | 'key'>[]): Promise<void>;
  clear(): Promise<void>;
}

const TABLE = 'SyncPending';

function fields(): Map<string, Field> {
  return new Map<string, Field>([
    ['record', new Field(FieldType.Text, { primaryKey: true })],
    ['owner', new Field(FieldType.Text)],
    ['id', new Field(FieldType.Text)],
    ['kind', new Field(FieldType.Text)],
    ['recordKey', new Field(FieldType.Text)],
    ['at', new Field(FieldType.Integer)],
    ['value', new Field(FieldType.Text)],
  ]);
}

function fromRow(row: Record<string, unknown>): PendingChange | null {
  const { id, kind, recordKey, at, value } = row;
  if (
    typeof id !== 'string' ||
    !isSyncKind(kind) ||
    typeof recordKey !== 'string' ||
    typeof at !== 'number'
  ) {
    return null;
  }
  try {
    const parsed: unknown = typeof value === 'string' ? JSON.parse(value) : null;
    if (parsed !== null && (typeof parsed !== 'object' || Array.isArray(parsed))) return null;
    return { id, kind, key: recordKey, at, value: parsed as Record<string, unknown> | null };
  } catch {
    return null;
  }
}

/** The queue in the device's SQLite store, used as the store's other tables are. */
export class SqlitePendingStore implements PendingStore {
  private ready: Promise<void> | null = null;

  constructor(private readonly store: AnswerStore) {}

  private use<T>(op: () => Promise<T>): Promise<T> {
    return withAnswerStore(this.store, op);
  }

  private table(): Promise<void> {
    this.ready ??= this.use(() => OrmPlugin.createTable(USER_SOURCE_DB, TABLE, fields())).catch(
      (e: unknown) => {
        this.ready = null;
        throw e;
      },
    );
    return this.ready;
  }

  async put(owner: string, c: PendingChange): Promise<void> {
    await this.table();
    await this.use(() =>
      OrmPlugin.saveOrm(TABLE, {
        record: `${owner} ${recordId(c.kind, c.key)}`,
        owner,
        id: c.id,
        kind: c.kind,
        recordKey: c.key,
        at: c.at,
        value: c.value === null ? null : JSON.stringify(c.value),
      }),
    );
  }

  async list(owner: string): Promise<PendingChange[]> {
    await this.table();
    const rows = (await this.use(() => new Query(TABLE).whereBySql('owner = ? ', [owner]).all())) ?? [];
    // A row that cannot be read is left out rather than blocking the rest.
    return rows
      .map(fromRow)
      .filter((c): c is PendingChange => c !== null)
      .sort((a, b) => a.at - b.at);
  }

  async remove(owner: string, changes: readonly Pick<PendingChange, 'id' | 'kind' | 'key'>[]): Promise<void> {
    await this.table();
    await this.use(() =>
      Promise.all(
        changes.map((c) =>
          new Query(TABLE)
            .whereBySql('record = ? and id = ? ', [`${owner} ${recordId(c.kind, c.key)}`, c.id])
            .delete(),
        ),
      ),
    );
  }

  async clear(): Promise<void> {
    await this.table();
    await this.use(() => new Query(TABLE).delete());
  }
}
