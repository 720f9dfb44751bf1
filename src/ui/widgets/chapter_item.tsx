import { Fragment, Suspense, lazy, memo, useEffect, useState } from 'react';
import type { Article, ChapterModel } from '../../data/protocol/models';
import { useNavigator } from '../../base_library/src/ui/navigator/navigator_host';
import type { BuildContext } from '../../base_library/src/ui/navigator/navigator';
import { NavigatorUtil } from '../../utils/navigator_util';
import { CourseTexts } from '../../res/course_strings';
import {
  ChapterBox,
  ChapterTitle,
  FixedImage,
  ListGap,
  PlayerLoading,
  VideoCellTexts,
  VideoName,
  VideoPlayTime,
} from '../../res/course_styles';
import { assetImage } from '../../res/images';
import { VideoCellButton } from '../../res/video_cell_styles';
import { Hairline } from './hairline';
import { _getTimeStr } from './item_texts';
import { VideoMark } from './video_mark';
import { PlayerOffline } from '../pages/course/player_offline';
import { afterNextPaint } from '../../base_library/src/util/after_paint';

/**
 * The player's code is fetched on the first tap. Without a network that fetch fails; the screen then
 * says so instead of taking the whole app down, and the next tap tries again.
 */
function loadPlayer() {
  return lazy(() =>
    import('../pages/course/video_player').then(
      (m) => ({ default: m.VideoPlayerWidgt }),
      () => {
        VideoPlayerWidgt = loadPlayer();
        return { default: PlayerUnavailable };
      },
    ),
  );
}
let VideoPlayerWidgt = loadPlayer();

function PlayerUnavailable(props: { article: Article; chapters?: readonly ChapterModel[] }) {
  return <PlayerOffline title={props.article.name ?? ''} />;
}

/**
 * The player's screen comes in with its stand-in, which paints at once after the tap; the player
 * and its lesson list are drawn after that paint.
 */
function PlayerScreen(props: { article: Article; chapters: readonly ChapterModel[] }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    afterNextPaint(() => live && setDrawn(true));
    return () => {
      live = false;
    };
  }, []);
  if (!drawn) return <PlayerLoading />;
  return (
    <Suspense fallback={<PlayerLoading />}>
      <VideoPlayerWidgt article={props.article} chapters={props.chapters} />
    </Suspense>
  );
}

/** Opens the player on a lesson, with its course's lessons listed under it. */
export function openPlayer(context: BuildContext, article: Article, chapters: readonly ChapterModel[]): void {
  NavigatorUtil.pushPage(context, <PlayerScreen article={article} chapters={chapters} />);
}

function VideoCell(props: { article: Article; chapters: readonly ChapterModel[] }) {
  const context = useNavigator();
  const { article, chapters } = props;
  return (
    <VideoCellButton
      type="button"
      data-testid="video-cell"
      data-inset-focus=""
      onClick={() => openPlayer(context, article, chapters)}
    >
      <FixedImage src={assetImage('list_play.png')} alt="" width={35} height={35} />
      <VideoCellTexts>
        <VideoName>{article.name ?? ''}</VideoName>
        <VideoPlayTime>{CourseTexts.playTime(_getTimeStr(article.playTime))}</VideoPlayTime>
      </VideoCellTexts>
      <VideoMark article={article} />
    </VideoCellButton>
  );
}

/**
 * One chapter of the tutorial tab: its title, then its media files. `chapters` is the whole course,
 * listed under the player. Drawn again only for a new list (a list is never changed in place): the
 * tab's own redrawing, as it is shown or hidden, leaves the rows alone. Watched marks follow by
 * themselves.
 */
export const ChapterItemWidget = memo(function ChapterItemWidget(props: {
  model: ChapterModel;
  chapters?: readonly ChapterModel[];
}) {
  const { model } = props;
  const chapters = props.chapters ?? [model];
  return (
    <div data-testid="chapter-item">
      <ListGap />
      <ChapterBox>
        <ChapterTitle>{model.chapterName ?? ''}</ChapterTitle>
        <Hairline />
        {(model.urls ?? []).map((article, i) => (
          <Fragment key={i}>
            {i > 0 && <Hairline />}
            <VideoCell article={article} chapters={chapters} />
          </Fragment>
        ))}
      </ChapterBox>
    </div>
  );
});
