// Pictures the school keeps on its own host or a CDN. A reply the page may only show (no CORS) is
// opaque: its size cannot be known, and browsers count each one as megabytes against the site's
// storage, so only a reply the server shares (Access-Control-Allow-Origin) is kept.
import type { byteBudgetPlugin, CacheLike } from './image_cache';

export type PictureCache = CacheLike & Pick<Cache, 'put'>;

export interface CrossOriginPictureOptions {
  open: () => Promise<PictureCache>;
  budget: ReturnType<typeof byteBudgetPlugin>;
  cacheName: string;
  fetch?: typeof fetch;
}

/** The handler of cross-origin picture requests: from the cache, else asked for with CORS and kept. */
export function crossOriginPictures(options: CrossOriginPictureOptions) {
  const fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  // Servers seen to answer without sharing: their pictures are asked for once, plainly.
  const unshared = new Set<string>();

  const keep = async (url: string, reply: Response) => {
    const stored = await options.budget.cacheWillUpdate({ response: reply });
    if (stored === null) return;
    await (await options.open()).put(url, stored);
    await options.budget.cacheDidUpdate({ cacheName: options.cacheName });
  };

  /** `waitUntil` holds the worker up until the picture is stored. */
  return async (request: Request, waitUntil?: (work: Promise<unknown>) => void): Promise<Response> => {
    const cache = await options.open();
    const hit = await cache.match(request.url, { ignoreVary: true });
    if (hit) return hit;
    const origin = new URL(request.url).origin;
    let refused = false;
    if (!unshared.has(origin)) {
      const shared = await fetchImpl(request.url, { mode: 'cors', credentials: 'same-origin' }).catch(
        () => null,
      );
      if (shared?.status === 200) {
        const work = keep(request.url, shared.clone()).catch(() => undefined);
        waitUntil?.(work);
        return shared;
      }
      refused = shared === null;
    }
    // Refused for want of CORS (or an error reply): the page's own kind of request, shown, not kept.
    const plain = await fetchImpl(request);
    if (refused && plain.type === 'opaque') unshared.add(origin);
    return plain;
  };
}
