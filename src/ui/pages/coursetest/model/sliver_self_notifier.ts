// Requests to the swipe pager from the question on show.
import { ChangeNotifier } from './change_notifier';

export enum SliverSelf {
  init = 'init',
  next = 'next',
  previous = 'previous',
}

export class SliverSelfControll extends ChangeNotifier {
  self: SliverSelf = SliverSelf.init;
  /**
   * True from a right answer until its automatic move-on has settled on the next question.
   * Taps on the pager meanwhile are held and applied then, so none is lost to the moving card.
   */
  movingOn = false;

  /** The move-on ended without a turn (e.g. the last question was reached first); releases held taps. */
  moveOnDone(): void {
    this.movingOn = false;
    this.notifyListeners();
  }

  next(): void {
    this.self = SliverSelf.next;
    this.notifyListeners();
  }

  /** Turns back one question (the keyboard's left arrow). */
  previous(): void {
    this.self = SliverSelf.previous;
    this.notifyListeners();
  }
}
