// The answer store's state: one object made at start beside the session and reached like it, handed
// to the functions of `answer_store` that use the device's tables. It holds no store code itself,
// so the first screen carries none: that comes with the first use.
import { BehaviorSubject, Subject } from 'rxjs';
import { BlocBase } from '../../blocs/bloc_base';
import { useBloc } from '../../blocs/bloc_provider';
import type { AnswerLog } from './answer_log';
import type { ProgressSync } from '../sync/progress_sync';

export type AnswerStoreState =
  'opening' | 'ready' | 'locked' | 'unsupported' | 'corrupt' | 'full' | 'cleared' | 'failed';

export interface AnswerStoreStatus {
  state: AnswerStoreState;
  /** What to tell the student when answers cannot be kept; null while all is well. */
  message: string | null;
}

/** A change the student made to the stored answers: a row kept, or a question's answer removed. */
export type AnswerChange = { row: Record<string, unknown> } | { deleted: number };

export class AnswerStore extends BlocBase {
  /** The one fault tracker's verdict, replayed to late listeners. */
  readonly status$ = new BehaviorSubject<AnswerStoreStatus>({ state: 'opening', message: null });
  /** Times the browser removed the store's files while the app ran. */
  readonly losses$ = new BehaviorSubject<number>(0);
  /** What the store did by itself or found at start, until the student closes it. */
  readonly notice$ = new BehaviorSubject<string | null>(null);
  /** Whether the browser agreed to keep the files (null until asked, or when it cannot say). */
  readonly persistent$ = new BehaviorSubject<boolean | null>(null);
  /** Set when an answer of the open test could not be stored. */
  readonly unsaved$ = new BehaviorSubject<string | null>(null);
  /** The student's own changes to the stored answers, once stored. */
  readonly changes$ = new Subject<AnswerChange[]>();

  persistenceAsked = false;
  /** A student signed in whose claim on the store is not yet carried out. */
  wantedOwner: { owner: string; lastOwner: string | null } | null = null;
  claiming: Promise<void> | null = null;
  /** A sign-out's delete under way. */
  deleting: Promise<void> | null = null;
  /** Sign-outs since start: work asked for before one is not the next student's. */
  signOuts = 0;
  /** Whether the native side and the window are followed (from the first open on). */
  watching = false;
  /** Made at their first use, one each per store. */
  log: AnswerLog | null = null;
  sync: ProgressSync | null = null;
  /** The wrong-answer book's answers, booked one at a time. */
  reviewQueue: Promise<unknown> = Promise.resolve();
  private readonly stops: (() => void)[] = [];

  /** Runs `stop` when the store is let go. */
  onDispose(stop: () => void): void {
    this.stops.push(stop);
  }

  noteReady(): void {
    if (this.status$.getValue().state !== 'ready') this.status$.next({ state: 'ready', message: null });
  }

  noteUnsaved(text: string): void {
    if (this.unsaved$.getValue() !== text) this.unsaved$.next(text);
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}

/** The store of the provider above; every screen has one. */
export function useAnswerStore(): AnswerStore {
  const store = useBloc(AnswerStore);
  if (store === null) throw new Error('The screens need an AnswerStore provider above them');
  return store;
}
