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

interface Partial {
  chunks: Uint8Array[];
  received: number;
  type: string;
}

export class WebOfflineVideos implements OfflineVideos {
  /** What interrupted downloads got so far, in memory: a retry asks only for the rest. */
  private readonly partial = new Map<string, Partial>();

  constructor(
    private readonly storage: CacheStorage = globalThis.caches,
    private readonly fetcher: typeof fetch = (...args) => globalThis.fetch(...args),
    private readonly base = () => globalThis.document?.baseURI ?? '',
    private readonly workerReady = () => !!globalThis.navigator?.serviceWorker?.controller,
  ) {}

  async download(what: VideoDownload, onProgress: OnProgress): Promise<SavedVideo> {
    const part = this.partial.get(what.url);
    const headers: Record<string, string> = {};
    if (part !== undefined && part.received > 0) headers.range = `bytes=${part.received}-`;
    let res: Response;
    try {
      res = await this.fetcher(what.url, { headers, cache: 'no-store' });
    } catch (e) {
      throw new DownloadError('interrupted', String(e));
    }
    let got: Partial;
    let total: number | null;
    if (part !== undefined && part.received > 0 && res.status === 206) {
      got = part;
      total = totalOfRange(res.headers.get('content-range'));
    } else if (res.ok && res.status !== 206) {
      got = { chunks: [], received: 0, type: res.headers.get('content-type') ?? 'video/mp4' };
      const length = Number(res.headers.get('content-length'));
      total = Number.isFinite(length) && length > 0 ? length : null;
    } else {
      this.partial.delete(what.url);
      throw new DownloadError('failed', `HTTP ${res.status}`);
    }
    this.partial.set(what.url, got);
    onProgress(got.received, total);
    try {
      const reader = res.body!.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        got.chunks.push(value);
        got.received += value.byteLength;
        onProgress(got.received, total);
      }
    } catch (e) {
      throw new DownloadError('interrupted', String(e));
    }
    if (total !== null && got.received !== total) throw new DownloadError('interrupted', 'short body');
    const body = new Blob(got.chunks as BlobPart[], { type: got.type });
    const savedAt = Date.now();
    const kept = new Response(body, {
      headers: {
        'content-type': got.type,
        'content-length': String(body.size),
        [NAME]: encodeURIComponent(what.name),
        [STUDENT]: encodeURIComponent(what.student),
        [AT]: String(savedAt),
      },
    });
    try {
      // One put: a refusal (a full quota among them) leaves the cache as it was.
      await (await this.storage.open(VIDEO_CACHE)).put(what.url, kept);
    } catch (e) {
      this.partial.delete(what.url);
      throw new DownloadError(isQuotaError(e) ? 'full' : 'failed', String(e));
    }
    this.partial.delete(what.url);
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
    this.partial.delete(url);
    if (this.storage === undefined) return;
    await (await this.storage.open(VIDEO_CACHE)).delete(url);
  }

  async clear(): Promise<void> {
    this.partial.clear();
    await this.storage?.delete(VIDEO_CACHE);
  }

  async source(url: string): Promise<string> {
    if (url === '' || this.storage === undefined || !this.workerReady()) return url;
    const kept = await (await this.storage.open(VIDEO_CACHE)).match(url);
    if (kept === undefined) return url;
    return new URL(`${OFFLINE_VIDEO_PATH}?u=${encodeURIComponent(url)}`, this.base()).href;
  }
}
