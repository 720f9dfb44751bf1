// The holder of the open test: question index -> answer record. The app session owns one.
import type { UserSource } from './user_source_entity';

export type QuestionMap = Map<number, UserSource>;

export class QuestionListInstance {
  /** Index in the server's list -> record; cleared and refilled when a test opens. */
  readonly questionMap: QuestionMap = new Map();
}
