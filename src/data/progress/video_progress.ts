// What the signed-in student did with the course videos on this device: where each file was left,
// which were watched to the end, the chosen speed, and whether downloads on a metered connection
// were agreed to. One record under one key, naming its student: sign-out removes it, and a record
// of another student (or of the time before records named one) reads as empty.
import { BehaviorSubject, type Observable } from 'rxjs';
import { PrefKeys } from '../../common/sp_helper';
import { preferences } from '../../platform/preferences';
import { publishLocalChanges } from '../sync/local_changes';
import type { LocalChange, RemoteRecord } from '../sync/sync_records';

export const VIDEO_PROGRESS_KEY = 'video_progress';
/** Files remembered at most; the ones touched longest ago go first. */
const MAX_FILES = 200;
/** Closer to the start or the end than this, a file starts from 0. */
const EDGE_S = 1;

export const SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const;

export interface FileProgress {
  position: number;
  watched: boolean;
  /** The file's length in seconds once it was known; 0 before. */
  duration: number;
}

interface StudentVideo {
  student: string;
  files: Map<string, FileProgress>;
  speed: number;
  meteredOk: boolean;
}

const finite = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

function decode(map: Record<string, unknown>): StudentVideo | null {
  const { student, files, speed, meteredOk } = map;
  if (typeof student !== 'string' || typeof files !== 'object' || files === null) return null;
  const out = new Map<string, FileProgress>();
  for (const [url, v] of Object.entries(files)) {
    if (typeof v !== 'object' || v === null) continue;
    const e = v as Record<string, unknown>;
    out.set(url, { position: finite(e.position), watched: e.watched === true, duration: finite(e.duration) });
  }
  return {
    student,
    files: out,
    speed: (SPEEDS as readonly unknown[]).includes(speed) ? (speed as number) : 1,
    meteredOk: meteredOk === true,
  };
}

const changes = new BehaviorSubject(0);

/** Ticks whenever a file's mark or position changes. */
export function videoProgressChanges(): Observable<number> {
  return changes;
}

const student = () => preferences().getString(PrefKeys.userName);

function read(): StudentVideo {
  const stored = preferences().getObject(VIDEO_PROGRESS_KEY, decode);
  if (stored !== null && stored.student === student()) return stored;
  return { student: student(), files: new Map(), speed: 1, meteredOk: false };
}

function store(record: StudentVideo): void {
  preferences().putObject(VIDEO_PROGRESS_KEY, {
    toJson: () => ({ ...record, files: Object.fromEntries(record.files) }),
  });
}

/** A file's key with the account: its address can be longer than a key may be. */
export function videoKey(url: string): string {
  // Two 32-bit FNV-1a hashes of different seeds: no two files of one student meet by chance.
  const hash = (seed: number) => {
    let h = seed >>> 0;
    for (let i = 0; i < url.length; i++) h = Math.imul(h ^ url.charCodeAt(i), 16777619) >>> 0;
    return h.toString(16).padStart(8, '0');
  };
  return `v${hash(2166136261)}${hash(0x9e3779b9)}`;
}

function put(record: StudentVideo, url: string, entry: FileProgress): boolean {
  const before = record.files.get(url);
  record.files.delete(url);
  record.files.set(url, entry);
  while (record.files.size > MAX_FILES) record.files.delete(record.files.keys().next().value!);
  return before?.watched !== entry.watched || before?.position !== entry.position;
}

function write(url: string, entry: FileProgress): void {
  const record = read();
  const moved = put(record, url, entry);
  store(record);
  publishLocalChanges([{ kind: 'video', key: videoKey(url), value: { url, ...entry } }]);
  if (moved) changes.next(changes.value + 1);
}

/** Positions and marks kept here; of no known time, so anything from the account wins over them. */
export function keptVideo(): Promise<(LocalChange & { at: number })[]> {
  return Promise.resolve(
    [...read().files].map(([url, entry]) => ({
      kind: 'video' as const,
      key: videoKey(url),
      value: { url, ...entry },
      at: 1,
    })),
  );
}

/** Positions and marks from the student's account; resolves with how many files changed. */
export function applySyncedVideo(
  records: readonly RemoteRecord[],
  log: (text: string) => void,
): Promise<number> {
  const record = read();
  let changed = 0;
  for (const r of records) {
    if (r.value === null) {
      const url = [...record.files.keys()].find((u) => videoKey(u) === r.key);
      if (url !== undefined && record.files.delete(url)) changed++;
      continue;
    }
    const { url, position, watched, duration } = r.value;
    if (typeof url !== 'string' || url === '' || videoKey(url) !== r.key) {
      log(`sync: a video position ${r.key.slice(0, 20)} is unreadable, left out`);
      continue;
    }
    const entry = { position: finite(position), watched: watched === true, duration: finite(duration) };
    if (put(record, url, entry)) changed++;
  }
  store(record);
  if (changed > 0) changes.next(changes.value + 1);
  return Promise.resolve(changed);
}

/** Where to start `url`: its stored position, or 0 when there is none or it lies at an edge. */
export function resumePosition(url: string, duration: number): number {
  const position = read().files.get(url)?.position ?? 0;
  if (position < EDGE_S) return 0;
  if (Number.isFinite(duration) && position >= duration - EDGE_S) return 0;
  return position;
}

/** Remembers where `url` was left (to a tenth of a second); a watched file keeps its mark. */
export function savePosition(url: string, seconds: number, duration = 0): void {
  if (url === '' || !Number.isFinite(seconds) || seconds < 0) return;
  const position = Math.floor(seconds * 10) / 10;
  const old = read().files.get(url);
  const length = finite(duration) || (old?.duration ?? 0);
  if (old?.position === position && old.duration === length) return;
  write(url, { position, watched: old?.watched ?? false, duration: length });
}

/** Played to the end: marked watched, and the next opening starts from 0. */
export function markWatched(url: string): void {
  if (url === '') return;
  write(url, { position: 0, watched: true, duration: read().files.get(url)?.duration ?? 0 });
}

export function fileProgress(url: string | null | undefined): FileProgress | null {
  return url ? (read().files.get(url) ?? null) : null;
}

export function isWatched(url: string | null | undefined): boolean {
  return fileProgress(url)?.watched === true;
}

/** The playback speed this student chose last; 1 before any choice. */
export function savedSpeed(): number {
  return read().speed;
}

export function saveSpeed(speed: number): void {
  if (!(SPEEDS as readonly number[]).includes(speed)) return;
  store({ ...read(), speed });
}

/** Whether this student already agreed to download over a metered connection. */
export function meteredAgreed(): boolean {
  return read().meteredOk;
}

export function agreeMetered(): void {
  store({ ...read(), meteredOk: true });
}

/** Sign-out: the student's viewing goes with the rest of their data. */
export function forgetVideoProgress(): void {
  preferences().remove(VIDEO_PROGRESS_KEY);
  changes.next(changes.value + 1);
}

/** "m:ss" of a position. */
export function formatPosition(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
