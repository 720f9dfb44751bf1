/*
 * Runs the Android store against a plain map of paths, with no device or network. memoryFiles
 * hands back both that map and the Filesystem calls working on it, so a test can drive the store
 * through its public methods and then look at which files are left. The index text and the
 * downloaded videos live side by side in the one map, as they share one directory on the device.
 * The second constructor argument replaces Capacitor's address conversion, which makes the playing
 * address predictable.
 */
import { describe, expect, it } from 'vitest';
import { DownloadError } from './offline_video_store';
import { NativeOfflineVideos, type Files } from './offline_videos_native';

/** The app's data directory in memory; downloads write `size` bytes or fail with `failWith`. */
function memoryFiles(opts: { size?: number; failWith?: string } = {}) {
  // A string is the content of a text file, a number the size of a downloaded one.
  const files = new Map<string, string | number>();
  let onProgress: ((p: { url: string; bytes: number; contentLength: number }) => void) | null = null;
  const missing = () => Promise.reject(new Error('File does not exist'));
  const fs = {
    readFile: async ({ path }: { path: string }) => {
      const v = files.get(path);
      // Before the first index write this rejects, which the store must read as an empty list.
      return typeof v === 'string' ? { data: v } : missing();
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      files.set(path, data);
      return { uri: path };
    },
    deleteFile: async ({ path }: { path: string }) => (files.delete(path) ? undefined : missing()),
    rename: async ({ from, to }: { from: string; to: string }) => {
      if (!files.has(from)) return missing();
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    stat: async ({ path }: { path: string }) => ({ size: files.get(path) as number }),
    rmdir: async ({ path }: { path: string }) => {
      for (const k of [...files.keys()]) if (k.startsWith(path + '/')) files.delete(k);
    },
    getUri: async ({ path }: { path: string }) => ({ uri: `file:///data/${path}` }),
    downloadFile: async ({ url, path }: { url: string; path: string }) => {
      // a download that dies leaves its part behind, as an interrupted one does
      files.set(path, 0);
      // Reported before the outcome is decided, so a failing download has made progress too.
      onProgress?.({ url, bytes: 10, contentLength: opts.size ?? 100 });
      await new Promise((r) => setTimeout(r, 0));
      // Thrown once the part is in the map, which gives the store something to delete.
      if (opts.failWith !== undefined) throw new Error(opts.failWith);
      files.set(path, opts.size ?? 100);
      return { path };
    },
    addListener: async (_: string, fn: typeof onProgress) => {
      onProgress = fn;
      return { remove: async () => void (onProgress = null) };
    },
  };
  return { files, fs: fs as unknown as Files };
}

const local = (uri: string) => `https://localhost/_capacitor_file_${uri.replace('file://', '')}`;

describe('Android offline videos', () => {
  it("keeps downloads as files for their student only, and plays the student's own copy", async () => {
    const { files, fs } = memoryFiles({ size: 4096 });
    const store = new NativeOfflineVideos(fs, local);
    const seen: [number, number | null][] = [];
    await Promise.all([
      store.download({ url: 'https://s/a.mp4', name: 'A', student: 's1' }, (b, t) => seen.push([b, t])),
      store.download({ url: 'https://s/b.mp4', name: 'B', student: 's2' }, () => undefined),
    ]);
    expect(seen).toContainEqual([10, 4096]);
    expect((await store.list('s1')).map((v) => [v.name, v.bytes])).toEqual([['A', 4096]]);
    expect(await store.source('https://s/a.mp4', 's1')).toMatch(
      /^https:\/\/localhost\/_capacitor_file_\/data\/videos\/[0-9a-f]{32}\.mp4$/,
    );
    // s2's file went when s1's list was read
    expect(await store.source('https://s/b.mp4', 's2')).toBe('https://s/b.mp4');
    // The entry for a.mp4 still exists but belongs to s1, so s2 gets the network address back.
    expect(await store.source('https://s/a.mp4', 's2')).toBe('https://s/a.mp4');
    // Counts videos only, since index.json stays in the map.
    expect([...files.keys()].filter((k) => k.endsWith('.mp4'))).toHaveLength(1);
    await store.clear();
    expect(await store.list('s1')).toEqual([]);
  });

  it.each([
    ['No space left on device', 'full'],
    ['Connection reset', 'interrupted'],
  ])('a download failing with "%s" fails as %s and leaves no part behind', async (message, kind) => {
    const { files, fs } = memoryFiles({ failWith: message });
    const store = new NativeOfflineVideos(fs, local);
    const failure = await store
      .download({ url: 'https://s/a.mp4', name: 'A', student: 's1' }, () => undefined)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DownloadError);
    expect((failure as DownloadError).kind).toBe(kind);
    // An empty map proves two things: the part was deleted, and no index was written, because that
    // happens only after the rename.
    expect([...files.keys()]).toEqual([]);
    expect(await store.list('s1')).toEqual([]);
  });
});
