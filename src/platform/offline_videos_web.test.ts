/*
 * Checks the web store against an in-memory Cache Storage and a scripted server. The server can
 * break its first reply partway or ignore range requests, and it records what was asked, which
 * shows whether a retry resumed or began again. The state that outlives a store object is in
 * MemoryCaches, so a second WebOfflineVideos over the same instance acts as the app after a
 * restart. Results are judged by the kept bytes, the listed videos and the kind of DownloadError.
 */
import { describe, expect, it } from 'vitest';
import { DownloadError, type DownloadFailure } from './offline_video_store';
import { PART_CACHE, WebOfflineVideos } from './offline_videos_web';

/**
 * The pattern repeats every 251 bytes, out of step with the cut at 300: byte 300 is 49, not 0, so
 * pieces joined at the wrong place would not compare equal.
 */
const FILE = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
const URL_A = 'http://school.test/media/a.mp4';
const URL_B = 'http://school.test/media/b.mp4';

/** Cache Storage in memory; `full` refuses every put as a browser with no room left does. */
class MemoryCaches {
  /**
   * Looked at on each put, so a test can fill the storage after a first download has succeeded.
   */
  full = false;
  readonly caches = new Map<string, Map<string, Response>>();
  open = (name: string) => {
    // Opening a name again yields the same map, which is how separate stores see each other's
    // entries.
    const map = this.caches.get(name) ?? new Map<string, Response>();
    this.caches.set(name, map);
    // Strings, URLs and Requests come down to one text key. Strings are not normalised, so keys
    // must be absolute URLs in their final form.
    const key = (r: RequestInfo | URL) => (typeof r === 'string' ? r : r instanceof URL ? r.href : r.url);
    return Promise.resolve({
      // As the browser does: the body is read to its end first, then stored whole or not at all.
      put: async (r: RequestInfo | URL, res: Response) => {
        const body = await res.arrayBuffer();
        if (this.full) throw new DOMException('no room', 'QuotaExceededError');
        // A fresh Response is needed because reading the body above used up the original.
        map.set(key(r), new Response(body, { status: res.status, headers: res.headers }));
      },
      // A body can be read only once; the clone leaves the stored copy unread for the next match.
      match: async (r: RequestInfo | URL) => map.get(key(r))?.clone(),
      keys: async () => [...map.keys()].map((u) => new Request(u)),
      delete: async (r: RequestInfo | URL) => map.delete(key(r)),
    } as unknown as Cache);
  };
  delete = (name: string) => Promise.resolve(this.caches.delete(name));
}

/** Replies with the file (or the asked part); the first `cutAfter` bytes only, then the connection goes. */
function server(opts: { cutAfter?: number; ignoreRange?: boolean } = {}) {
  // The range header of each request in order, null where none was sent.
  const asked: (string | null)[] = [];
  let cut = opts.cutAfter;
  const fetcher = async (_url: RequestInfo | URL, init?: RequestInit) => {
    const range = (init?.headers as Record<string, string> | undefined)?.range ?? null;
    asked.push(range);
    // For example "bytes=300-" gives 300. With ignoreRange it stays 0, and the reply is the whole
    // file with status 200.
    const from = range && !opts.ignoreRange ? Number(/bytes=(\d+)-/.exec(range)![1]) : 0;
    const part = FILE.subarray(from);
    const stop = cut;
    // Cleared after the first use, so only the first reply breaks and the retry runs to its end.
    cut = undefined;
    let sent = false;
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        // The bytes go out in one pull and the end or the error comes in a later one. Raising the
        // error in the same pull would throw away the queued bytes before the store could read
        // them.
        if (!sent) c.enqueue(part.slice(0, stop ?? part.length));
        else if (stop !== undefined) c.error(new TypeError('connection reset'));
        else c.close();
        sent = true;
      },
    });
    const headers: Record<string, string> = {
      'content-type': 'video/mp4',
      'content-length': String(part.length),
    };
    // The content length covers just the part sent, here 700, so the full size has to come from
    // this header: bytes 300-999/1000.
    if (from > 0) headers['content-range'] = `bytes ${from}-${FILE.length - 1}/${FILE.length}`;
    return new Response(body, { status: from > 0 ? 206 : 200, headers });
  };
  return { asked, fetcher: fetcher as typeof fetch };
}

/**
 * Turns the outcome into a word to compare. Success and any error other than DownloadError both
 * give 'none'.
 */
async function failure(p: Promise<unknown>): Promise<DownloadFailure | 'none'> {
  try {
    await p;
    return 'none';
  } catch (e) {
    return e instanceof DownloadError ? e.kind : 'none';
  }
}

const keptBytes = async (caches: MemoryCaches, url: string) =>
  new Uint8Array(await (await (await caches.open('offline-videos')).match(url))!.arrayBuffer());

describe('web offline videos', () => {
  it.each([
    ['goes on with a range request', false, ['bytes=300-']],
    ['starts again when the server sends the whole file', true, ['bytes=300-']],
  ])(
    'after an interruption, a retry (after a restart too) %s and keeps the exact file',
    async (_, ignoreRange, retried) => {
      const caches = new MemoryCaches();
      const { asked, fetcher } = server({ cutAfter: 300, ignoreRange });
      const store = new WebOfflineVideos(caches as unknown as CacheStorage, fetcher);
      const what = { url: URL_A, name: 'A', student: 's1' };
      const seen: number[] = [];
      // The store ends the broken stream quietly, so the 300 bytes are stored as piece 0 before
      // the download is reported as interrupted.
      expect(await failure(store.download(what, (r) => seen.push(r)))).toBe('interrupted');
      // Pieces sit in a cache of their own and must not be listed as a video.
      expect(await store.list('s1')).toEqual([]);
      const restarted = new WebOfflineVideos(caches as unknown as CacheStorage, fetcher);
      const saved = await restarted.download(what, (r) => seen.push(r));
      // Both rows ask for the same range; they differ only in the reply, 206 with the remaining
      // 700 bytes or 200 with all 1000.
      expect(asked).toEqual([null, ...retried]);
      // The cache itself remains, emptied of its pieces once the video is kept.
      expect(caches.caches.get(PART_CACHE)?.size).toBe(0);
      expect(saved.bytes).toBe(FILE.length);
      // Adding the full reply to the old piece would give 1300 bytes, so this also proves that
      // piece was dropped.
      expect(await keptBytes(caches, URL_A)).toEqual(FILE);
      expect(seen.at(-1)).toBe(FILE.length);
    },
  );

  it('a full storage fails as such and keeps what was kept before', async () => {
    const caches = new MemoryCaches();
    const store = new WebOfflineVideos(caches as unknown as CacheStorage, server().fetcher);
    await store.download({ url: URL_A, name: 'A', student: 's1' }, () => undefined);
    caches.full = true;
    // The refusal comes while the first piece is being stored, before the cache of kept videos is
    // touched.
    expect(await failure(store.download({ url: URL_B, name: 'B', student: 's1' }, () => undefined))).toBe(
      'full',
    );
    expect((await store.list('s1')).map((v) => [v.name, v.bytes])).toEqual([['A', FILE.length]]);
  });

  it("an HTTP error fails the download; another student's files are deleted when listed", async () => {
    const caches = new MemoryCaches();
    const missing = (async () => new Response('no', { status: 404 })) as unknown as typeof fetch;
    const store = new WebOfflineVideos(caches as unknown as CacheStorage, server().fetcher);
    expect(
      await failure(
        new WebOfflineVideos(caches as unknown as CacheStorage, missing).download(
          { url: URL_A, name: 'A', student: 's1' },
          () => undefined,
        ),
      ),
    ).toBe('failed');
    // Header values cannot carry these characters, so building the kept response would throw if
    // the store did not percent-encode the name.
    await store.download({ url: URL_A, name: '函数 A', student: 's1' }, () => undefined);
    await store.download({ url: URL_B, name: 'B', student: 's2' }, () => undefined);
    // Listing for s2 deletes s1's video as a side effect, which is why the next list is empty.
    expect((await store.list('s2')).map((v) => v.name)).toEqual(['B']);
    expect((await store.list('s1')).map((v) => v.name)).toEqual([]);
  });

  // The worker's address is used only when the video is kept for the asking student and a worker
  // controls the page; each other row falls back to the URL itself.
  it.each([
    ['s1', true, `http://app.test/offline-video?u=${encodeURIComponent(URL_A)}`],
    ['s1', false, URL_A],
    ['s2', true, URL_A],
    [null, true, URL_A],
  ])('kept for %s, worker %s: s1 plays %s', async (keptFor, worker, want) => {
    const caches = new MemoryCaches();
    const store = new WebOfflineVideos(
      caches as unknown as CacheStorage,
      server().fetcher,
      () => 'http://app.test/',
      () => worker,
    );
    if (keptFor !== null) await store.download({ url: URL_A, name: 'A', student: keptFor }, () => undefined);
    expect(await store.source(URL_A, 's1')).toBe(want);
  });
});
