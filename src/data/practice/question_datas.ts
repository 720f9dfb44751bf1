// The holder of the open test: question index -> answer record. The app session owns one.
import type { UserSource } from './user_source_entity';

export type QuestionMap = Map<number, UserSource>;

export class QuestionListInstance {
  /** Index in the server's list -> record; replaced in one step when a test opens. */
  questionMap: QuestionMap = new Map();

  /** Puts a fully built test in place of the last one. */
  swap(map: QuestionMap): void {
    this.questionMap = map;
  }
}
