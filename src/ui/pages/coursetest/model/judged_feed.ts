// Where every judged answer goes besides the answer table, in practice and in a mock exam alike.
import type { DataBean } from '../../../../data/practice/prace_test_entity';
import type { UserSource } from '../../../../data/practice/user_source_entity';
import { logJudged } from '../../../../data/practice/answer_log';
import { noteAnswer } from '../../../../data/practice/review_book';
import { logger } from '../../../../platform/logger';

/** The answer log and the wrong-answer book; a book that cannot be written never stops the run. */
export function judgedFeed(courseNameOf: (question: DataBean) => string) {
  return (record: UserSource, right: boolean): void => {
    logJudged(record, right);
    void noteAnswer(record.question, courseNameOf(record.question), right).catch((e: unknown) =>
      logger().debug(`practice: the wrong-answer book missed an answer (${String(e)})`),
    );
  };
}
