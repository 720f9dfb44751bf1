// The answer log: every judged answer of the signed-in student, newest kept, read back as the
// grouped figures of progress and statistics. Appends never hold up the answer on screen.
import { Query } from '../../orm_plugin/query';
import { OrmPlugin } from '../../orm_plugin/orm_plugin';
import { preferences } from '../../platform/preferences';
import { PrefKeys } from '../../common/sp_helper';
import { tracked } from './answer_store';
import { ANSWER_LOG_TABLE, createAnswerLogTable } from './answer_log_table';
import type { UserSource } from './user_source_entity';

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

export class AnswerLog {
  private table: Promise<void> | null = null;
  private appended = 0;

  constructor(
    private readonly keep = LOG_KEEP,
    private readonly trimEvery = TRIM_EVERY,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private student(): string {
    return preferences().getString(PrefKeys.userName);
  }

  // Declared once per run; a failed declaration is tried again at the next use.
  private ready(): Promise<void> {
    this.table ??= tracked(createAnswerLogTable).catch((e: unknown) => {
      this.table = null;
      throw e;
    });
    return this.table;
  }

  async append(answer: LoggedAnswer): Promise<void> {
    await this.ready();
    const at = this.now();
    const student = this.student();
    await tracked(() =>
      OrmPlugin.saveOrm(ANSWER_LOG_TABLE, {
        student,
        subjectType: answer.subjectType,
        type: answer.type,
        subjectId: answer.subjectId,
        isCorrect: answer.right,
        answeredAt: at,
        day: localDay(at),
      }),
    );
    if (this.appended++ % this.trimEvery === 0) await this.trim(student);
  }

  /** Drops the student's rows beyond the newest `keep`. */
  private trim(student: string): Promise<void> {
    return tracked(() =>
      new Query(ANSWER_LOG_TABLE)
        .whereBySql(
          `student = ? and id <= (select id from ${ANSWER_LOG_TABLE} where student = ? order by id desc limit 1 offset ?)`,
          [student, student, this.keep],
        )
        .delete(),
    );
  }

  private async grouped(columns: string[]): Promise<Record<string, unknown>[]> {
    await this.ready();
    const rows = await tracked(() =>
      new Query(ANSWER_LOG_TABLE)
        .whereBySql('student = ?', [this.student()])
        .needColumns([...columns, 'isCorrect', 'count(*)'])
        .groupBy([...columns, 'isCorrect'])
        .all(),
    );
    return rows ?? [];
  }

  /** The student's answers per day, oldest first. */
  async perDay(): Promise<DayCount[]> {
    const byDay = new Map<number, DayCount>();
    for (const row of await this.grouped(['day'])) {
      const day = row.day;
      if (typeof day !== 'number') continue;
      const entry = byDay.get(day) ?? { day, right: 0, wrong: 0 };
      if (row.isCorrect === true) entry.right += count(row);
      else entry.wrong += count(row);
      byDay.set(day, entry);
    }
    return [...byDay.values()];
  }

  /** The student's answers per course and question type. */
  async perType(): Promise<TypeCount[]> {
    const byType = new Map<string, TypeCount>();
    for (const row of await this.grouped(['subjectType', 'type'])) {
      const subjectType = typeof row.subjectType === 'number' ? row.subjectType : null;
      const type = typeof row.type === 'number' ? row.type : null;
      const key = `${subjectType}/${type}`;
      const entry = byType.get(key) ?? { subjectType, type, right: 0, wrong: 0 };
      if (row.isCorrect === true) entry.right += count(row);
      else entry.wrong += count(row);
      byType.set(key, entry);
    }
    return [...byType.values()];
  }

  /** The student's answers today. */
  async today(): Promise<number> {
    await this.ready();
    const rows = await tracked(() =>
      new Query(ANSWER_LOG_TABLE)
        .whereBySql('student = ? and day = ?', [this.student(), localDay(this.now())])
        .needColumns(['count(*)'])
        .all(),
    );
    return rows?.[0] === undefined ? 0 : count(rows[0]);
  }
}

/** The app's one answer log. */
export const answerLog = new AnswerLog();

/** Logs a judged answer of a run; a log that cannot be written costs the student nothing. */
export function logJudged(record: UserSource, right: boolean): void {
  const q = record.question;
  void answerLog
    .append({ subjectType: q.subjectType, type: q.type, subjectId: q.subjectId, right })
    .catch(() => undefined);
}
