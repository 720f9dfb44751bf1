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

export interface LogCounts {
  /** Oldest first. */
  perDay: DayCount[];
  /** By course, then type. */
  perType: TypeCount[];
}

const GROUPS = ['day', 'subjectType', 'type', 'isCorrect'];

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

  /**
   * The student's answers counted per day, course and type in one grouped query: the screens
   * take both their views from it, so the log is read once.
   */
  async counts(): Promise<LogCounts> {
    await this.ready();
    const rows = await tracked(() =>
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
