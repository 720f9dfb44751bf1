// PLACEHOLDER (answer store engineer replaces this file).
import type { DataBean } from './prace_test_entity';

export class UserSource {
  isCorrect = false;
  // Insertion order matters: keys are kept in the order they were picked.
  isSelected = new Map<string, boolean>();
  clickLabel: string[] = [];
  saved = false;
  constructor(public question: DataBean) {}
  toJson(): Record<string, unknown> {
    throw new Error('not built yet');
  }
}
