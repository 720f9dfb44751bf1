// The video the student played last, with its course's lessons, so home can offer to go on with
// it (the player starts it where it was left). One preferences record naming its student, like
// the last test's.
import { PrefKeys } from '../../common/sp_helper';
import { preferences } from '../../platform/preferences';
import { Article, ChapterModel } from '../protocol/models';

export const LAST_VIDEO_KEY = 'last_video';

export interface LastVideo {
  article: Article;
  chapters: ChapterModel[];
  /** When it was opened, in milliseconds. */
  at: number;
}

const student = () => preferences().getString(PrefKeys.userName);

export function rememberVideo(article: Article, chapters: readonly ChapterModel[]): void {
  if (!article.fileUrl) return;
  preferences().putString(
    LAST_VIDEO_KEY,
    JSON.stringify({
      student: student(),
      article: article.toJson(),
      chapters: chapters.map((c) => c.toJson()),
      at: Date.now(),
    }),
  );
}

/** The last video of the signed-in student; null when none, another's, or unreadable. */
export function lastVideo(): LastVideo | null {
  const text = preferences().getString(LAST_VIDEO_KEY);
  if (text === '') return null;
  try {
    const record = JSON.parse(text) as {
      student?: unknown;
      article?: unknown;
      chapters?: unknown;
      at?: unknown;
    };
    if (record.student !== student() || !Array.isArray(record.chapters)) return null;
    const article = Article.fromJson(record.article);
    if (!article.fileUrl) return null;
    return {
      article,
      chapters: record.chapters.map((c) => ChapterModel.fromJson(c)),
      at: Number.isSafeInteger(record.at) ? (record.at as number) : 0,
    };
  } catch {
    return null;
  }
}

export function forgetLastVideo(): void {
  preferences().remove(LAST_VIDEO_KEY);
}
