// Where downloaded videos are kept: the interface, the failures, and the pieces both platforms share.

export const VIDEO_CACHE = 'offline-videos';
/** The page path the service worker answers from the cache; `u` names the file's own address. */
export const OFFLINE_VIDEO_PATH = 'offline-video';

export interface SavedVideo {
  readonly url: string;
  readonly name: string;
  readonly bytes: number;
  readonly savedAt: number;
}

export interface VideoDownload {
  readonly url: string;
  readonly name: string;
  /** Whose download it is: only that student lists (and keeps) it. */
  readonly student: string;
}

export type DownloadFailure = 'interrupted' | 'failed' | 'full';

export class DownloadError extends Error {
  constructor(
    readonly kind: DownloadFailure,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export type OnProgress = (received: number, total: number | null) => void;

export interface OfflineVideos {
  /** Fetches the file and keeps it; an earlier interrupted try goes on where it stopped when it can. */
  download(what: VideoDownload, onProgress: OnProgress): Promise<SavedVideo>;
  /** The student's kept files; anyone else's found here are deleted. */
  list(student: string): Promise<SavedVideo[]>;
  remove(url: string): Promise<void>;
  /** Deletes every kept file and every half-done one. */
  clear(): Promise<void>;
  /** What the player is to play for `url`: the student's kept copy when there is one, else `url` itself. */
  source(url: string, student: string): Promise<string>;
}

/** A storage refusal for want of space, as browsers and Android report it. */
export function isQuotaError(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  const message = String((e as { message?: unknown } | null)?.message ?? '');
  return name === 'QuotaExceededError' || /quota|no space|ENOSPC/i.test(message);
}

/** The whole length from "bytes 100-199/1000"; null when unknown. */
export function totalOfRange(contentRange: string | null): number | null {
  const m = /\/(\d+)\s*$/.exec(contentRange ?? '');
  return m ? Number(m[1]) : null;
}
