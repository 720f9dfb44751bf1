// Requests to the swipe pager from the question on show.
import { ChangeNotifier } from './change_notifier';

export enum SliverSelf {
  init = 'init',
  next = 'next',
  previous = 'previous',
}

export class SliverSelfControll extends ChangeNotifier {
  self: SliverSelf = SliverSelf.init;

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
