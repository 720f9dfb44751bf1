/*
 * Adds the sync routes to a Fastify app. Pull and push parse the form, take the student from the
 * session cookie, which also spends one call of the throttle, and then hand the student's id and
 * the checked input to the store. The info route needs no session. Throttle counts live in this
 * process's memory, so each server instance counts for itself.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SessionStore } from './session_store.ts';
import { ApiError, ErrorCode, ok } from './envelope.ts';
import { parseForm, requireInt } from './form.ts';
import { SESSION_DAYS, sessionToken, tokenHash } from './api.ts';
import { SYNC_KINDS, type SyncChange, type SyncKind, type SyncStore } from './sync_store.ts';

export const SYNC_PATHS = {
  info: '/app/sync/info.htm',
  pull: '/app/sync/pull.htm',
  push: '/app/sync/push.htm',
} as const;

export const SYNC_VERSION = 1;
export const MAX_CHANGES = 200;
export const MAX_PULL = 500;
const MAX_VALUE_CHARS = 4096;
const MAX_ID_CHARS = 64;
/** How far ahead of the server a device's clock may run; later times are taken as this. */
export const MAX_AHEAD_MS = 5 * 60_000;
/** Sync calls per student in a minute: a busy device sends a few; a loop is cut off. */
export const CALLS_PER_MINUTE = 120;
const KINDS = new Set<string>(SYNC_KINDS);
/**
 * Anchored at both ends and needing at least one character, so an empty id or one with a space
 * fails. Record keys are not held to it, just to a length of 1 to 64.
 */
const ID = /^[A-Za-z0-9_.:-]+$/;

/** Calls per student in a fixed window, oldest students forgotten past a size. */
export class SyncThrottle {
  /**
   * A Map keeps insertion order, and a student whose window restarts is deleted and added again,
   * so the first key is the student whose window began longest ago.
   */
  private readonly counts = new Map<string, { n: number; until: number }>();

  constructor(
    private readonly limit = CALLS_PER_MINUTE,
    private readonly windowMs = 60_000,
    private readonly kept = 50_000,
  ) {}

  /**
   * The window starts with a student's first call and is not extended by later ones. Refused calls
   * still raise the count, which changes nothing until the window ends.
   */
  take(member: string, now = Date.now()): void {
    let entry = this.counts.get(member);
    if (entry === undefined || entry.until <= now) {
      this.counts.delete(member);
      entry = { n: 0, until: now + this.windowMs };
      this.counts.set(member, entry);
      // Entries are added one at a time, so dropping one is enough to hold the size. A student
      // dropped this way starts again from zero.
      if (this.counts.size > this.kept) this.counts.delete(this.counts.keys().next().value as string);
    }
    if (++entry.n > this.limit) {
      // Rounded up so that the wait named is long enough: with 1500 ms left the message says 2
      // seconds.
      const seconds = Math.max(1, Math.ceil((entry.until - now) / 1000));
      throw new ApiError(ErrorCode.tooManyAttempts, `同步过于频繁，请 ${seconds} 秒后再试`);
    }
  }
}

function bad(message: string): ApiError {
  return new ApiError(ErrorCode.badParam, message);
}

/** The changes of a push body, checked whole before any is stored. */
export function readChanges(text: string | null, now: number): SyncChange[] {
  if (text === null || text === '') throw bad('缺少参数 changes');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw bad('参数 changes 不是合法的 JSON');
  }
  if (!Array.isArray(parsed)) throw bad('参数 changes 必须是数组');
  // The count is checked before any entry is looked at, so an oversized list costs no work per
  // item.
  if (parsed.length > MAX_CHANGES) {
    throw new ApiError(ErrorCode.tooLarge, `一次最多同步 ${MAX_CHANGES} 条记录`);
  }
  return parsed.map((item: unknown, i): SyncChange => {
    const where = `第 ${i + 1} 条记录`;
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw bad(`${where}不是对象`);
    const c = item as Record<string, unknown>;
    if (typeof c.id !== 'string' || c.id.length > MAX_ID_CHARS || !ID.test(c.id))
      throw bad(`${where}的 id 无效`);
    if (typeof c.kind !== 'string' || !KINDS.has(c.kind)) throw bad(`${where}的类型未知`);
    if (typeof c.key !== 'string' || c.key === '' || c.key.length > MAX_ID_CHARS)
      throw bad(`${where}的 key 无效`);
    // Refuses fractions, negative times and numbers past 2^53 - 1, which could not be held
    // exactly.
    if (typeof c.at !== 'number' || !Number.isSafeInteger(c.at) || c.at < 0) throw bad(`${where}的时间无效`);
    let value: string | null = null;
    // Deleting needs an explicit null: a missing `value` is undefined and is refused as not being
    // an object.
    if (c.value !== null) {
      if (typeof c.value !== 'object' || Array.isArray(c.value)) throw bad(`${where}的内容必须是对象或 null`);
      // The limit applies to the re-encoded text, counted in characters rather than bytes, so
      // spacing in what the device sent does not matter.
      value = JSON.stringify(c.value);
      if (value.length > MAX_VALUE_CHARS) throw new ApiError(ErrorCode.tooLarge, `${where}内容过大`);
    }
    // A clock far ahead would make its writes win over everything written after them.
    return { id: c.id, kind: c.kind as SyncKind, key: c.key, at: Math.min(c.at, now + MAX_AHEAD_MS), value };
  });
}

/** The device-sync extension: the student is always the session's, never a field of the body. */
export function registerSync(app: FastifyInstance, sessions: SessionStore, store: SyncStore): void {
  const throttle = new SyncThrottle();

  // Without a token the store is not asked. The throttle is charged once the student is known, so
  // requests with a dead session count against nobody.
  async function member(request: FastifyRequest): Promise<string> {
    const token = sessionToken(request.headers.cookie);
    const id =
      token === null
        ? null
        : await sessions.memberOf(tokenHash(token), Date.now() - SESSION_DAYS * 86_400_000);
    if (id === null) throw new ApiError(ErrorCode.notSignedIn, '登录已失效，请重新登录');
    throttle.take(id);
    return id;
  }

  app.post(SYNC_PATHS.info, async () =>
    ok({ data: { version: SYNC_VERSION, kinds: SYNC_KINDS, maxChanges: MAX_CHANGES, maxPull: MAX_PULL } }),
  );

  app.post(SYNC_PATHS.pull, async (request) => {
    const f = parseForm(request.headers['content-type'], request.body);
    const who = await member(request);
    const since = requireInt(f, 'since', { min: 0, fallback: 0 });
    const limit = requireInt(f, 'limit', { min: 1, max: MAX_PULL, fallback: MAX_PULL });
    const page = await store.pull(who, since, limit);
    // Values are stored as JSON text and go out as objects. A deleted record is still sent, with a
    // null value, so that other devices learn of the deletion.
    return ok({
      data: {
        records: page.records.map((r) => ({
          ...r,
          value: r.value === null ? null : (JSON.parse(r.value) as unknown),
        })),
        cursor: page.cursor,
        more: page.more,
      },
    });
  });

  app.post(SYNC_PATHS.push, async (request) => {
    const f = parseForm(request.headers['content-type'], request.body);
    const who = await member(request);
    // Read after the session check, so a request without a valid session is told so whatever its
    // changes look like.
    const changes = readChanges(f.get('changes'), Date.now());
    return ok({ data: await store.push(who, changes) });
  });
}
