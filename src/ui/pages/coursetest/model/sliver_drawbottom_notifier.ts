// The last open/collapse request to the answer card. It is kept, not cleared.
import { ChangeNotifier } from './change_notifier';

export class SliverDrawBottomControll extends ChangeNotifier {
  static readonly EXPEND = 17;
  static readonly SHRINK = 34;

  request: number | null = null;

  shrink(): void {
    this.request = SliverDrawBottomControll.SHRINK;
    this.notifyListeners();
  }
}
