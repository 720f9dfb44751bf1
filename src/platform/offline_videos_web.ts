// Downloads kept in Cache Storage. The player plays them through the service worker, which answers
// range requests from the kept copy, so seeking works offline.
import {
  DownloadError,
  OFFLINE_VIDEO_PATH,
  VIDEO_CACHE,
  isQuotaError,
  totalOfRange,
  type OfflineVideos,
  type OnProgress,
  type SavedVideo,
  type VideoDownload,
} from './offline_video_store';

const NAME = 'x-video-name';
const STUDENT = 'x-video-student';
const AT = 'x-video-at';
/** The pieces of unfinished downloads, each as it arrived, until the file is whole. */
export const PART_CACHE = 'offline-video-parts';

/** The cache key of piece `n` of `url` (never fetched: only a name in the cache). */
const partKey = (url: string, n: number) => `https://video-part.invalid/?n=${n}&u=${encodeURIComponent(url)}`;

/**
 * The body as it arrives, counted; a connection that breaks ends the stream early instead of
 * failing it, so what did arrive is kept.
 */
function counted(body: ReadableStream<Uint8Array>, onChunk: (bytes: number) => void, onCut: () => void) {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(c) {
      try {
        const { done, value } = await reader.read();
        if (done) c.close();
        else {
          onChunk(value.byteLength);
          c.enqueue(value);
        }
      } catch {
        onCut();
        c.close();
      }
    },
    cancel: (reason) => reader.cancel(reason),
  });
}

export class WebOfflineVideos implements OfflineVideos {
  constructor(
    private readonly storage: CacheStorage = globalThis.caches,
    private readonly fetcher: typeof fetch = (...args) => globalThis.fetch(...args),
    private readonly base = () => globalThis.document?.baseURI ?? '',
    private readonly workerReady = () => !!globalThis.navigator?.serviceWorker?.controller,
  ) {}

  /** The pieces of `url` kept so far, in order. */
  private async pieces(url: string): Promise<{ key: string; bytes: number; type: string }[]> {
    const parts = await this.storage.open(PART_CACHE);
    const out = [];
    for (let n = 0; ; n++) {
      const r = await parts.match(partKey(url, n));
      if (r === undefined) return out;
      // A kept body's size is known without reading it.
      out.push({
        key: partKey(url, n),
        bytes: (await r.blob()).size,
        type: r.headers.get('content-type') ?? '',
      });
    }
  }

  private async dropPieces(url: string): Promise<void> {
    const parts = await this.storage.open(PART_CACHE);
    for (const p of await this.pieces(url)) await parts.delete(p.key);
  }

  async download(what: VideoDownload, onProgress: OnProgress): Promise<SavedVideo> {
    let pieces = await this.pieces(what.url);
    const had = pieces.reduce((sum, p) => sum + p.bytes, 0);
    const headers: Record<string, string> = had > 0 ? { range: `bytes=${had}-` } : {};
    let res: Response;
    try {
      res = await this.fetcher(what.url, { headers, cache: 'no-store' });
    } catch (e) {
      throw new DownloadError('interrupted', String(e));
    }
    let total: number | null;
    if (had > 0 && res.status === 206) {
      total = totalOfRange(res.headers.get('content-range'));
    } else if (res.ok && res.status !== 206 && res.body !== null) {
      // The whole file (a server that ignores ranges sends it all again): start afresh.
      if (had > 0) await this.dropPieces(what.url);
      pieces = [];
      const length = Number(res.headers.get('content-length'));
      total = Number.isFinite(length) && length > 0 ? length : null;
    } else {
      await this.dropPieces(what.url);
      throw new DownloadError('failed', `HTTP ${res.status}`);
    }
    const type = pieces[0]?.type || res.headers.get('content-type') || 'video/mp4';
    let received = pieces.reduce((sum, p) => sum + p.bytes, 0);
    let arrived = 0;
    let cut = false;
    onProgress(received, total);
    const body = counted(
      res.body!,
      (bytes) => {
        arrived += bytes;
        onProgress(received + arrived, total);
      },
      () => (cut = true),
    );
    const parts = await this.storage.open(PART_CACHE);
    try {
      // Streamed into the cache as it arrives: a long lesson never sits whole in memory.
      const key = partKey(what.url, pieces.length);
      await parts.put(key, new Response(body, { headers: { 'content-type': type } }));
      pieces.push({ key, bytes: arrived, type });
      received += arrived;
    } catch (e) {
      if (isQuotaError(e)) {
        await this.dropPieces(what.url).catch(() => undefined);
        throw new DownloadError('full', String(e));
      }
      throw new DownloadError('interrupted', String(e));
    }
    if (cut || (total !== null && received < total)) throw new DownloadError('interrupted', 'cut short');
    return this.keep(what, pieces, type);
  }

  /** Puts the pieces together as the kept file, in one put: a refusal leaves the cache as it was. */
  private async keep(
    what: VideoDownload,
    pieces: readonly { key: string }[],
    type: string,
  ): Promise<SavedVideo> {
    const parts = await this.storage.open(PART_CACHE);
    const blobs = await Promise.all(pieces.map(async (p) => (await parts.match(p.key))!.blob()));
    const body = new Blob(blobs, { type });
    const savedAt = Date.now();
    const kept = new Response(body, {
      headers: {
        'content-type': type,
        'content-length': String(body.size),
        [NAME]: encodeURIComponent(what.name),
        [STUDENT]: encodeURIComponent(what.student),
        [AT]: String(savedAt),
      },
    });
    try {
      await (await this.storage.open(VIDEO_CACHE)).put(what.url, kept);
    } catch (e) {
      throw new DownloadError(isQuotaError(e) ? 'full' : 'failed', String(e));
    } finally {
      await this.dropPieces(what.url).catch(() => undefined);
    }
    return { url: what.url, name: what.name, bytes: body.size, savedAt };
  }

  async list(student: string): Promise<SavedVideo[]> {
    if (this.storage === undefined) return [];
    const cache = await this.storage.open(VIDEO_CACHE);
    const out: SavedVideo[] = [];
    for (const request of await cache.keys()) {
      const h = (await cache.match(request))?.headers;
      if (h === undefined) continue;
      if (decodeURIComponent(h.get(STUDENT) ?? '') !== student) {
        await cache.delete(request);
        continue;
      }
      out.push({
        url: request.url,
        name: decodeURIComponent(h.get(NAME) ?? ''),
        bytes: Number(h.get('content-length')) || 0,
        savedAt: Number(h.get(AT)) || 0,
      });
    }
    return out.sort((a, b) => a.savedAt - b.savedAt);
  }

  async remove(url: string): Promise<void> {
    if (this.storage === undefined) return;
    await this.dropPieces(url);
    await (await this.storage.open(VIDEO_CACHE)).delete(url);
  }

  async clear(): Promise<void> {
    await this.storage?.delete(PART_CACHE);
    await this.storage?.delete(VIDEO_CACHE);
  }

  async source(url: string, student: string): Promise<string> {
    if (url === '' || this.storage === undefined || !this.workerReady()) return url;
    const kept = await (await this.storage.open(VIDEO_CACHE)).match(url);
    if (kept === undefined || decodeURIComponent(kept.headers.get(STUDENT) ?? '') !== student) return url;
    return new URL(`${OFFLINE_VIDEO_PATH}?u=${encodeURIComponent(url)}`, this.base()).href;
  }
}
