// A mock exam as it is kept: the questions as they were set, the answers given so far, the
// deadline fixed when it started, and after hand-in each question's outcome. Pure: the store
// and the screens share it.
import type { DataBean } from './prace_test_entity';
import { storedQuestion } from './favourites';

/** A short answer handed in waits for the student's own verdict on the report. */
export type ExamOutcome = 'right' | 'wrong' | 'unanswered' | 'pending';

export interface ExamPaper {
  /** The row's key; also names the exam in the list of reports. */
  id: string;
  subjectType: number | null;
  type: number | null;
  courseName: string;
  startedAt: number;
  durationMs: number;
  /** Fixed at the start: a reload or a closed app never gives more time. */
  deadline: number;
  handedInAt: number | null;
  questions: DataBean[];
  /** Per question: the keys picked, in order, or the typed text as the only item; empty when unanswered. */
  answers: string[][];
  /** Per question, once handed in. */
  outcomes: ExamOutcome[] | null;
}

export const MINUTE_MS = 60_000;
export const MIN_EXAM_MINUTES = 5;

/** One minute per question, never under five. */
export function defaultExamMinutes(questionCount: number): number {
  return Math.max(MIN_EXAM_MINUTES, questionCount);
}

/** The lengths offered before an exam starts: the default first, then round ones above five minutes. */
export function examMinuteChoices(questionCount: number): number[] {
  const first = defaultExamMinutes(questionCount);
  return [first, ...[10, 15, 30, 60, 90, 120].filter((m) => m !== first)];
}

/** The course and type an exam is set from, as its test row names them. */
export interface ExamSubject {
  subjectType: number | null;
  type: number | null;
  courseName: string;
}

export function newPaper(
  id: string,
  subject: ExamSubject,
  questions: readonly DataBean[],
  durationMs: number,
  now: number,
): ExamPaper {
  if (!(durationMs > 0)) throw new RangeError('an exam needs a length above zero');
  return {
    id,
    subjectType: subject.subjectType,
    type: subject.type,
    courseName: subject.courseName,
    startedAt: now,
    durationMs,
    deadline: now + durationMs,
    handedInAt: null,
    questions: [...questions],
    answers: questions.map(() => []),
    outcomes: null,
  };
}

/** "mm:ss" of a remaining time, never below zero; past an hour the minutes go on counting. */
export function clockText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  const mm = Math.floor(seconds / 60);
  const ss = seconds % 60;
  return `${String(mm).padStart(2, '0')}:${String(ss).padStart(2, '0')}`;
}

/** The time the paper took: up to its hand-in, never past its deadline. */
export function timeUsedMs(paper: Pick<ExamPaper, 'startedAt' | 'deadline' | 'handedInAt'>): number {
  const end = Math.min(paper.handedInAt ?? paper.deadline, paper.deadline);
  return Math.max(0, end - paper.startedAt);
}

export interface ScoreLine {
  total: number;
  right: number;
  wrong: number;
  unanswered: number;
  /** Short answers still waiting for the student's verdict. */
  pending: number;
}

export interface ScoreTable extends ScoreLine {
  /** 答对 / 共, in whole percent. */
  percent: number;
  /** One line per question type, in type order. */
  byType: (ScoreLine & { type: number | null })[];
}

const emptyLine = (): ScoreLine => ({ total: 0, right: 0, wrong: 0, unanswered: 0, pending: 0 });

function count(line: ScoreLine, outcome: ExamOutcome): void {
  line.total++;
  line[outcome === 'right' ? 'right' : outcome === 'wrong' ? 'wrong' : outcome]++;
}

/** The report's figures; `types` gives each outcome's question type. */
export function scoreTable(outcomes: readonly ExamOutcome[], types: readonly (number | null)[]): ScoreTable {
  const whole = emptyLine();
  const byType = new Map<number | null, ScoreLine>();
  outcomes.forEach((outcome, i) => {
    count(whole, outcome);
    const type = types[i] ?? null;
    let line = byType.get(type);
    if (!line) byType.set(type, (line = emptyLine()));
    count(line, outcome);
  });
  return {
    ...whole,
    percent: whole.total === 0 ? 0 : Math.round((whole.right / whole.total) * 100),
    byType: [...byType]
      .map(([type, line]) => ({ type, ...line }))
      .sort((a, b) => (a.type ?? 0) - (b.type ?? 0)),
  };
}

// ---- the stored row ----

export function paperToRow(paper: ExamPaper, student: string): Record<string, unknown> {
  return {
    rowKey: paper.id,
    student,
    subjectType: paper.subjectType,
    type: paper.type,
    courseName: paper.courseName,
    startedAt: paper.startedAt,
    durationMs: paper.durationMs,
    deadline: paper.deadline,
    handedInAt: paper.handedInAt,
    questions: JSON.stringify(paper.questions),
    answers: JSON.stringify(paper.answers),
    outcomes: paper.outcomes === null ? null : JSON.stringify(paper.outcomes),
  };
}

const OUTCOMES: readonly string[] = ['right', 'wrong', 'unanswered', 'pending'];

function num(row: Record<string, unknown>, key: string): number {
  const v = row[key];
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new TypeError(`a kept exam's "${key}" must be a number`);
  return v;
}

function numOrNull(row: Record<string, unknown>, key: string): number | null {
  return row[key] === null || row[key] === undefined ? null : num(row, key);
}

export function outcomesFromText(text: unknown, length: number): ExamOutcome[] | null {
  if (text === null || text === undefined) return null;
  const parsed: unknown = typeof text === 'string' ? JSON.parse(text) : text;
  if (
    !Array.isArray(parsed) ||
    parsed.length !== length ||
    !parsed.every((o) => typeof o === 'string' && OUTCOMES.includes(o))
  ) {
    throw new TypeError("a kept exam's outcomes are unreadable");
  }
  return parsed as ExamOutcome[];
}

/** A stored row back as a paper; a row of the wrong shape throws and stays stored. */
export function paperFromRow(row: Record<string, unknown>): ExamPaper {
  if (typeof row.rowKey !== 'string') throw new TypeError("a kept exam's key must be text");
  if (typeof row.questions !== 'string' || typeof row.answers !== 'string') {
    throw new TypeError("a kept exam's questions and answers must be JSON text");
  }
  const listed: unknown = JSON.parse(row.questions);
  if (!Array.isArray(listed)) throw new TypeError("a kept exam's questions must be a list");
  const questions = listed.map((q) => storedQuestion(JSON.stringify(q)));
  const answers: unknown = JSON.parse(row.answers);
  if (
    !Array.isArray(answers) ||
    answers.length !== questions.length ||
    !answers.every((a) => Array.isArray(a) && a.every((s) => typeof s === 'string'))
  ) {
    throw new TypeError("a kept exam's answers are unreadable");
  }
  return {
    id: row.rowKey,
    subjectType: numOrNull(row, 'subjectType'),
    type: numOrNull(row, 'type'),
    courseName: typeof row.courseName === 'string' ? row.courseName : '',
    startedAt: num(row, 'startedAt'),
    durationMs: num(row, 'durationMs'),
    deadline: num(row, 'deadline'),
    handedInAt: numOrNull(row, 'handedInAt'),
    questions,
    answers: answers as string[][],
    outcomes: outcomesFromText(row.outcomes, questions.length),
  };
}
