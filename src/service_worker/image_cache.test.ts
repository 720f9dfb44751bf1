import { describe, expect, it } from 'vitest';
import { crossOriginPictures } from './cross_origin_pictures';
import { byteBudgetPlugin, toCachedReply, trimCache, type CacheLike } from './image_cache';

/** The Cache API's keys, match and delete over a map, in the order entries were stored. */
class MapCache implements CacheLike {
  readonly entries = new Map<string, Response>();
  async put(url: string, response: Response) {
    this.entries.delete(url);
    this.entries.set(url, response);
  }
  keys = async () => [...this.entries.keys()].map((u) => new Request(u));
  match = async (r: RequestInfo | URL, _options?: CacheQueryOptions) =>
    this.entries.get(new Request(r).url)?.clone();
  delete = async (r: RequestInfo | URL) => this.entries.delete(new Request(r).url);
}

const picture = (bytes: number, status = 200) =>
  new Response(new Uint8Array(bytes), { status, headers: { 'content-type': 'image/png' } });

describe('the question picture cache', () => {
  it('keeps only plain replies that fit, noting their size', async () => {
    expect(await toCachedReply(picture(10, 404), 100)).toBeNull();
    expect(await toCachedReply(picture(101), 100)).toBeNull();
    const kept = (await toCachedReply(picture(100), 100))!;
    expect(kept.headers.get('content-type')).toBe('image/png');
    expect((await kept.arrayBuffer()).byteLength).toBe(100);
  });

  it('drops the oldest pictures until the budget holds, and nothing while it does', async () => {
    const cache = new MapCache();
    const plugin = byteBudgetPlugin(250, async () => cache);
    for (const [i, url] of ['http://x/a.png', 'http://x/b.png', 'http://x/c.png'].entries()) {
      await cache.put(url, (await toCachedReply(picture(100), 250, 1000 + i))!);
    }
    await trimCache(cache, 300);
    expect(cache.entries.size).toBe(3);
    await plugin.cacheDidUpdate({ cacheName: 'question-images' });
    expect([...cache.entries.keys()]).toEqual(['http://x/b.png', 'http://x/c.png']);
  });
});

/** A reply the page may show but not read, as a no-CORS request to another server gets. */
const opaque = () => Object.defineProperty(new Response(null), 'type', { value: 'opaque' });

describe('pictures from another server', () => {
  const URL_A = 'https://cdn.example/a.png';
  const URL_B = 'https://cdn.example/b.png';
  const refused = () => Promise.reject(new TypeError('Failed to fetch'));

  /** The handler over a fresh cache; `cors` is the server's answer to a CORS request. */
  function setup(cors: () => Promise<Response> | Response, plain: () => Promise<Response> | Response) {
    const cache = new MapCache();
    const calls: string[] = [];
    const pictures = crossOriginPictures({
      open: async () => cache,
      budget: byteBudgetPlugin(1000, async () => cache),
      cacheName: 'question-images',
      fetch: async (_input, init) => {
        calls.push(init?.mode === 'cors' ? 'cors' : 'plain');
        return init?.mode === 'cors' ? cors() : plain();
      },
    });
    return { cache, calls, pictures };
  }

  it.each([
    // The kept one is answered from the cache the second time.
    ['shares its pictures', () => picture(10), [URL_A, URL_B], ['cors', 'cors']],
    // Asked with CORS once; then its pictures go plainly, and are shown but not kept.
    ['does not share them', refused, [], ['cors', 'plain', 'plain', 'plain']],
    // Not taken for a server that does not share: the next picture is asked with CORS again.
    [
      'answers with an error',
      () => picture(10, 403),
      [],
      ['cors', 'plain', 'cors', 'plain', 'cors', 'plain'],
    ],
  ])('a server that %s', async (_case, cors, kept, asked) => {
    const { cache, calls, pictures } = setup(cors, opaque);
    const stored: Promise<unknown>[] = [];
    for (const url of [URL_A, URL_A, URL_B]) {
      await pictures(new Request(url), (work) => stored.push(work));
      await Promise.all(stored);
    }
    expect([...cache.entries.keys()]).toEqual(kept);
    expect(calls).toEqual(asked);
  });

  it('offline, fails without taking the server for one that does not share', async () => {
    let online = false;
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    const { calls, pictures } = setup(
      () => (online ? picture(10) : offline()),
      () => (online ? opaque() : offline()),
    );
    await expect(pictures(new Request(URL_A))).rejects.toThrow('Failed to fetch');
    online = true;
    await pictures(new Request(URL_A));
    expect(calls).toEqual(['cors', 'plain', 'cors']);
  });
});
