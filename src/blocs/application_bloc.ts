import { asapScheduler, observeOn, ReplaySubject, type Observable } from 'rxjs';
import { BlocBase } from './bloc_base';

/** App-wide event hub: an integer channel that hands its latest event to each new listener. */
export class ApplicationBloc extends BlocBase {
  // Starts empty (no initial value), then always replays the latest event.
  private readonly _appEvent = new ReplaySubject<number>(1);

  /** Delivered after sendAppEvent returns, in the order sent. */
  readonly appEventStream: Observable<number> = this._appEvent.asObservable().pipe(observeOn(asapScheduler));

  sendAppEvent(type: number): void {
    this._appEvent.next(type);
  }

  dispose(): void {
    this._appEvent.complete();
  }
}
