/*
 * Checks the lesson order, the watched share and the player's skip target, each with a table of
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { Article, ChapterModel } from '../../../data/protocol/models';
import { nextLesson, watchedShare } from './lessons';
import { skipTarget } from './player_controls';

/**
 * With the default address, lessons differ only by record and name.
 */
function article(name: string, url = '/same.mp4'): Article {
  const a = new Article();
  a.name = name;
  a.fileUrl = url;
  return a;
}
function chapter(...urls: Article[]): ChapterModel {
  const c = new ChapterModel();
  c.urls = urls;
  return c;
}

describe('lesson order', () => {
  // Two lessons share an address, as every demo lesson does.
  const [a, b, c] = [article('1.1'), article('1.2'), article('2.1', '/c.mp4')];
  // The empty chapter adds nothing to the playing order, which is a, b, c.
  const chapters = [chapter(a, b), chapter(), chapter(c)];

  it.each([
    ['the next in the chapter, though it has the same address', a, b],
    ['across an empty chapter', b, c],
    ['nothing after the last', c, null],
    ['by address and name for a record not in the list', article('1.2'), c],
    ['nothing for a lesson not in the course', article('9.9', '/x.mp4'), null],
  ])('%s', (_, current, want) => {
    // toBe compares identity, so a fresh '1.2' record must lead to the list's own c.
    expect(nextLesson(chapters, current)).toBe(want);
  });

  it.each([
    [30, 60, 0.5],
    [90, 60, 1],
    [30, 0, 0],
    [0, 60, 0],
  ])('%s s of %s s is a share of %s', (position, duration, share) => {
    // 90 of 60 is held at 1, and a length of 0 gives 0.
    expect(watchedShare(position, duration)).toBe(share);
  });

  it.each([
    [2, 10, 6, 6],
    [2, -10, 6, 0],
    [20, 10, 60, 30],
    [5, 10, NaN, 15],
  ])('from %s s a skip of %s s in a %s s file lands at %s s', (at, delta, duration, want) => {
    // 2 + 10 stops at the end, 6, and 2 - 10 at 0; a NaN length sets no upper limit.
    expect(skipTarget(at, delta, duration)).toBe(want);
  });
});
