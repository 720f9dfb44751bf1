// The last good reply of every list the client reads, kept on the device in a database of its own
// beside the answers, so a list can still be shown when the network is gone: a damaged copy is
// dropped and fetched again, and never costs an answer. Keyed by the signed-in student, the level
// and the request itself.
import { failureCause } from '../../base_library/src/data/protocol/base_resp';
import { PrefKeys } from '../../common/sp_helper';
import { OrmPlugin } from '../../orm_plugin/orm_plugin';
import { Query } from '../../orm_plugin/query';
import { preferences } from '../../platform/preferences';
import { tracked, type AnswerStore } from '../practice/answer_store';
import { createSavedReplyTable, SAVED_REPLY_TABLE } from './saved_reply_table';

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

/** The kept list of a row's text, or undefined when the row holds nothing readable. */
function bodyOfRow(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (Array.isArray(value)) return value;
  if (typeof value !== 'object' || value === null) return undefined;
  const { member, reply } = value as { member?: unknown; reply?: unknown };
  if ((member !== 'data' && member !== 'list') || typeof reply !== 'object' || reply === null)
    return undefined;
  return (reply as Record<string, unknown>)[member];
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

const nextTask = () => new Promise<void>((go) => setTimeout(go, 0));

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

/** The saved replies of the device's store: their faults are the store's, told by its banner. */
export class SavedReplies {
  private table: Promise<void> | null = null;

  constructor(private readonly store: AnswerStore) {}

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
    return tracked(this.store, async () => {
      if (this.store.signOuts === signOuts) {
        await OrmPlugin.saveOrm(SAVED_REPLY_TABLE, { replyKey: key, savedAt, body });
      }
    });
  }

  /** The saved reply of `key`, or null when there is none or it cannot be read. */
  async load(key: string): Promise<SavedReply | null> {
    await this.ready();
    const rows = await tracked(this.store, () =>
      new Query(SAVED_REPLY_TABLE).whereBySql('replyKey = ?', [key]).all(),
    );
    const row = rows?.[0];
    if (row === undefined || typeof row.body !== 'string' || typeof row.savedAt !== 'number') return null;
    let body: unknown;
    try {
      body = bodyOfRow(row.body);
    } catch {
      return null;
    }
    return body === undefined ? null : { body, savedAt: row.savedAt };
  }

  /** Deletes every saved reply of every student. */
  async clear(): Promise<void> {
    await this.ready();
    await tracked(this.store, () => new Query(SAVED_REPLY_TABLE).delete());
  }
}
