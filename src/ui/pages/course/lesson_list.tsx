/*
 * Draws the chapters in the order given, each with its lessons and their download controls. It
 * keeps no state of its own: the caller says which lesson is current, and a press hands the chosen
 * record back through onPick. The mark therefore moves only once the caller passes that record in
 * as the new current one.
 */
import { Fragment } from 'react';
import type { Article, ChapterModel } from '../../../data/protocol/models';
import { CourseTexts } from '../../../res/course_strings';
import { PlayerTexts } from '../../../res/video_strings';
import {
  LessonButton,
  LessonChapter,
  LessonChapterHead,
  LessonChapterTitle,
  LessonName,
  LessonPane,
  LessonRow,
  LessonSub,
  LessonTexts,
} from '../../../res/video_styles';
import { Hairline } from '../../widgets/hairline';
import { _getTimeStr } from '../../widgets/item_texts';
import { VideoMark } from '../../widgets/video_mark';
import { ChapterDownload, LessonDownload } from './download_controls';

/** The course's chapters and lessons under the player; the one playing is marked. */
export function LessonList(props: {
  chapters: readonly ChapterModel[];
  /**
   * Compared by identity, so it must be the very object held in `chapters`. An equal copy would
   * leave no row marked, and pressing that lesson would call onPick.
   */
  current: Article;
  /**
   * Not called for a press on the current lesson, so that press changes nothing.
   */
  onPick: (article: Article) => void;
}) {
  const { chapters, current, onPick } = props;
  // Rows and chapters are keyed by position, so repeated names or addresses cannot clash. A
  // chapter without urls still shows its heading, with no rows and no download button.
  return (
    <LessonPane aria-label={PlayerTexts.lessons} data-testid="lesson-list">
      {chapters.map((chapter, ci) => (
        <LessonChapter key={ci} aria-label={chapter.chapterName ?? ''}>
          <LessonChapterHead>
            <LessonChapterTitle>{chapter.chapterName ?? ''}</LessonChapterTitle>
            <ChapterDownload chapter={chapter} />
          </LessonChapterHead>
          {(chapter.urls ?? []).map((article, i) => (
            <Fragment key={i}>
              <Hairline />
              <LessonRow data-testid="lesson-row">
                <LessonButton
                  aria-current={article === current ? 'true' : undefined}
                  data-inset-focus=""
                  onClick={() => article !== current && onPick(article)}
                >
                  <LessonTexts>
                    <LessonName>{article.name ?? ''}</LessonName>
                    <LessonSub>
                      {article === current
                        ? PlayerTexts.playing
                        : CourseTexts.playTime(_getTimeStr(article.playTime))}
                    </LessonSub>
                  </LessonTexts>
                  <VideoMark article={article} />
                </LessonButton>
                <LessonDownload article={article} />
              </LessonRow>
            </Fragment>
          ))}
        </LessonChapter>
      ))}
    </LessonPane>
  );
}
