import rateLimit, { type CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, ErrorCode } from './envelope.ts';

export const MAX_WRONG = 5;
export const WINDOW_MS = 15 * 60_000;
/** Password checks at once for addresses that have failed lately; the rest of the pool stays free. */
const SUSPECT_CONCURRENCY = 1;
const SUSPECT_QUEUE = 32;
// Checks at once for everyone else but students signing in again from where they did before: a flood
// spread over many addresses fills these, and the hashing pool (4 threads) keeps room for the others.
const STRANGER_CONCURRENCY = 2;
const STRANGER_QUEUE = 64;
const KNOWN_FOR_MS = 30 * 86_400_000;
// Large enough that spraying names cannot push a locked account out of the table.
const KEYS_KEPT = 50_000;

function tooMany(ms: number): ApiError {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return new ApiError(ErrorCode.tooManyAttempts, `尝试次数过多，请 ${minutes} 分钟后再试`);
}

/** Runs at most `limit` tasks at once and queues at most `queue` more; beyond that it refuses. */
class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly queue: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.queue) return undefined;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

export type PasswordCheck = () => Promise<boolean>;

/** Name and address pairs that signed in, oldest first, so the table stays bounded. */
class KnownPairs {
  private readonly since = new Map<string, number>();

  has(key: string): boolean {
    const at = this.since.get(key);
    return at !== undefined && Date.now() - at < KNOWN_FOR_MS;
  }

  add(key: string): void {
    this.since.delete(key);
    this.since.set(key, Date.now());
    if (this.since.size > KEYS_KEPT) this.since.delete(this.since.keys().next().value as string);
  }
}

/**
 * Sign-in throttling: an account locks for one client address after MAX_WRONG wrong passwords in
 * WINDOW_MS. Password checks are capped so a flood of wrong attempts cannot keep the hashing pool
 * (and real sign-ins) waiting: addresses that failed lately share one slot, strangers two, and a
 * student signing in again from the same address is not held back; the excess is refused at once.
 */
export async function signInThrottle(
  app: FastifyInstance,
): Promise<(request: FastifyRequest, name: string, check: PasswordCheck) => Promise<boolean>> {
  await app.register(rateLimit, { global: false });
  const accountKeys = new WeakMap<FastifyRequest, string>();
  const kept = { cache: KEYS_KEPT } as CreateRateLimitOptions;
  const perAccount = app.createRateLimit({
    ...kept,
    max: MAX_WRONG,
    timeWindow: WINDOW_MS,
    keyGenerator: (request) => accountKeys.get(request) ?? request.ip,
  });
  // An address with as many wrong passwords as lock an account is marked for the window, whatever
  // the names it tried; one typo does not put a school's shared address in the slow lane.
  const failedFrom = app.createRateLimit({ ...kept, max: MAX_WRONG, timeWindow: WINDOW_MS });
  const suspects = new Gate(SUSPECT_CONCURRENCY, SUSPECT_QUEUE);
  const strangers = new Gate(STRANGER_CONCURRENCY, STRANGER_QUEUE);
  const known = new KnownPairs();

  return async (request, name, check) => {
    const key = `${name}\u0000${request.ip}`;
    accountKeys.set(request, key);
    // Each attempt takes a slot; a right password gives it back.
    const attempt = await perAccount(request);
    if (!attempt.isAllowed && attempt.isExceeded) throw tooMany(attempt.ttl);
    const marked = await failedFrom(request, { increment: false });
    const lane = !marked.isAllowed && marked.isExceeded ? suspects : known.has(key) ? undefined : strangers;
    const valid = lane ? await lane.run(check) : await check();
    if (valid === undefined) {
      await perAccount(request, { refund: true });
      throw tooMany(60_000);
    }
    if (valid) {
      known.add(key);
      await perAccount(request, { refund: true });
    } else {
      await failedFrom(request);
    }
    return valid;
  };
}
