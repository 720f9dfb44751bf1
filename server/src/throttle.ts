import { createHash } from 'node:crypto';
import { ApiError, ErrorCode } from './envelope.ts';
import { Gate } from './gate.ts';

export const MAX_WRONG = 5;
export const WINDOW_MS = 15 * 60_000;
/** Distinct names one address may get wrong in a window; a class behind one address stays well under it. */
export const NAMES_PER_ADDRESS = 20;
/** Password checks at once for addresses that have failed lately; the rest of the pool stays free. */
const SUSPECT_CONCURRENCY = 1;
const SUSPECT_QUEUE = 32;
// Checks at once for everyone else but students signing in again from where they did before: a flood
// spread over many addresses fills these, and the hashing pool (4 threads) keeps room for the others.
const STRANGER_CONCURRENCY = 2;
const STRANGER_QUEUE = 64;
const KNOWN_FOR_MS = 30 * 86_400_000;
/** Counters below the lock and addresses, each table trimmed oldest first past this size. */
const KEPT = 50_000;

function tooMany(ms: number): ApiError {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return new ApiError(ErrorCode.tooManyAttempts, `尝试次数过多，请 ${minutes} 分钟后再试`);
}

/** A map that forgets its least recently touched keys past a size. */
class Recent<V> {
  private readonly map = new Map<string, V>();

  constructor(private readonly size: number) {}

  get(key: string): V | undefined {
    const value = this.map.get(key);
    if (value !== undefined) {
      this.map.delete(key);
      this.map.set(key, value);
    }
    return value;
  }

  set(key: string, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    if (this.map.size > this.size) this.map.delete(this.map.keys().next().value as string);
  }

  deleteIf(key: string, value: V): void {
    if (this.map.get(key) === value) this.map.delete(key);
  }
}

/** Attempts at one name from one address: checks under way and wrong passwords, in a fixed window. */
interface Tally {
  pending: number;
  wrong: number;
  until: number;
}

/** One address in its window: wrong passwords for any name, and the names it has spent its budget on. */
interface Address {
  wrong: number;
  names: Set<string>;
  until: number;
}

export type PasswordCheck = () => Promise<boolean>;
type Outcome = 'right' | 'wrong' | 'unchecked';

/**
 * Who may try a password now. A name locks for an address at MAX_WRONG wrong passwords; the lock is
 * kept apart from the trimmed tables until its window ends, so no flood of other names can push it
 * out. What can grow is bounded by the password checks themselves: a counter or a lock exists only
 * once a check has run (and the checks are capped below), and an address may spend checks on at most
 * NAMES_PER_ADDRESS names per window.
 */
class Ledger {
  private readonly tallies = new Recent<Tally>(KEPT);
  private readonly addresses = new Recent<Address>(KEPT);
  private readonly locks = new Map<string, number>();
  private sweepAt = 1024;

  /** Ms until the next try may succeed, or a function to report how the attempt went. */
  admit(
    name: string,
    ip: string,
    known: boolean,
  ): number | { marked: boolean; settle: (o: Outcome) => void } {
    const now = Date.now();
    const nameKey = createHash('sha256').update(name).digest('base64url').slice(0, 22);
    const key = `${nameKey}\u0000${ip}`;
    const lockedUntil = this.locks.get(key);
    if (lockedUntil !== undefined) {
      if (lockedUntil > now) return lockedUntil - now;
      this.locks.delete(key);
    }

    let address = this.addresses.get(ip);
    if (!address || address.until <= now) {
      address = { wrong: 0, names: new Set(), until: now + WINDOW_MS };
      this.addresses.set(ip, address);
    }
    let tally = this.tallies.get(key);
    if (!tally || tally.until <= now) {
      // A student who has signed in from here before is not held to the address's budget.
      if (!known && !address.names.has(nameKey) && address.names.size >= NAMES_PER_ADDRESS) {
        return address.until - now;
      }
      tally = { pending: 0, wrong: 0, until: now + WINDOW_MS };
      this.tallies.set(key, tally);
    }
    // Checks under way count, so a burst for one name cannot get more than MAX_WRONG past at once.
    if (tally.pending + tally.wrong >= MAX_WRONG) return tally.until - now;
    tally.pending++;
    address.names.add(nameKey);

    const [t, a] = [tally, address];
    return {
      marked: address.wrong >= MAX_WRONG,
      settle: (outcome) => {
        t.pending--;
        if (outcome === 'wrong') {
          t.wrong++;
          a.wrong++;
          if (t.wrong >= MAX_WRONG) this.lock(key, t);
        }
        if (t.pending === 0 && t.wrong === 0) {
          // Nothing against this name any more: it leaves no trace and costs the address nothing.
          this.tallies.deleteIf(key, t);
          a.names.delete(nameKey);
        }
      },
    };
  }

  private lock(key: string, tally: Tally): void {
    this.tallies.deleteIf(key, tally);
    this.locks.set(key, tally.until);
    if (this.locks.size < this.sweepAt) return;
    const now = Date.now();
    for (const [k, until] of this.locks) if (until <= now) this.locks.delete(k);
    this.sweepAt = Math.max(1024, this.locks.size * 2);
  }
}

/** Name and address pairs that signed in, and when. */
class KnownPairs {
  private readonly since = new Recent<number>(KEPT);

  has(key: string): boolean {
    const at = this.since.get(key);
    return at !== undefined && Date.now() - at < KNOWN_FOR_MS;
  }

  add(key: string): void {
    this.since.set(key, Date.now());
  }
}

/**
 * Sign-in throttling: an account locks for one client address after MAX_WRONG wrong passwords in
 * WINDOW_MS, and an address gets wrong passwords for at most NAMES_PER_ADDRESS names in that time.
 * Password checks are capped so a flood of wrong attempts cannot keep the hashing pool (and real
 * sign-ins) waiting: addresses that failed lately share one slot, strangers two, and a student
 * signing in again from the same address is not held back; the excess is refused at once.
 */
export function signInThrottle(): (ip: string, name: string, check: PasswordCheck) => Promise<boolean> {
  const ledger = new Ledger();
  const suspects = new Gate(SUSPECT_CONCURRENCY, SUSPECT_QUEUE);
  const strangers = new Gate(STRANGER_CONCURRENCY, STRANGER_QUEUE);
  const known = new KnownPairs();

  return async (ip, name, check) => {
    const pair = `${name}\u0000${ip}`;
    const isKnown = known.has(pair);
    const attempt = ledger.admit(name, ip, isKnown);
    if (typeof attempt === 'number') throw tooMany(attempt);
    const lane = attempt.marked ? suspects : isKnown ? undefined : strangers;
    let valid: boolean | undefined;
    try {
      valid = lane ? await lane.run(check) : await check();
    } finally {
      attempt.settle(valid === undefined ? 'unchecked' : valid ? 'right' : 'wrong');
    }
    if (valid === undefined) throw tooMany(60_000);
    if (valid) known.add(pair);
    return valid;
  };
}
