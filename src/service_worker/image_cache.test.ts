import { describe, expect, it } from 'vitest';
import { byteBudgetPlugin, toCachedReply, trimCache, type CacheLike } from './image_cache';

/** The Cache API's keys, match and delete over a map, in the order entries were stored. */
class MapCache implements CacheLike {
  readonly entries = new Map<string, Response>();
  async put(url: string, response: Response) {
    this.entries.delete(url);
    this.entries.set(url, response);
  }
  keys = async () => [...this.entries.keys()].map((u) => new Request(u));
  match = async (r: RequestInfo | URL) => this.entries.get(new Request(r).url)?.clone();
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
