// The signed-in student's downloads: what is kept, what is on its way, what failed. One download
// runs at a time; the rest wait their turn. Sign-out deletes them all.
import { BehaviorSubject, type Observable } from 'rxjs';
import { PrefKeys } from '../../common/sp_helper';
import {
  DownloadError,
  type DownloadFailure,
  type OfflineVideos,
  type SavedVideo,
} from '../../platform/offline_video_store';
import { offlineVideos } from '../../platform/offline_videos';
import { preferences } from '../../platform/preferences';
import { askPersistence } from '../../platform/storage_space';

export type DownloadState =
  | { readonly kind: 'queued' }
  | { readonly kind: 'running'; readonly received: number; readonly total: number | null }
  | { readonly kind: 'failed'; readonly reason: DownloadFailure }
  | { readonly kind: 'done'; readonly saved: SavedVideo };

export interface Lesson {
  readonly url: string;
  readonly name: string;
}

export type DownloadMap = ReadonlyMap<string, DownloadState>;

export class VideoDownloads {
  private readonly states = new BehaviorSubject<DownloadMap>(new Map());
  private readonly waiting: Lesson[] = [];
  private running = false;
  /** Moves on at sign-out: what an earlier student's download brings in afterwards is dropped. */
  private generation = 0;
  private persistence: Promise<boolean> | null = null;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly store: () => OfflineVideos = offlineVideos,
    private readonly student: () => string = () => preferences().getString(PrefKeys.userName),
    private readonly persist: () => Promise<boolean> = askPersistence,
  ) {}

  changes(): Observable<DownloadMap> {
    return this.states;
  }

  state(url: string): DownloadState | undefined {
    return this.states.value.get(url);
  }

  private set(url: string, state: DownloadState | null): void {
    const next = new Map(this.states.value);
    if (state === null) next.delete(url);
    else next.set(url, state);
    this.states.next(next);
  }

  /** Reads what is kept for this student (other students' files go); screens opening together share one read. */
  load(): Promise<void> {
    this.loading ??= this.read().finally(() => (this.loading = null));
    return this.loading;
  }

  private async read(): Promise<void> {
    const generation = this.generation;
    const saved = await this.store().list(this.student());
    if (generation !== this.generation) return;
    const next = new Map(this.states.value);
    for (const [url, s] of next) if (s.kind === 'done') next.delete(url);
    for (const v of saved) if (!next.has(v.url)) next.set(v.url, { kind: 'done', saved: v });
    this.states.next(next);
  }

  /** Queues the lessons not kept or on their way yet; a failed one is tried again. */
  enqueue(lessons: readonly Lesson[]): void {
    for (const lesson of lessons) {
      const s = this.state(lesson.url);
      if (lesson.url === '' || (s !== undefined && s.kind !== 'failed')) continue;
      if (this.waiting.some((w) => w.url === lesson.url)) continue;
      this.waiting.push(lesson);
      this.set(lesson.url, { kind: 'queued' });
    }
    this.persistence ??= this.persist();
    void this.pump();
  }

  private async pump(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (let lesson = this.waiting.shift(); lesson !== undefined; lesson = this.waiting.shift()) {
        await this.fetchOne(lesson);
      }
    } finally {
      this.running = false;
    }
  }

  private async fetchOne(lesson: Lesson): Promise<void> {
    const generation = this.generation;
    const mine = () => generation === this.generation;
    this.set(lesson.url, { kind: 'running', received: 0, total: null });
    try {
      const saved = await this.store().download(
        { url: lesson.url, name: lesson.name, student: this.student() },
        (received, total) => mine() && this.set(lesson.url, { kind: 'running', received, total }),
      );
      if (mine()) this.set(lesson.url, { kind: 'done', saved });
      else await this.store().remove(lesson.url);
    } catch (e) {
      if (mine())
        this.set(lesson.url, { kind: 'failed', reason: e instanceof DownloadError ? e.kind : 'failed' });
    }
  }

  /** What the player is to play for `url`: this student's kept copy, or the address itself. */
  source(url: string): Promise<string> {
    return this.store()
      .source(url, this.student())
      .catch(() => url);
  }

  async remove(url: string): Promise<void> {
    const i = this.waiting.findIndex((w) => w.url === url);
    if (i >= 0) this.waiting.splice(i, 1);
    await this.store().remove(url);
    this.set(url, null);
  }

  /** Sign-out: every download goes, kept or on its way. */
  async clear(): Promise<void> {
    this.generation++;
    this.waiting.length = 0;
    this.states.next(new Map());
    await this.store().clear();
  }
}

/** The app's one list of downloads. */
export const videoDownloads = new VideoDownloads();
