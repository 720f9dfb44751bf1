// Which question is shown and how many answers were right and wrong since the
// practice screen opened. Stored answers never count here.
import { ChangeNotifier } from './change_notifier';
import type { QuestionMap } from '../../../../data/practice/question_datas';

export class QuestionSourceChange extends ChangeNotifier {
  countTrue = 0;
  countFalse = 0;
  current = 0;

  /** The shared map itself, not a copy. */
  constructor(readonly questionMap: QuestionMap) {
    super();
  }

  get size(): number {
    return this.questionMap.size;
  }

  get lastIndex(): number {
    return this.questionMap.size - 1;
  }

  forward(): void {
    this.current += 1;
    this.notifyListeners();
  }

  previous(): void {
    this.current -= 1;
    this.notifyListeners();
  }

  /** Counts one judged answer. */
  getCurrentSource({ selectTrue = false }: { selectTrue?: boolean } = {}): void {
    if (selectTrue) this.countTrue += 1;
    else this.countFalse += 1;
    this.notifyListeners();
  }

  /** Jump from the answer card; notifies even when the index is unchanged. */
  jumpTo(index: number): void {
    this.current = index;
    this.notifyListeners();
  }
}
