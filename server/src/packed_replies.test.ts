/*
 * Exercises the cache of compressed replies without a server: build functions record each call,
 * which tells a kept list from one made again. Covered are simultaneous requests, eviction by size
 * and a failing build.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PackedReplies } from './packed_replies.ts';

const list = (n: number) => ({ list: Array.from({ length: n }, (_, i) => ({ title: `题 ${i}` })) });

describe('packed replies', () => {
  it('makes a list once for everyone asking at the same time, in both encodings', async () => {
    const packed = new PackedReplies(1 << 20);
    let made = 0;
    const build = () => (made++, list(200));
    const replies = await Promise.all(Array.from({ length: 50 }, () => packed.get('a', build)));
    expect(made).toBe(1);
    // All fifty callers hold the very same object, not equal copies.
    expect(new Set(replies).size).toBe(1);
    const [p] = replies;
    expect(JSON.parse(brotliDecompressSync(p.br).toString())).toEqual(list(200));
    expect(JSON.parse(gunzipSync(p.gzip).toString())).toEqual(list(200));
  });

  it('drops the least recently asked for past its budget, and makes it again when asked', async () => {
    const one = await new PackedReplies(1 << 20).get('x', () => list(100));
    // Room for two such lists, not three.
    const packed = new PackedReplies(2.5 * (one.br.length + one.gzip.length));
    const made: string[] = [];
    const get = (key: string) => packed.get(key, () => (made.push(key), list(100)));
    // The second "a" makes "b" the oldest, so "c" pushes "b" out; the third "a" is still kept, and
    // the last "b" is built again.
    for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) await get(key);
    expect(made).toEqual(['a', 'b', 'c', 'b']);
  });

  it('keeps nothing of a list that could not be made', async () => {
    const packed = new PackedReplies(1 << 20);
    await expect(
      packed.get('a', () => {
        throw new Error('database gone');
      }),
    ).rejects.toThrow('database gone');
    // The same key must build afresh, not return the earlier rejection.
    expect(JSON.parse(gunzipSync((await packed.get('a', () => list(1))).gzip).toString())).toEqual(list(1));
  });
});
