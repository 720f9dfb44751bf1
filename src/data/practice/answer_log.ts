// The answer log: every judged answer of the signed-in student, newest kept, read back as the
// grouped figures of progress and statistics. Appends never hold up the answer on screen.
import { Query } from '../../orm_plugin/query';
import { OrmPlugin } from '../../orm_plugin/orm_plugin';
import { preferences } from '../../platform/preferences';
import { PrefKeys } from '../../common/sp_helper';
import { tracked, type AnswerStore } from './answer_store';
import { ANSWER_LOG_TABLE, createAnswerLogTable } from './answer_log_table';
import type { UserSource } from './user_source_entity';
import { publishLocalChanges } from '../sync/local_changes';
import type { LocalChange, RemoteRecord } from '../sync/sync_records';

/** Rows kept per student; older ones go as new ones come. */
export const LOG_KEEP = 100_000;
/** Appends between two trims: a trim looks up one row by its place, so it is not done for each. */
const TRIM_EVERY = 200;

const DAY_MS = 86_400_000;

/** The local calendar day of a moment, as days since 1970-01-01 on the device's clock. */
export function localDay(at: number): number {
  return Math.floor((at - new Date(at).getTimezoneOffset() * 60_000) / DAY_MS);
}

export interface LoggedAnswer {
  subjectType: number | null;
  type: number | null;
  subjectId: number | null;
  right: boolean;
}

/** Answers per local day, right and wrong apart; days without answers are absent. */
export interface DayCount {
  day: number;
  right: number;
  wrong: number;
}

/** Answers per course (subjectType) and question type. */
export interface TypeCount {
  subjectType: number | null;
  type: number | null;
  right: number;
  wrong: number;
}

const count = (row: Record<string, unknown>): number => {
  const n = row['count(*)'];
  return typeof n === 'number' ? n : 0;
};

export interface LogCounts {
  /** Oldest first. */
  perDay: DayCount[];
  /** By course, then type. */
  perType: TypeCount[];
}

const GROUPS = ['day', 'subjectType', 'type', 'isCorrect'];
const KEYS_PER_QUERY = 400;
const KEPT_MAX = 5_000;

const intOrNull = (v: unknown) => v === null || Number.isSafeInteger(v);

/** A log row from a synced value; null when it is not one. */
function loggedRow(v: Record<string, unknown>): Record<string, unknown> | null {
  const { subjectType, type, subjectId, isCorrect, answeredAt, day } = v;
  if (!intOrNull(subjectType) || !intOrNull(type) || !intOrNull(subjectId)) return null;
  if (typeof isCorrect !== 'boolean' || !Number.isSafeInteger(answeredAt) || !Number.isSafeInteger(day))
    return null;
  return { subjectType, type, subjectId, isCorrect, answeredAt, day };
}

export class AnswerLog {
  private table: Promise<void> | null = null;
  private appended = 0;

  constructor(
    private readonly store: AnswerStore,
    private readonly keep = LOG_KEEP,
    private readonly trimEvery = TRIM_EVERY,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private student(): string {
    return preferences().getString(PrefKeys.userName);
  }

  // Declared once per run; a failed declaration is tried again at the next use.
  private ready(): Promise<void> {
    this.table ??= tracked(this.store, createAnswerLogTable).catch((e: unknown) => {
      this.table = null;
      throw e;
    });
    return this.table;
  }

  async append(answer: LoggedAnswer): Promise<void> {
    await this.ready();
    const at = this.now();
    const student = this.student();
    const value = {
      subjectType: answer.subjectType,
      type: answer.type,
      subjectId: answer.subjectId,
      isCorrect: answer.right,
      answeredAt: at,
      day: localDay(at),
    };
    const syncKey = globalThis.crypto.randomUUID();
    await tracked(this.store, () => OrmPlugin.saveOrm(ANSWER_LOG_TABLE, { student, ...value, syncKey }));
    publishLocalChanges([{ kind: 'log', key: syncKey, value }]);
    if (this.appended++ % this.trimEvery === 0) await this.trim(student);
  }

  /**
   * The newest rows logged here before the log was synced, given their keys now, each at the
   * time it was answered. Older ones stay on this device only: a queue of a hundred thousand
   * would hold the sync up for long.
   */
  async kept(max = KEPT_MAX): Promise<(LocalChange & { at: number })[]> {
    await tracked(this.store, createAnswerLogTable);
    const student = this.student();
    const rows =
      (await tracked(this.store, () =>
        new Query(ANSWER_LOG_TABLE)
          .whereBySql(
            `id in (select id from ${ANSWER_LOG_TABLE} where student = ? and syncKey is null order by id desc limit ?)`,
            [student, max],
          )
          .all(),
      )) ?? [];
    const out: (LocalChange & { at: number })[] = [];
    for (const row of rows) {
      const value = loggedRow({ ...row, isCorrect: row.isCorrect === true || row.isCorrect === 1 });
      if (value === null) continue;
      const syncKey = globalThis.crypto.randomUUID();
      await tracked(this.store, () => OrmPlugin.saveOrm(ANSWER_LOG_TABLE, { ...row, syncKey }));
      out.push({ kind: 'log', key: syncKey, value, at: value.answeredAt as number });
    }
    return out;
  }

  /**
   * Rows another device of the student logged, each added once whatever how often it comes. The
   * log is never deleted through the account: each device keeps its own newest rows.
   */
  async applySynced(records: readonly RemoteRecord[], log: (text: string) => void): Promise<number> {
    // Declared each time: a pull is rare, and the worker it writes to may be a fresh one.
    await tracked(this.store, createAnswerLogTable);
    const student = this.student();
    const rows = new Map<string, Record<string, unknown>>();
    for (const r of records) {
      if (r.value === null) continue;
      const row = loggedRow(r.value);
      if (row === null) log(`sync: a logged answer ${r.key.slice(0, 20)} is unreadable, left out`);
      else rows.set(r.key, { student, ...row, syncKey: r.key });
    }
    const keys = [...rows.keys()];
    for (let i = 0; i < keys.length; i += KEYS_PER_QUERY) {
      const chunk = keys.slice(i, i + KEYS_PER_QUERY);
      const there = await tracked(this.store, () =>
        new Query(ANSWER_LOG_TABLE)
          .whereBySql(`student = ? and syncKey IN (${chunk.map(() => '?').join(',')})`, [student, ...chunk])
          .needColumns(['syncKey'])
          .all(),
      );
      for (const row of there ?? []) rows.delete(String(row.syncKey));
    }
    await tracked(this.store, () =>
      Promise.all([...rows.values()].map((row) => OrmPlugin.saveOrm(ANSWER_LOG_TABLE, row))),
    );
    if (rows.size > 0) await this.trim(student);
    return rows.size;
  }

  /** Drops the student's rows beyond the newest `keep`. */
  private trim(student: string): Promise<void> {
    return tracked(this.store, () =>
      new Query(ANSWER_LOG_TABLE)
        .whereBySql(
          `student = ? and id <= (select id from ${ANSWER_LOG_TABLE} where student = ? order by id desc limit 1 offset ?)`,
          [student, student, this.keep],
        )
        .delete(),
    );
  }

  /**
   * The student's answers counted per day, course and type in one grouped query: the screens
   * take both their views from it, so the log is read once.
   */
  async counts(): Promise<LogCounts> {
    await this.ready();
    const rows = await tracked(this.store, () =>
      new Query(ANSWER_LOG_TABLE)
        .whereBySql('student = ?', [this.student()])
        .needColumns([...GROUPS, 'count(*)'])
        .groupBy(GROUPS)
        .all(),
    );
    const byDay = new Map<number, DayCount>();
    const byType = new Map<string, TypeCount>();
    for (const row of rows ?? []) {
      const n = count(row);
      const right = row.isCorrect === true;
      if (typeof row.day === 'number') {
        const d = byDay.get(row.day) ?? { day: row.day, right: 0, wrong: 0 };
        if (right) d.right += n;
        else d.wrong += n;
        byDay.set(row.day, d);
      }
      const subjectType = typeof row.subjectType === 'number' ? row.subjectType : null;
      const type = typeof row.type === 'number' ? row.type : null;
      const key = `${subjectType}/${type}`;
      const t = byType.get(key) ?? { subjectType, type, right: 0, wrong: 0 };
      if (right) t.right += n;
      else t.wrong += n;
      byType.set(key, t);
    }
    const days = [...byDay.values()].sort((a, b) => a.day - b.day);
    const types = [...byType.values()].sort(
      (a, b) => (a.subjectType ?? -1) - (b.subjectType ?? -1) || (a.type ?? -1) - (b.type ?? -1),
    );
    return { perDay: days, perType: types };
  }

  /** The student's answers today. */
  async today(): Promise<number> {
    await this.ready();
    const rows = await tracked(this.store, () =>
      new Query(ANSWER_LOG_TABLE)
        .whereBySql('student = ? and day = ?', [this.student(), localDay(this.now())])
        .needColumns(['count(*)'])
        .all(),
    );
    return rows?.[0] === undefined ? 0 : count(rows[0]);
  }
}

/** The store's one answer log. */
export function answerLog(store: AnswerStore): AnswerLog {
  store.log ??= new AnswerLog(store);
  return store.log;
}

/** Logs a judged answer of a run; a log that cannot be written costs the student nothing. */
export function logJudged(store: AnswerStore, record: UserSource, right: boolean): void {
  const q = record.question;
  void answerLog(store)
    .append({ subjectType: q.subjectType, type: q.type, subjectId: q.subjectId, right })
    .catch(() => undefined);
}
