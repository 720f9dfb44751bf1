// The last good reply of every list the client reads, kept on the device in a database of its own
// beside the answers, so a list can still be shown when the network is gone: a damaged copy is
// dropped and fetched again, and never costs an answer. Keyed by the signed-in student, the level
// and the request itself.
import { failureCause } from '../../base_library/src/data/protocol/base_resp';
import { PrefKeys } from '../../common/sp_helper';
import { OrmPlugin } from '../../orm_plugin/orm_plugin';
import { Query } from '../../orm_plugin/query';
import { preferences } from '../../platform/preferences';
import { sha256Hex } from '../../platform/text_digest';
import { tracked, type AnswerStore } from '../practice/answer_store';
import { createSavedReplyTable, SAVED_REPLY_PART_TABLE, SAVED_REPLY_TABLE } from './saved_reply_table';

export interface SavedReply {
  /** The reply member the list was decoded from. */
  readonly body: unknown;
  /** When it arrived, in milliseconds since the epoch. */
  readonly savedAt: number;
}

/** The envelope member a kept list was read from. */
export type ReplyMember = 'data' | 'list';

/**
 * A row's text for a whole reply kept as it came: `{"member": …, "reply": <the reply's text>}`.
 * The reply's text is JSON already (it was decoded), so it goes in as it is, without being parsed
 * or written out again. Rows of a list alone (a JSON array) are still read.
 */
function replyRow(member: ReplyMember, text: string): string {
  return `{"member":${JSON.stringify(member)},"reply":${text}}`;
}

/** The kept list of a row's value, or undefined when the row holds nothing readable. */
function listOfRow(value: unknown): unknown {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'object' || value === null) return undefined;
  const { member, reply } = value as { member?: unknown; reply?: unknown };
  if ((member !== 'data' && member !== 'list') || typeof reply !== 'object' || reply === null)
    return undefined;
  return (reply as Record<string, unknown>)[member];
}

/**
 * What a long row's own body holds: how many pieces its text is in, which write made them, and
 * the text's digest (absent in rows written before digests were kept).
 */
interface PartsOfRow {
  readonly parts: number;
  readonly generation: number;
  readonly digest?: string;
}

function partsOfRow(value: unknown): PartsOfRow | null {
  const { parts, generation, digest } = (value ?? {}) as {
    parts?: unknown;
    generation?: unknown;
    digest?: unknown;
  };
  if (!Number.isSafeInteger(parts) || (parts as number) <= 0 || !Number.isSafeInteger(generation))
    return null;
  const row = { parts: parts as number, generation: generation as number };
  return typeof digest === 'string' ? { ...row, digest } : row;
}

// A pointer row is written with its parts first; other rows are a list or {"member", "reply"}.
const POINTER_START = '{"parts":';

/** The pieces a row's body points at, without parsing a row that holds its list itself. */
function pointerIn(body: string): PartsOfRow | null {
  if (!body.startsWith(POINTER_START)) return null;
  try {
    return partsOfRow(JSON.parse(body));
  } catch {
    return null;
  }
}

const nextTask = () => new Promise<void>((go) => setTimeout(go, 0));

/**
 * Tells a copy that came again unchanged from a new one: the SHA-256 of its pieces' SHA-256s, a
 * piece a task (a digest does not yield by itself), since encoding a large test's whole text at
 * once is a long task on a phone. Null where the page has no digests (not a secure context): the
 * copy is then always written.
 */
async function digestOf(text: string, ends: readonly number[]): Promise<string | null> {
  if (globalThis.crypto?.subtle === undefined) return null;
  const pieces: string[] = [];
  for (const [part, end] of ends.entries()) {
    if (part > 0) await nextTask();
    pieces.push(await sha256Hex(text.slice(ends[part - 1] ?? 0, end)));
  }
  return sha256Hex(pieces.join(''));
}

/**
 * Characters of a row written in one store call. A longer row (a large test's questions) goes in
 * pieces, one call each, so a query asked meanwhile (the next test's stored answers) waits for one
 * piece at most, not for the whole row.
 */
export const PART_CHARS = 32 * 1024;

/** Where `text` is cut into pieces of at most `size` (+1) characters, never inside a surrogate pair. */
export function pieceEnds(text: string, size: number): number[] {
  const ends: number[] = [];
  for (let at = 0; at < text.length;) {
    let end = Math.min(at + size, text.length);
    const code = text.charCodeAt(end - 1);
    if (end < text.length && code >= 0xd800 && code <= 0xdbff) end++;
    ends.push(end);
    at = end;
  }
  return ends;
}

/**
 * Whether a saved reply may stand in: only when the server could not be reached (no network, no
 * answer in time, a refused connection) or failed (HTTP 5xx). A refusal, a malformed reply or an
 * HTTP 4xx is the server's answer and is shown as such.
 */
export function fallsBack(error: unknown): boolean {
  const cause = failureCause(error);
  return cause === 'unreachable' || cause === 'serverFault';
}

/** The key of one request's reply for the signed-in student at the given level. */
export function replyKey(path: string, fields: Record<string, unknown>, level: number): string {
  const student = preferences().getString(PrefKeys.userName);
  return JSON.stringify([student, level, path, fields]);
}

/** Items written in one go: a slice of a large list stays a short task on a slow phone. */
export const SLICE_ITEMS = 250;

/** `JSON.stringify(list)`, written a slice at a time with a pause between, so no long task holds the page. */
export async function stringifyInSlices(
  list: readonly unknown[],
  slice = SLICE_ITEMS,
  pause: () => Promise<void> = nextTask,
): Promise<string> {
  const parts: string[] = [];
  for (let at = 0; at < list.length; at += slice) {
    if (at > 0) await pause();
    // Each slice as an array without its brackets; JSON.stringify gives null for what JSON cannot hold.
    parts.push(JSON.stringify(list.slice(at, at + slice)).slice(1, -1));
  }
  return `[${parts.join(',')}]`;
}

// One write of a store's saved replies at a time, in the order asked: a write's pieces and the
// removal of the pieces before them must not cross another write of the same reply. Each long
// copy is told apart by its generation: from the clock, and rising from one write to the next.
interface Writes {
  tail: Promise<void>;
  generation: number;
}
const writing = new WeakMap<AnswerStore, Writes>();

/** The saved replies of the device's store: their faults are the store's, told by its banner. */
export class SavedReplies {
  private table: Promise<void> | null = null;

  constructor(
    private readonly store: AnswerStore,
    private readonly partChars = PART_CHARS,
  ) {}

  // Declared once per run before first use; the native side keeps existing rows.
  private ready(): Promise<void> {
    this.table ??= tracked(this.store, createSavedReplyTable).catch((e: unknown) => {
      this.table = null;
      throw e;
    });
    return this.table;
  }

  /** Keeps the reply, unless the student signs out before it is written (it waits its turn). */
  async save(key: string, body: unknown, savedAt = Date.now()): Promise<void> {
    const signOuts = this.store.signOuts;
    await this.ready();
    const text = Array.isArray(body) ? await stringifyInSlices(body) : JSON.stringify(body);
    await this.write(key, text, savedAt, signOuts);
  }

  /**
   * Keeps a whole reply from its text as received (valid JSON, which decoded), its list being
   * `member`: nothing is written out again on the page. As `save` about a sign-out.
   */
  async saveText(key: string, member: ReplyMember, replyText: string, savedAt = Date.now()): Promise<void> {
    const signOuts = this.store.signOuts;
    await this.ready();
    await this.write(key, replyRow(member, replyText), savedAt, signOuts);
  }

  private write(key: string, body: string, savedAt: number, signOuts: number): Promise<void> {
    let writes = writing.get(this.store);
    if (writes === undefined) writing.set(this.store, (writes = { tail: Promise.resolve(), generation: 0 }));
    const mine = writes;
    const done = mine.tail.then(() => this.writeNow(key, body, savedAt, signOuts, mine));
    mine.tail = done.catch(() => undefined);
    return done;
  }

  /**
   * A long body goes in pieces first, then the row that points at them, then the pieces of the
   * copy before: until the row is written a reader gets the previous copy whole, and a write that
   * stops half-way (a failure, the page closed) leaves only unread pieces, removed by the next.
   */
  private async writeNow(
    key: string,
    body: string,
    savedAt: number,
    signOuts: number,
    writes: Writes,
  ): Promise<void> {
    const current = () => this.store.signOuts === signOuts;
    const save = (table: string, row: Record<string, unknown>) =>
      tracked(this.store, async () => {
        if (current()) await OrmPlugin.saveOrm(table, row);
      });
    let generation: number | null = null;
    if (body.length <= this.partChars) {
      await save(SAVED_REPLY_TABLE, { replyKey: key, savedAt, body });
    } else {
      // The same copy again (the same test opened again): its pieces stand, only its time moves.
      const ends = pieceEnds(body, this.partChars);
      const digest = await digestOf(body, ends);
      const row = await this.rowOf(key);
      const before = typeof row?.body === 'string' ? pointerIn(row.body) : null;
      if (digest !== null && before?.digest === digest) {
        await save(SAVED_REPLY_TABLE, { replyKey: key, savedAt, body: JSON.stringify(before) });
        if (current()) await this.dropParts(key, before.generation);
        return;
      }
      generation = writes.generation = Math.max(writes.generation + 1, Date.now());
      for (const [part, end] of ends.entries()) {
        if (!current()) return;
        const text = body.slice(ends[part - 1] ?? 0, end);
        const partKey = JSON.stringify([key, generation, part]);
        await save(SAVED_REPLY_PART_TABLE, { partKey, replyKey: key, generation, part, text });
      }
      const pointer: PartsOfRow = { parts: ends.length, generation, ...(digest === null ? {} : { digest }) };
      await save(SAVED_REPLY_TABLE, { replyKey: key, savedAt, body: JSON.stringify(pointer) });
    }
    if (current()) await this.dropParts(key, generation);
  }

  /** The row of `key`, if there is one. */
  private async rowOf(key: string): Promise<Record<string, unknown> | undefined> {
    const rows = await tracked(this.store, () =>
      new Query(SAVED_REPLY_TABLE).whereBySql('replyKey = ?', [key]).all(),
    );
    return rows?.[0];
  }

  /** The pieces of `key` other than those of `keep`, one call each for the same reason. */
  private async dropParts(key: string, keep: number | null): Promise<void> {
    const others =
      keep === null
        ? new Query(SAVED_REPLY_PART_TABLE).whereBySql('replyKey = ?', [key])
        : new Query(SAVED_REPLY_PART_TABLE).whereBySql('replyKey = ? AND generation <> ?', [key, keep]);
    const rows = await tracked(this.store, () => others.needColumns(['partKey']).all());
    for (const { partKey } of rows ?? []) {
      await tracked(this.store, () =>
        new Query(SAVED_REPLY_PART_TABLE).whereBySql('partKey = ?', [partKey]).delete(),
      );
    }
  }

  /** The saved reply of `key`, or null when there is none or it cannot be read. */
  async load(key: string): Promise<SavedReply | null> {
    await this.ready();
    const row = await this.rowOf(key);
    if (row === undefined || typeof row.body !== 'string' || typeof row.savedAt !== 'number') return null;
    let body: unknown;
    try {
      const pointer = pointerIn(row.body);
      const text = pointer === null ? row.body : await this.joinParts(key, pointer);
      if (text === null) return null;
      body = listOfRow(JSON.parse(text));
    } catch {
      return null;
    }
    return body === undefined ? null : { body, savedAt: row.savedAt };
  }

  /** A long row's text from its pieces, or null when one is missing. */
  private async joinParts(key: string, { parts, generation }: PartsOfRow): Promise<string | null> {
    const rows = await tracked(this.store, () =>
      new Query(SAVED_REPLY_PART_TABLE)
        .whereBySql('replyKey = ? AND generation = ? AND part >= 0 AND part < ?', [key, generation, parts])
        .all(),
    );
    const texts: string[] = [];
    for (const { part, text } of rows ?? []) {
      if (typeof part === 'number' && typeof text === 'string') texts[part] = text;
    }
    let whole = '';
    for (let part = 0; part < parts; part++) {
      if (texts[part] === undefined) return null;
      whole += texts[part];
    }
    return whole;
  }

  /** Deletes every saved reply of every student. */
  async clear(): Promise<void> {
    await this.ready();
    await tracked(this.store, async () => {
      await new Query(SAVED_REPLY_TABLE).delete();
      await new Query(SAVED_REPLY_PART_TABLE).delete();
    });
  }
}
