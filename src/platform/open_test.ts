// Whether a test is open. While one is, nothing may reload the page under the student.
import { BehaviorSubject, type Observable } from 'rxjs';
import { askPersistence } from './storage_space';

const openTests$ = new BehaviorSubject(0);

/**
 * Marks one practice screen as open; the returned function marks it closed again. The first test
 * opened asks that the browser keep the answers under storage pressure.
 */
export function markTestOpen(): () => void {
  void askPersistence();
  openTests$.next(openTests$.getValue() + 1);
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    openTests$.next(openTests$.getValue() - 1);
  };
}

export function isTestOpen(): boolean {
  return openTests$.getValue() > 0;
}

/** Replays whether a test is open now, then every change. */
export function testOpenChanges(): Observable<number> {
  return openTests$;
}
