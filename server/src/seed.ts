/*
 * Loads the hand-written catalogue into the database, replacing what was there. Positions are
 * array indexes, so the order in the catalogue is the order the lists are served in. Chapter and
 * file ids are computed from the course's typeId and stay the same between runs while the order
 * does, whereas a question's row id comes from the database and has to be handed on to its
 * choices.
 */
import { clearAll, type Db } from './db.ts';
import { hashPassword } from './password.ts';
import { ACCOUNTS, COURSES } from './seed_catalog.ts';

/** Public demo password, documented in the README; DEMO_PASSWORD overrides it. */
export const DEFAULT_DEMO_PASSWORD = 'study123';

export function demoPassword(): string {
  // Uses || and not ??, so a variable set to an empty string also falls back to the default.
  return process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}

/** Replaces every row with the demo school. Runs in one transaction, so a failure leaves the old data. */
export function seed(db: Db, password = demoPassword()): void {
  const insertAccount = db.prepare(
    'INSERT INTO account (name, password_hash, member_no, member_id, member_name, sname) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertCourse = db.prepare(
    'INSERT INTO course (type_id, level, position, name, kind, status) VALUES (?, ?, ?, ?, ?, 1)',
  );
  const insertChapter = db.prepare(
    'INSERT INTO chapter (chapter_id, type_id, position, name, source_type, status) VALUES (?, ?, ?, ?, 1, 1)',
  );
  const insertFile = db.prepare(
    'INSERT INTO media_file (file_id, chapter_id, position, name, path, play_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertQuestion = db.prepare(
    `INSERT INTO question (subject_id, type_id, code, position, title, answer, analysis, stem_image, answer_image, analysis_image)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertChoice = db.prepare(
    'INSERT INTO choice (question, position, choice_key, choice_value, image, image_name) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Hash outside the transaction: scrypt is slow and the write lock need not wait for it.
  const hashes = ACCOUNTS.map(() => hashPassword(password));

  // transaction() only wraps the function; the call at the end runs it, and an exception inside
  // rolls everything back, the clearing included.
  db.transaction(() => {
    clearAll(db);
    ACCOUNTS.forEach((a, i) =>
      insertAccount.run(a.name, hashes[i], a.memberNo, a.memberId, a.memberName, a.sname),
    );
    COURSES.forEach((course, position) => {
      insertCourse.run(course.typeId, course.level, position, course.name, course.kind);
      course.chapters.forEach((ch, ci) => {
        // Course 101 numbers its chapters 10101, 10102 and so on. Ids stay unique up to 99
        // chapters per course, and the file ids below follow the same pattern: 1010101 is the
        // first file of chapter 10101.
        const chapterId = course.typeId * 100 + ci + 1;
        insertChapter.run(chapterId, course.typeId, ci, ch.name);
        ch.files.forEach((f, fi) => {
          insertFile.run(chapterId * 100 + fi + 1, chapterId, fi, f.name, 'video/sample.mp4', f.playTime);
        });
      });
      course.questions.forEach((q, qi) => {
        const row = insertQuestion.run(
          q.subjectId,
          course.typeId,
          q.code,
          qi,
          q.title,
          q.answer,
          q.analysis,
          q.stemImage ?? null,
          q.answerImage ?? null,
          q.analysisImage ?? null,
        );
        (q.choices ?? []).forEach((c, i) => {
          insertChoice.run(row.lastInsertRowid, i, c.key, c.value, c.image ?? null, c.imageName ?? null);
        });
      });
    });
  })();
}
