// A cache of question pictures kept within a byte budget, oldest out first. Each stored reply
// carries its size and the time it was stored, so trimming reads headers only, never bodies.

export const IMAGE_CACHE = 'question-images';
export const IMAGE_CACHE_BYTES = 50 * 1024 * 1024;

const SIZE_HEADER = 'x-cached-bytes';
const TIME_HEADER = 'x-cached-at';

/** What the plugin needs of a cache (the Cache API's own methods). */
export type CacheLike = Pick<Cache, 'keys' | 'match' | 'delete'>;

/**
 * The reply as it is to be stored: a plain 200 with its size and time noted, or null when it is not
 * to be kept (an error, an opaque reply whose size cannot be known, or one larger than the budget).
 */
export async function toCachedReply(
  response: Response,
  maxBytes: number,
  now = Date.now(),
): Promise<Response | null> {
  if (response.status !== 200) return null;
  const body = await response.blob();
  if (body.size > maxBytes) return null;
  const headers = new Headers(response.headers);
  headers.set(SIZE_HEADER, String(body.size));
  headers.set(TIME_HEADER, String(now));
  return new Response(body, { status: response.status, statusText: response.statusText, headers });
}

/** Deletes the oldest entries until the cache holds at most `maxBytes`. */
export async function trimCache(cache: CacheLike, maxBytes: number): Promise<void> {
  const keys = await cache.keys();
  const entries = await Promise.all(
    keys.map(async (request) => {
      const headers = (await cache.match(request))?.headers;
      return {
        request,
        size: Number(headers?.get(SIZE_HEADER) ?? 0) || 0,
        at: Number(headers?.get(TIME_HEADER) ?? 0) || 0,
      };
    }),
  );
  let total = entries.reduce((sum, e) => sum + e.size, 0);
  entries.sort((a, b) => a.at - b.at);
  for (const e of entries) {
    if (total <= maxBytes) break;
    await cache.delete(e.request);
    total -= e.size;
  }
}

/** A Workbox plugin that keeps a runtime cache within `maxBytes`. */
export function byteBudgetPlugin(maxBytes: number, open: (name: string) => Promise<CacheLike>) {
  // Trims one after another, so two stores at once do not count each other twice.
  let trimming: Promise<void> = Promise.resolve();
  return {
    cacheWillUpdate: ({ response }: { response: Response }) => toCachedReply(response, maxBytes),
    cacheDidUpdate: ({ cacheName }: { cacheName: string }) => {
      trimming = trimming.then(async () => trimCache(await open(cacheName), maxBytes)).catch(() => undefined);
      return trimming;
    },
  };
}
