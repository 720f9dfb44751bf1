/*
 * Answers the school's lists with SQL and maps snake_case columns to the field names of the JSON
 * replies. The list functions filter by course level and share one paging rule, so a course asked
 * for under the wrong level gives an empty list, not an error. The tables hold media paths without
 * a host; the caller passes in the function that turns them into addresses, which lets the same
 * row serve requests arriving under different hosts.
 */
import type { Db } from './db.ts';

// Read side of the demo school: rows shaped as the client's records.

export interface CourseData {
  type: number;
  status: number;
  name: string;
  typeId: number;
}

export interface Article {
  file_id: number;
  fileUrl: string;
  url: string;
  name: string;
  /**
   * Play length in seconds.
   */
  play_time: number;
}

export interface ChapterModel {
  chapterId: number;
  sourceType: number;
  urls: Article[];
  chapterName: string;
  status: number;
}

export interface ExamCountModel {
  typeId: number;
  type: number;
  total: number;
  completed: number;
}

export interface UrlBean {
  url: string;
  name: string;
  /**
   * Same address as url. The spelling is a key of the JSON reply, so renaming it changes what
   * clients receive.
   */
  darftUrl: string;
}

export interface ChoiceVos {
  choiceKey: string;
  choiceValue: string;
  urls: UrlBean[];
}

export interface DataBean {
  title: string;
  /**
   * For codes 1 and 3 the key of the right choice; for code 2 the right keys in choice order
   * joined by "|", such as "A|C"; otherwise the answer as text.
   */
  answer: string;
  answerAnalysis: string;
  /**
   * The question code, whereas subjectType below holds the course's typeId.
   */
  type: number;
  subjectClassification: number;
  subjectId: number;
  subjectType: number;
  choiceVos: ChoiceVos[];
  urls: UrlBean[];
  answerUrls: UrlBean[];
  analysisUrls: UrlBean[];
}

/** Turns a path under /media/ into an address the requesting browser can load. */
export type MediaUrl = (path: string) => string;

export interface Paging {
  page: number;
  size: number;
}

/** Page 0 and page 1 are both the first page: the client's lists start at 0, its tests at 1. */
export function offsetOf({ page, size }: Paging): number {
  // With size 15, pages 0 and 1 both give 15 - 15 = 0 and page 2 gives 30 - 15 = 15. A negative
  // page also counts as the first, so the offset does not go below zero for a positive size.
  return Math.max(page, 1) * size - size;
}

export function listCourses(db: Db, level: number, status: number, paging: Paging): CourseData[] {
  // Ordering by position keeps pages consistent with each other; without it LIMIT and OFFSET could
  // repeat or skip rows.
  const rows = db
    .prepare(
      `SELECT kind, status, name, type_id FROM course WHERE level = ? AND status = ?
       ORDER BY position LIMIT ? OFFSET ?`,
    )
    .all(level, status, paging.size, offsetOf(paging)) as {
    kind: number;
    status: number;
    name: string;
    type_id: number;
  }[];
  return rows.map((r) => ({ type: r.kind, status: r.status, name: r.name, typeId: r.type_id }));
}

/** Chapters of a course of the given level; a course of another level has none. */
export function listChapters(
  db: Db,
  level: number,
  typeId: number,
  paging: Paging,
  media: MediaUrl,
): ChapterModel[] {
  const chapters = db
    .prepare(
      `SELECT ch.chapter_id, ch.source_type, ch.name, ch.status FROM chapter ch
       JOIN course c ON c.type_id = ch.type_id
       WHERE ch.type_id = ? AND c.level = ? ORDER BY ch.position LIMIT ? OFFSET ?`,
    )
    .all(typeId, level, paging.size, offsetOf(paging)) as {
    chapter_id: number;
    source_type: number;
    name: string;
    status: number;
  }[];
  // Prepared once and run again for each chapter on the page. A chapter without files gets an
  // empty urls list.
  const files = db.prepare(
    'SELECT file_id, name, path, play_time FROM media_file WHERE chapter_id = ? ORDER BY position',
  );
  return chapters.map((ch) => ({
    chapterId: ch.chapter_id,
    sourceType: ch.source_type,
    urls: (
      files.all(ch.chapter_id) as { file_id: number; name: string; path: string; play_time: number }[]
    ).map((f) => ({
      file_id: f.file_id,
      fileUrl: media(f.path),
      url: media(f.path),
      name: f.name,
      play_time: f.play_time,
    })),
    chapterName: ch.name,
    status: ch.status,
  }));
}

/** One row per question type of the course; `completed` is counted on the device, so it is 0 here. */
export function listTotals(db: Db, level: number, typeId: number, paging: Paging): ExamCountModel[] {
  // GROUP BY yields no row for a code the course has no questions of, so clients see such a type
  // as absent, not as a total of 0. Paging here counts question types, not questions.
  const rows = db
    .prepare(
      `SELECT q.code, count(*) AS total FROM question q JOIN course c ON c.type_id = q.type_id
       WHERE q.type_id = ? AND c.level = ? GROUP BY q.code ORDER BY q.code LIMIT ? OFFSET ?`,
    )
    .all(typeId, level, paging.size, offsetOf(paging)) as { code: number; total: number }[];
  return rows.map((r) => ({ typeId, type: r.code, total: r.total, completed: 0 }));
}

/** A picture's record; its name says what it shows where the catalogue does, else it is the file's. */
function images(file: string | null, media: MediaUrl, name?: string | null): UrlBean[] {
  // No picture means an empty list, so clients can loop over urls without a null check.
  if (!file) return [];
  const address = media(`images/${file}`);
  return [{ url: address, name: name ?? file, darftUrl: address }];
}

export function listQuestions(
  db: Db,
  level: number,
  typeId: number,
  code: number,
  paging: Paging,
  media: MediaUrl,
): DataBean[] {
  const rows = db
    .prepare(
      `SELECT q.id, q.subject_id, q.code, q.title, q.answer, q.analysis, q.stem_image, q.answer_image, q.analysis_image
       FROM question q JOIN course c ON c.type_id = q.type_id
       WHERE q.type_id = ? AND q.code = ? AND c.level = ? ORDER BY q.position LIMIT ? OFFSET ?`,
    )
    .all(typeId, code, level, paging.size, offsetOf(paging)) as {
    id: number;
    subject_id: number;
    code: number;
    title: string;
    answer: string;
    analysis: string;
    stem_image: string | null;
    answer_image: string | null;
    analysis_image: string | null;
  }[];
  // Besides saving work, this lets the choice query below leave out the level: it runs only once
  // the course is known to match it.
  if (rows.length === 0) return [];
  // One query for every choice of the type, grouped in memory; a type can hold thousands of questions.
  const choices = new Map<number, ChoiceVos[]>();
  // Reads the choices of every question with this code, not just those on the page. The order by
  // question and position means each list below is filled in display order.
  const choiceRows = db
    .prepare(
      `SELECT ch.question, ch.choice_key, ch.choice_value, ch.image, ch.image_name FROM choice ch
       JOIN question q ON q.id = ch.question WHERE q.type_id = ? AND q.code = ? ORDER BY ch.question, ch.position`,
    )
    .all(typeId, code) as {
    question: number;
    choice_key: string;
    choice_value: string;
    image: string | null;
    image_name: string | null;
  }[];
  for (const c of choiceRows) {
    const list = choices.get(c.question) ?? [];
    list.push({
      choiceKey: c.choice_key,
      choiceValue: c.choice_value,
      urls: images(c.image, media, c.image_name),
    });
    choices.set(c.question, list);
  }
  // Choices are looked up by the row id, which is what choice.question stores, and not by the
  // subject_id sent to the client. Questions without choices get an empty list.
  return rows.map((q) => ({
    title: q.title,
    answer: q.answer,
    answerAnalysis: q.analysis,
    type: q.code,
    subjectClassification: level,
    subjectId: q.subject_id,
    subjectType: typeId,
    choiceVos: choices.get(q.id) ?? [],
    urls: images(q.stem_image, media),
    answerUrls: images(q.answer_image, media),
    analysisUrls: images(q.analysis_image, media),
  }));
}

export interface Member {
  member_no: string;
  sname: string;
  member_id: string;
  member_name: string;
  password_hash: string;
}

/**
 * Gives undefined when no account has this name. The stored hash comes along with the row, so
 * checking the password is left to the caller.
 */
export function findMember(db: Db, name: string): Member | undefined {
  return db
    .prepare('SELECT member_no, sname, member_id, member_name, password_hash FROM account WHERE name = ?')
    .get(name) as Member | undefined;
}
