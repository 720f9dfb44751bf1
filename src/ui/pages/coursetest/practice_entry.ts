// PLACEHOLDER (practice engineer replaces this file).
import type { ExamCountModel } from '../../../data/protocol/models';
import type { BuildContext } from '../../../base_library/src/ui/navigator/navigator';

/** Opens the practice screen of a question type (the tap on a test-type row). */
export function itemClick(_context: BuildContext, _model: ExamCountModel): Promise<void> {
  return Promise.resolve();
}
