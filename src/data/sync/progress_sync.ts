// Keeps the student's records (answers, the answer log, favourites, the review schedule, video
// positions) with their account where the school server offers it: pulls and
// merges after sign-in, on return to the app and on refresh; pushes each stored change soon after,
// from a queue in the device store, retried with backoff while the server cannot be reached.
import { BehaviorSubject, Subject, type Observable, type Subscription } from 'rxjs';
import { ServerError } from '../../base_library/src/data/protocol/base_resp';
import type { Preferences } from '../../platform/preferences';
import type { PendingStore } from './pending_changes';
import {
  planMerge,
  recordId,
  type LocalChange,
  type PendingChange,
  type RemoteRecord,
  type SyncKind,
} from './sync_records';
import type { SyncServer } from './sync_server';

export interface SyncState {
  /** Whether the server keeps records with the account; null until it has said. */
  offered: boolean | null;
  /** Changes not yet taken by the server. */
  pending: number;
  /** The last attempt to reach the server failed; it is tried again later. */
  failed: boolean;
}

/** One kind of record on this device, as the sync writes what it pulled. */
export interface SyncedKind {
  kind: SyncKind;
  /**
   * Writes pulled records into the device store, removing those whose value is null, without
   * publishing them as the student's own changes. A value it cannot read is left out (and logged
   * through `log`). Resolves with how many records it changed.
   */
  apply(records: readonly RemoteRecord[], log: (text: string) => void): Promise<number>;
  /**
   * The records kept on this device from before they were synced, each with the time it was
   * written, so the account's later ones win over them. Asked once per student and device.
   */
  kept?(): Promise<(LocalChange & { at: number })[]>;
}

export interface ProgressSyncDeps {
  server: SyncServer;
  pending: PendingStore;
  prefs: () => Preferences;
  /** Each kind's way into the device store; records of a kind without one are left on the server. */
  kinds: readonly SyncedKind[];
  now?: () => number;
  newId?: () => string;
  /** Runs `fn` after `ms`; returns a cancel. */
  later?: (fn: () => void, ms: number) => () => void;
  log?: (text: string) => void;
}

const CURSOR_KEY = 'sync_cursor';
// The students whose records kept here from before the sync were queued; never cleared, as
// everything written since is queued as it is made.
const SENT_KEPT_KEY = 'sync_sent_kept';
const SENT_KEPT_MAX = 50;
export const PUSH_DELAY_MS = 800;
const BACKOFF_MS = [2_000, 5_000, 15_000, 30_000, 60_000];
const MAX_PUSH = 200;
/** Form-encoded bytes of one push, well under the server's 64 KB body limit. */
export const MAX_PUSH_BYTES = 48 * 1024;

/** The first changes that fit in one push: by count and by their size once form-encoded. */
export function firstBatch(waiting: readonly PendingChange[]): PendingChange[] {
  let bytes = 'changes=[]'.length;
  let n = 0;
  while (n < waiting.length && n < MAX_PUSH) {
    bytes += encodeURIComponent(JSON.stringify(waiting[n])).length + 3;
    if (bytes > MAX_PUSH_BYTES && n > 0) break;
    n++;
  }
  return waiting.slice(0, n);
}
/** What the first pull may hold the counts back; past it they show what the device has. */
export const FIRST_PULL_WAIT_MS = 5_000;

// Refusals of a push's content (a malformed or oversized change), never of the session or the load.
const CONTENT_REFUSALS = new Set([1002, 1005]);
const isRefusal = (e: unknown): boolean => e instanceof ServerError && CONTENT_REFUSALS.has(e.code ?? 0);

function defaultId(): string {
  return globalThis.crypto.randomUUID();
}

export class ProgressSync {
  private readonly state$ = new BehaviorSubject<SyncState>({ offered: null, pending: 0, failed: false });
  private readonly pulled$ = new Subject<number>();
  private owner: string | null = null;
  // One operation at a time, so a merge always sees the queue as it is.
  private chain: Promise<unknown> = Promise.resolve();
  private settled: Promise<void> = Promise.resolve();
  private cancelPush: (() => void) | null = null;
  private failures = 0;
  private readonly now: () => number;
  private readonly newId: () => string;
  private readonly later: (fn: () => void, ms: number) => () => void;
  private readonly log: (text: string) => void;
  private readonly kinds: ReadonlyMap<SyncKind, SyncedKind>;
  private serverKinds: ReadonlySet<string> | null = null;

  constructor(private readonly deps: ProgressSyncDeps) {
    this.now = deps.now ?? Date.now;
    this.newId = deps.newId ?? defaultId;
    this.later =
      deps.later ??
      ((fn, ms) => {
        const t = setTimeout(fn, ms);
        return () => clearTimeout(t);
      });
    this.log = deps.log ?? (() => undefined);
    this.kinds = new Map(deps.kinds.map((k) => [k.kind, k]));
  }

  state(): Observable<SyncState> {
    return this.state$;
  }

  currentState(): SyncState {
    return this.state$.getValue();
  }

  /** Tells the number of records each pull changed on this device, when it changed any. */
  pulledChanges(): Observable<number> {
    return this.pulled$;
  }

  private set(part: Partial<SyncState>): void {
    this.state$.next({ ...this.state$.getValue(), ...part });
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.chain.then(op, op);
    this.chain = next.catch(() => undefined);
    return next;
  }

  /** A student is signed in: asks the server, then pulls and pushes. Resolves once the first pull is over. */
  start(owner: string): Promise<void> {
    if (this.owner === owner) return this.settled;
    this.owner = owner;
    this.failures = 0;
    this.serverKinds = null;
    this.set({ offered: null, failed: false });
    this.settled = this.pull().then(
      () => undefined,
      () => undefined,
    );
    void this.settled.then(() => this.push()).catch(() => undefined);
    return this.settled;
  }

  /** Resolves once the first pull after sign-in is over, or the wait for it is. */
  whenSettled(maxMs = FIRST_PULL_WAIT_MS): Promise<void> {
    return new Promise((resolve) => {
      const cancel = this.later(resolve, maxMs);
      void this.settled.then(() => {
        cancel();
        resolve();
      });
    });
  }

  private async offered(): Promise<boolean> {
    const known = this.state$.getValue().offered;
    if (known !== null) return known;
    const offers = await this.deps.server.offers();
    this.serverKinds = offers === false ? new Set() : new Set(offers);
    this.set({ offered: offers !== false });
    return offers !== false;
  }

  // Known once the server has said; a kind it does not keep is neither queued nor sent.
  private takes(kind: string): boolean {
    return this.kinds.has(kind as SyncKind) && (this.serverKinds?.has(kind) ?? true);
  }

  private cursor(owner: string): number {
    const [who, cursor] = this.deps.prefs().getString(CURSOR_KEY).split(' ');
    return who === owner && /^\d{1,15}$/.test(cursor ?? '') ? Number(cursor) : 0;
  }

  /** Brings the account's changes to this device; resolves with how many records changed here. */
  pull(): Promise<number> {
    const owner = this.owner;
    if (owner === null) return Promise.resolve(0);
    return this.run(async () => {
      try {
        if (!(await this.offered())) return 0;
        await this.queueKept(owner);
        let changed = 0;
        let since = this.cursor(owner);
        for (;;) {
          const page = await this.deps.server.pull(since);
          if (this.owner !== owner) return 0;
          const pending = new Map(
            (await this.deps.pending.list(owner)).map((c) => [recordId(c.kind, c.key), c]),
          );
          const plan = planMerge(
            page.records.filter((r) => this.takes(r.kind)),
            pending,
          );
          for (const [kind, adapter] of this.kinds) {
            const mine = [...plan.write, ...plan.remove].filter((r) => r.kind === kind);
            if (mine.length > 0) changed += await adapter.apply(mine, this.log);
          }
          await this.deps.pending.remove(
            owner,
            plan.dropPending.map((id) => pending.get(id)!),
          );
          since = page.cursor;
          this.deps.prefs().putString(CURSOR_KEY, `${owner} ${since}`);
          if (!page.more) break;
        }
        await this.count(owner);
        this.succeeded();
        if (changed > 0) this.pulled$.next(changed);
        return changed;
      } catch (e) {
        this.failed(e);
        throw e;
      }
    });
  }

  private async queueKept(owner: string): Promise<void> {
    const prefs = this.deps.prefs();
    const done = prefs.getString(SENT_KEPT_KEY).split(' ').filter(Boolean);
    if (done.includes(owner)) return;
    // A change queued already is newer than what was kept.
    const queued = new Set((await this.deps.pending.list(owner)).map((c) => recordId(c.kind, c.key)));
    for (const kind of this.kinds.values()) {
      if (kind.kept === undefined || !this.takes(kind.kind)) continue;
      for (const c of await kind.kept()) {
        if (queued.has(recordId(c.kind, c.key))) continue;
        await this.deps.pending.put(owner, {
          id: this.newId(),
          kind: c.kind,
          key: c.key,
          at: c.at,
          value: c.value,
        });
      }
    }
    prefs.putString(SENT_KEPT_KEY, [...done, owner].slice(-SENT_KEPT_MAX).join(' '));
  }

  /** The student's own changes, once stored: queued, then pushed shortly in one batch. */
  record(changes: readonly LocalChange[]): Promise<void> {
    const owner = this.owner;
    if (owner === null || this.state$.getValue().offered === false) return Promise.resolve();
    const at = this.now();
    return this.run(async () => {
      for (const c of changes) {
        if (!this.takes(c.kind)) continue;
        await this.deps.pending.put(owner, {
          id: this.newId(),
          kind: c.kind,
          key: c.key,
          at,
          value: c.value,
        });
      }
      await this.count(owner);
      this.schedulePush(PUSH_DELAY_MS);
    });
  }

  private schedulePush(ms: number, pullFirst = false): void {
    this.cancelPush?.();
    this.cancelPush = this.later(() => {
      this.cancelPush = null;
      void (pullFirst ? this.sync() : this.push()).catch(() => undefined);
    }, ms);
  }

  /** A pull, then a push: on return to the app, when the network is back, and on each retry. */
  async sync(): Promise<void> {
    await this.pull();
    await this.push();
  }

  /** Sends what waits; resolves with how many changes still wait. */
  push(): Promise<number> {
    const owner = this.owner;
    if (owner === null) return Promise.resolve(0);
    return this.run(async () => {
      try {
        if (!(await this.offered())) return 0;
        for (;;) {
          const queued = await this.deps.pending.list(owner);
          const waiting = queued.filter((c) => this.takes(c.kind));
          if (waiting.length < queued.length)
            await this.deps.pending.remove(
              owner,
              queued.filter((c) => !this.takes(c.kind)),
            );
          if (waiting.length === 0 || this.owner !== owner) break;
          const batch = firstBatch(waiting);
          try {
            await this.deps.server.push(batch);
          } catch (e) {
            if (!isRefusal(e)) throw e;
            await this.pushOneByOne(owner, batch);
          }
          await this.deps.pending.remove(owner, batch);
        }
        this.succeeded();
        return await this.count(owner);
      } catch (e) {
        this.failed(e);
        throw e;
      }
    });
  }

  // The server refused what was sent, not the moment: each change alone, and one it refuses is
  // given up (it stays on this device) rather than holding back every later one.
  private async pushOneByOne(owner: string, batch: readonly PendingChange[]): Promise<void> {
    for (const change of batch) {
      try {
        await this.deps.server.push([change]);
      } catch (e) {
        if (!isRefusal(e)) throw e;
        this.log(
          `sync: the server refused the change of ${change.kind} ${change.key.slice(0, 20)}, kept here only`,
        );
      }
      await this.deps.pending.remove(owner, [change]);
    }
  }

  /** Before sign-out: one push, waited for at most `maxMs`; resolves with the changes still waiting. */
  async flush(maxMs: number): Promise<number> {
    if (this.owner === null || this.state$.getValue().offered === false) return 0;
    this.cancelPush?.();
    const tried = this.push().catch(() => -1);
    const timedOut = new Promise<number>((resolve) => this.later(() => resolve(-1), maxMs));
    const left = await Promise.race([tried, timedOut]);
    return left >= 0 ? left : this.state$.getValue().pending;
  }

  /** Sign-out: this device forgets the queue and the cursor; the account keeps what it has. */
  stop(): Promise<void> {
    this.owner = null;
    this.cancelPush?.();
    this.cancelPush = null;
    this.deps.prefs().remove(CURSOR_KEY);
    this.serverKinds = null;
    this.set({ offered: null, pending: 0, failed: false });
    this.settled = Promise.resolve();
    return this.run(() => this.deps.pending.clear());
  }

  private async count(owner: string): Promise<number> {
    const n = (await this.deps.pending.list(owner)).length;
    if (this.owner === owner) this.set({ pending: n });
    return n;
  }

  private succeeded(): void {
    this.failures = 0;
    if (this.state$.getValue().failed) this.set({ failed: false });
  }

  private failed(e: unknown): void {
    this.log(`sync: ${e instanceof Error ? e.message : String(e)}`);
    this.set({ failed: true });
    const wait = BACKOFF_MS[Math.min(this.failures, BACKOFF_MS.length - 1)];
    this.failures++;
    if (this.owner !== null) this.schedulePush(wait, true);
  }

  /** Subscribes to the store's changes; returns the unsubscribe. */
  follow(changes: Observable<readonly LocalChange[]>): Subscription {
    return changes.subscribe((c) => void this.record(c).catch((e: unknown) => this.failed(e)));
  }
}
