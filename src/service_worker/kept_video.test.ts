/*
 * Checks `keptVideoReply` against an in-memory cache storage holding one 500-byte video. The first
 * table covers replies that carry bytes, whole or by range; the second covers the refusals, 404
 * and 416.
 */
import { describe, expect, it, vi } from 'vitest';
import { VIDEO_CACHE } from '../platform/offline_video_store';

// Workbox's modules name the worker's global scope as they load.
vi.stubGlobal('self', globalThis);
/**
 * Must stay a dynamic import: static imports run before the module's own statements, so Workbox
 * would load before `self` is stubbed.
 */
const { keptVideoReply } = await import('./kept_video');

/**
 * Each byte is its offset modulo 256, so a slice that starts one byte off fails the comparison.
 */
const FILE = Uint8Array.from({ length: 500 }, (_, i) => i % 256);
const URL_A = 'http://school.test/media/a.mp4';

function storageWith(kept: Record<string, Response>): CacheStorage {
  return {
    open: async (name: string) => {
      expect(name).toBe(VIDEO_CACHE);
      // Cloned because a body can be read only once and the cases share one stored reply.
      return { match: async (url: string) => kept[url]?.clone() } as unknown as Cache;
    },
  } as unknown as CacheStorage;
}

describe('the reply for a kept video', () => {
  const storage = storageWith({
    [URL_A]: new Response(FILE, { headers: { 'content-type': 'video/mp4', 'content-length': '500' } }),
  });

  // Range ends are inclusive while `subarray` ends are exclusive, so 100-199 matches
  // `subarray(100, 200)`, 100 bytes.
  it.each([
    [{ range: 'bytes=100-199' }, 206, 'bytes 100-199/500', FILE.subarray(100, 200)],
    [{ range: 'bytes=450-' }, 206, 'bytes 450-499/500', FILE.subarray(450)],
    [{}, 200, null, FILE],
  ])('%j gets %s', async (headers, status, range, body) => {
    const reply = await keptVideoReply(
      new Request('http://app.test/offline-video', { headers }),
      URL_A,
      storage,
    );
    expect([reply.status, reply.headers.get('content-range')]).toEqual([status, range]);
    expect(new Uint8Array(await reply.arrayBuffer())).toEqual(body);
  });

  it.each([
    ['a file not kept', 404, 'http://school.test/media/b.mp4'],
    ['no address', 404, ''],
    ['a range past the end', 416, URL_A],
  ])('%s gets %s', async (_, status, url) => {
    // All three cases send this range; the first two still get 404 because the lookup comes before
    // the range check.
    const request = new Request('http://app.test/offline-video', { headers: { range: 'bytes=900-' } });
    expect((await keptVideoReply(request, url, storage)).status).toBe(status);
  });
});
