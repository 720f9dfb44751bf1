// Where each media file was left, per file address, on this device. Positions name no student,
// so they live in the plain preferences, under one key.
import { BehaviorSubject, type Observable } from 'rxjs';
import { preferences } from '../../../platform/preferences';

export const VIDEO_PROGRESS_KEY = 'video_progress';
/** Files remembered at most; the ones touched longest ago go first. */
const MAX_FILES = 200;
/** Closer to the start or the end than this, a file starts from 0. */
const EDGE_S = 1;

interface Entry {
  position: number;
  watched: boolean;
}

function decode(map: Record<string, unknown>): Map<string, Entry> {
  const out = new Map<string, Entry>();
  for (const [url, v] of Object.entries(map)) {
    if (typeof v !== 'object' || v === null) continue;
    const { position, watched } = v as Record<string, unknown>;
    out.set(url, {
      position: typeof position === 'number' && Number.isFinite(position) && position > 0 ? position : 0,
      watched: watched === true,
    });
  }
  return out;
}

const changes = new BehaviorSubject(0);

/** Ticks whenever a file's watched mark changes. */
export function videoProgressChanges(): Observable<number> {
  return changes;
}

function read(): Map<string, Entry> {
  return preferences().getObject(VIDEO_PROGRESS_KEY, decode) ?? new Map();
}

function write(url: string, entry: Entry): void {
  const all = read();
  const before = all.get(url);
  all.delete(url);
  all.set(url, entry);
  while (all.size > MAX_FILES) all.delete(all.keys().next().value!);
  preferences().putObject(VIDEO_PROGRESS_KEY, { toJson: () => Object.fromEntries(all) });
  if (before?.watched !== entry.watched || before?.position !== entry.position)
    changes.next(changes.value + 1);
}

/** Where to start `url`: its stored position, or 0 when there is none or it lies at an edge. */
export function resumePosition(url: string, duration: number): number {
  const position = read().get(url)?.position ?? 0;
  if (position < EDGE_S) return 0;
  if (Number.isFinite(duration) && position >= duration - EDGE_S) return 0;
  return position;
}

/** Remembers where `url` was left (to a tenth of a second); a watched file keeps its mark. */
export function savePosition(url: string, seconds: number): void {
  if (url === '' || !Number.isFinite(seconds) || seconds < 0) return;
  const position = Math.floor(seconds * 10) / 10;
  const old = read().get(url);
  if (old?.position === position) return;
  write(url, { position, watched: old?.watched ?? false });
}

/** Played to the end: marked watched, and the next opening starts from 0. */
export function markWatched(url: string): void {
  if (url === '') return;
  write(url, { position: 0, watched: true });
}

export function isWatched(url: string | null | undefined): boolean {
  return !!url && read().get(url)?.watched === true;
}

/** "m:ss" of a position. */
export function formatPosition(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
