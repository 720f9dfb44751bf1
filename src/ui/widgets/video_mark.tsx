/*
 * Draws the progress mark for one article's file. The stream's value is ignored: the progress is
 * read afresh on each render and decides between no mark, the finished mark and the partial bar.
 */
import type { Article } from '../../data/protocol/models';
import { CourseTexts } from '../../res/course_strings';
import { PartWatched, PartWatchedBar, WatchedMark } from '../../res/course_styles';
import { useStream } from '../../utils/use_stream';
import { watchedShare } from '../pages/course/lessons';
import { fileProgress, formatPosition, videoProgressChanges } from '../../data/progress/video_progress';

/** How far the signed-in student got with a file: "已看完", or a thin bar and "已看 m:ss". */
export function VideoMark(props: { article: Article }) {
  useStream(videoProgressChanges());
  const { article } = props;
  const progress = fileProgress(article.fileUrl);
  if (progress === null) return null;
  if (progress.watched) return <WatchedMark data-testid="video-watched">{CourseTexts.watched}</WatchedMark>;
  // Checked after `watched`, so a finished file keeps its mark even at position 0.
  if (progress.position < 1) return null;
  const text = CourseTexts.watchedTo(formatPosition(progress.position));
  // A stored duration of 0 falls back to the article's playTime, and to 0 when that is missing
  // too.
  const share = watchedShare(progress.position, progress.duration || (article.playTime ?? 0));
  return (
    <PartWatched data-testid="video-part">
      <PartWatchedBar value={share} max={1} aria-label={text} />
      <span>{text}</span>
    </PartWatched>
  );
}
