// The course's lessons in playing order, across its chapters.
import type { Article, ChapterModel } from '../../../data/protocol/models';

/** Every media file of the chapters, in order. */
export function lessonsOf(chapters: readonly ChapterModel[]): Article[] {
  return chapters.flatMap((c) => c.urls ?? []);
}

/**
 * The lesson after `current`, or null at the last one. Files are found as the same record first:
 * two lessons may share one address.
 */
export function nextLesson(chapters: readonly ChapterModel[], current: Article): Article | null {
  const all = lessonsOf(chapters);
  let i = all.indexOf(current);
  if (i < 0) i = all.findIndex((a) => a.fileUrl === current.fileUrl && a.name === current.name);
  return i >= 0 && i + 1 < all.length ? all[i + 1] : null;
}

/** How far a part-watched file got, as a share of its length (0 when unknown). */
export function watchedShare(position: number, duration: number): number {
  if (!(duration > 0) || !(position > 0)) return 0;
  return Math.min(1, position / duration);
}
