import { describe, expect, it } from 'vitest';
import {
  DownloadError,
  type OfflineVideos,
  type OnProgress,
  type SavedVideo,
  type VideoDownload,
} from '../../platform/offline_video_store';
import { VideoDownloads } from './video_downloads';

/** A store whose downloads finish (or fail) when the test says so. */
class HeldStore implements OfflineVideos {
  readonly started: VideoDownload[] = [];
  readonly removed: string[] = [];
  kept: (SavedVideo & { student: string })[] = [];
  private pending: {
    resolve: (v: SavedVideo) => void;
    reject: (e: unknown) => void;
    progress: OnProgress;
  }[] = [];

  download(what: VideoDownload, onProgress: OnProgress): Promise<SavedVideo> {
    this.started.push(what);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject, progress: onProgress }));
  }
  finish(i = 0, bytes = 10): void {
    const w = this.started[this.started.length - this.pending.length + i];
    const p = this.pending.splice(i, 1)[0];
    p.progress(bytes, bytes);
    p.resolve({ url: w.url, name: w.name, bytes, savedAt: 1 });
  }
  fail(error: unknown): void {
    this.pending.shift()!.reject(error);
  }
  list = (student: string) => Promise.resolve(this.kept.filter((k) => k.student === student));
  remove = (url: string) => {
    this.removed.push(url);
    return Promise.resolve();
  };
  clear = () => Promise.resolve();
  source = (url: string) => Promise.resolve(url);
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const lesson = (n: number) => ({ url: `/v${n}.mp4`, name: `L${n}` });

function setUp(student = 'student1') {
  const store = new HeldStore();
  let asked = 0;
  const downloads = new VideoDownloads(
    () => store,
    () => student,
    () => Promise.resolve(++asked > 0),
  );
  return { store, downloads, asked: () => asked };
}

describe('video downloads', () => {
  it('fetches one lesson at a time, skips what is queued or kept, and asks for persistence once', async () => {
    const { store, downloads, asked } = setUp();
    downloads.enqueue([lesson(1), lesson(2), lesson(1)]);
    downloads.enqueue([lesson(2)]);
    await settle();
    expect(store.started.map((s) => s.url)).toEqual(['/v1.mp4']);
    expect(downloads.state('/v2.mp4')).toEqual({ kind: 'queued' });
    store.finish();
    await settle();
    expect(downloads.state('/v1.mp4')).toMatchObject({ kind: 'done', saved: { bytes: 10 } });
    expect(store.started.map((s) => s.url)).toEqual(['/v1.mp4', '/v2.mp4']);
    store.finish();
    await settle();
    downloads.enqueue([lesson(1)]);
    await settle();
    expect([store.started.length, asked()]).toEqual([2, 1]);
  });

  it.each([
    [new DownloadError('interrupted', 'x'), 'interrupted'],
    [new DownloadError('full', 'x'), 'full'],
    [new Error('other'), 'failed'],
  ])('a failure (%s) is shown as %s and a retry fetches again', async (error, reason) => {
    const { store, downloads } = setUp();
    downloads.enqueue([lesson(1), lesson(2)]);
    await settle();
    store.fail(error);
    await settle();
    expect(downloads.state('/v1.mp4')).toEqual({ kind: 'failed', reason });
    expect(store.started.map((s) => s.url)).toEqual(['/v1.mp4', '/v2.mp4']);
    store.finish();
    downloads.enqueue([lesson(1)]);
    await settle();
    expect(store.started.map((s) => s.url)).toEqual(['/v1.mp4', '/v2.mp4', '/v1.mp4']);
  });

  it('a download that ends after sign-out is deleted, not listed, and the queue is dropped', async () => {
    const { store, downloads } = setUp();
    downloads.enqueue([lesson(1), lesson(2)]);
    await settle();
    await downloads.clear();
    store.finish();
    await settle();
    expect([downloads.state('/v1.mp4'), downloads.state('/v2.mp4')]).toEqual([undefined, undefined]);
    expect(store.removed).toEqual(['/v1.mp4']);
    expect(store.started.map((s) => s.url)).toEqual(['/v1.mp4']);
  });

  it("lists only the signed-in student's kept lessons", async () => {
    const { store, downloads } = setUp('student2');
    store.kept = [
      { url: '/a.mp4', name: 'A', bytes: 5, savedAt: 1, student: 'student1' },
      { url: '/b.mp4', name: 'B', bytes: 6, savedAt: 2, student: 'student2' },
    ];
    await Promise.all([downloads.load(), downloads.load()]);
    expect([downloads.state('/a.mp4'), downloads.state('/b.mp4')?.kind]).toEqual([undefined, 'done']);
  });
});
