// The student's own changes to the records kept with the account, published by each record's
// store once a change is stored; the sync queues them. Nothing is built while nobody listens.
import { Subject, type Observable } from 'rxjs';
import type { LocalChange } from './sync_records';

const changes$ = new Subject<readonly LocalChange[]>();

export function publishLocalChanges(changes: readonly LocalChange[]): void {
  if (changes.length > 0 && changes$.observed) changes$.next(changes);
}

/** Whether the sync listens: a store may skip building a change nobody takes. */
export const localChangesFollowed = (): boolean => changes$.observed;

export function localChanges(): Observable<readonly LocalChange[]> {
  return changes$;
}
