// Home's "继续学习" for a video: the lesson played last, opened where it was left.
import { useNavigator } from '../../../base_library/src/ui/navigator/navigator_host';
import type { LastVideo } from '../../../data/progress/last_video';
import { fileProgress, formatPosition } from '../../../data/progress/video_progress';
import { ProgressTexts } from '../../../res/progress_strings';
import { ContinueCard, ContinueLine, ContinueTitle } from '../../../res/progress_styles';
import { openPlayer } from '../../widgets/chapter_item';

/**
 * Shows the lesson's name and position as a card; a tap hands the article and its chapters to
 * `openPlayer`. The position shown is not passed along.
 */
export function ContinueVideo({ last }: { last: LastVideo }) {
  const context = useNavigator();
  const { article, chapters } = last;
  // Looked up by file on each render rather than kept in state. A file without stored progress
  // counts as position 0, so the line always has a figure.
  const position = fileProgress(article.fileUrl)?.position ?? 0;
  return (
    <ContinueCard data-testid="continue-video" onClick={() => openPlayer(context, article, chapters)}>
      <ContinueTitle>{ProgressTexts.continueTitle}</ContinueTitle>
      <ContinueLine>{ProgressTexts.continueVideo(article.name ?? '', formatPosition(position))}</ContinueLine>
    </ContinueCard>
  );
}
