// The one app-wide holder of the open test: question index -> answer record.
import type { UserSource } from './user_source_entity';

export type QuestionMap = Map<number, UserSource>;

export interface QuestionListInstance {
  /** Index in the server's list -> record; cleared and refilled when a test opens. */
  questionMap: QuestionMap;
}

const shared: QuestionListInstance = { questionMap: new Map() };

/** Always the same holder for the whole app. */
export function QuestionListInstance(): QuestionListInstance {
  return shared;
}
