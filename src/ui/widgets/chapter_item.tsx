import { Fragment, Suspense, lazy } from 'react';
import type { Article, ChapterModel } from '../../data/protocol/models';
import { useNavigator } from '../../base_library/src/ui/navigator/navigator_host';
import { NavigatorUtil } from '../../utils/navigator_util';
import { CourseTexts } from '../../res/course_strings';
import {
  ChapterBox,
  ChapterTitle,
  FixedImage,
  ListGap,
  PlayerLoading,
  VideoCellButton,
  VideoCellTexts,
  VideoName,
  VideoPlayTime,
  WatchedMark,
} from '../../res/course_styles';
import { assetImage } from '../../res/images';
import { Hairline } from './hairline';
import { _getTimeStr } from './item_texts';
import { isWatched, videoProgressChanges } from '../pages/course/video_progress';
import { useStream } from '../../utils/use_stream';
import { PlayerOffline } from '../pages/course/player_offline';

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

function PlayerUnavailable(props: { article: Article }) {
  return <PlayerOffline title={props.article.name ?? ''} />;
}

function VideoCell(props: { article: Article }) {
  const context = useNavigator();
  const { article } = props;
  useStream(videoProgressChanges()); // drawn again when a file is watched to the end
  const watched = isWatched(article.fileUrl);
  return (
    <VideoCellButton
      data-testid="video-cell"
      data-inset-focus=""
      onClick={() =>
        NavigatorUtil.pushPage(
          context,
          <Suspense fallback={<PlayerLoading />}>
            <VideoPlayerWidgt article={article} />
          </Suspense>,
        )
      }
    >
      <FixedImage src={assetImage('list_play.png')} alt="" width={35} height={35} />
      <VideoCellTexts>
        <VideoName>{article.name ?? ''}</VideoName>
        <VideoPlayTime>{CourseTexts.playTime(_getTimeStr(article.playTime))}</VideoPlayTime>
      </VideoCellTexts>
      {watched && <WatchedMark data-testid="video-watched">{CourseTexts.watched}</WatchedMark>}
    </VideoCellButton>
  );
}

/** One chapter of the tutorial tab: its title, then its media files. */
export function ChapterItemWidget(props: { model: ChapterModel }) {
  const { model } = props;
  return (
    <div data-testid="chapter-item">
      <ListGap />
      <ChapterBox>
        <ChapterTitle>{model.chapterName ?? ''}</ChapterTitle>
        <Hairline />
        {(model.urls ?? []).map((article, i) => (
          <Fragment key={i}>
            {i > 0 && <Hairline />}
            <VideoCell article={article} />
          </Fragment>
        ))}
      </ChapterBox>
    </div>
  );
}
