// Where every judged answer goes besides the answer table, in practice and in a mock exam alike.
import type { DataBean } from '../../../../data/practice/prace_test_entity';
import type { UserSource } from '../../../../data/practice/user_source_entity';
import { logJudged } from '../../../../data/practice/answer_log';
import { noteAnswer } from '../../../../data/practice/review_book';
import { logger } from '../../../../platform/logger';
import type { AnswerStore } from '../../../../data/practice/answer_store';

/** The answer log and the wrong-answer book; a book that cannot be written never stops the run. */
export function judgedFeed(store: AnswerStore, courseNameOf: (question: DataBean) => string) {
  return (record: UserSource, right: boolean): void => {
    logJudged(store, record, right);
    void noteAnswer(store, record.question, courseNameOf(record.question), right).catch((e: unknown) =>
      logger().debug(`practice: the wrong-answer book missed an answer (${String(e)})`),
    );
  };
}
