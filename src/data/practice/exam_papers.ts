// The signed-in student's mock exams on the device: the one in progress per course and type, and
// the handed-in papers that are the reports.
import { OrmPlugin } from '../../orm_plugin/orm_plugin';
import { Query } from '../../orm_plugin/query';
import { withAnswerStore, type AnswerStore } from './answer_store';
import { signedInStudent } from './favourites';
import { outcomesFromText, paperFromRow, paperToRow, type ExamOutcome, type ExamPaper } from './exam_paper';
import { EXAM_TABLE, examFields } from './student_tables';
import { USER_SOURCE_DB } from './user_source_entity';

const withTable = <T>(store: AnswerStore, op: () => Promise<T>) =>
  withAnswerStore(store, async () => {
    await OrmPlugin.createTable(USER_SOURCE_DB, EXAM_TABLE, examFields());
    return op();
  });

/** A key no other exam of the student has: the course, the type and the start. */
export function paperId(subjectType: number | null, type: number | null, startedAt: number): string {
  return JSON.stringify([signedInStudent(), subjectType, type, startedAt]);
}

export function keepPaper(store: AnswerStore, paper: ExamPaper): Promise<void> {
  return withTable(store, async () => {
    await OrmPlugin.saveOrm(EXAM_TABLE, paperToRow(paper, signedInStudent()));
  });
}

const ofType = 'student = ? and subjectType IS ? and type IS ?';

/** An exam not yet handed in, as its test row shows it. */
export interface OpenExam {
  id: string;
  deadline: number;
}

/**
 * The exam of the course and type not yet handed in, if any (the latest, should there be two);
 * read without its questions, which `readPaper` brings when it is opened.
 */
export function examInProgress(
  store: AnswerStore,
  subjectType: number | null,
  type: number | null,
): Promise<OpenExam | null> {
  return withTable(store, async () => {
    const rows =
      (await new Query(EXAM_TABLE)
        .whereBySql(`${ofType} and handedInAt IS NULL`, [signedInStudent(), subjectType, type])
        .needColumns(['rowKey', 'startedAt', 'deadline'])
        .all()) ?? [];
    let latest: (OpenExam & { startedAt: number }) | null = null;
    for (const { rowKey, startedAt, deadline } of rows) {
      if (typeof rowKey !== 'string' || typeof startedAt !== 'number' || typeof deadline !== 'number')
        continue;
      if (latest === null || startedAt > latest.startedAt) latest = { id: rowKey, startedAt, deadline };
    }
    return latest && { id: latest.id, deadline: latest.deadline };
  });
}

/** A report as listed: its figures without its questions. */
export interface ReportEntry {
  id: string;
  startedAt: number;
  deadline: number;
  handedInAt: number;
  outcomes: ExamOutcome[];
}

/** The handed-in exams of the course and type, the latest first; unreadable rows are left out. */
export function listReports(
  store: AnswerStore,
  subjectType: number | null,
  type: number | null,
): Promise<ReportEntry[]> {
  return withTable(store, async () => {
    const rows =
      (await new Query(EXAM_TABLE)
        .whereBySql(`${ofType} and handedInAt IS NOT NULL`, [signedInStudent(), subjectType, type])
        .needColumns(['rowKey', 'startedAt', 'deadline', 'handedInAt', 'outcomes'])
        .all()) ?? [];
    const entries: ReportEntry[] = [];
    for (const row of rows) {
      try {
        const outcomes = outcomesFromText(row.outcomes, JSON.parse(String(row.outcomes)).length);
        const { rowKey, startedAt, deadline, handedInAt } = row;
        if (typeof rowKey !== 'string' || outcomes === null) continue;
        if (typeof startedAt !== 'number' || typeof deadline !== 'number' || typeof handedInAt !== 'number') {
          continue;
        }
        entries.push({ id: rowKey, startedAt, deadline, handedInAt, outcomes });
      } catch {
        // unreadable: left out, still stored
      }
    }
    return entries.sort((a, b) => b.startedAt - a.startedAt);
  });
}

/** One kept exam, whole; null when it is gone or cannot be read. */
export function readPaper(store: AnswerStore, id: string): Promise<ExamPaper | null> {
  return withTable(store, async () => {
    const rows =
      (await new Query(EXAM_TABLE).whereBySql('rowKey = ? and student = ?', [id, signedInStudent()]).all()) ??
      [];
    if (rows.length === 0) return null;
    try {
      return paperFromRow(rows[0]);
    } catch {
      return null;
    }
  });
}
