import ButtonBase from '@mui/material/ButtonBase';
import { Fragment, Suspense, lazy } from 'react';
import type { Article, ChapterModel } from '../../data/protocol/models';
import { useNavigator } from '../../base_library/src/ui/navigator/navigator_host';
import { NavigatorUtil } from '../../utils/navigator_util';
import { Colours, argbToCss } from '../../res/colors';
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

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function VideoCell(props: { article: Article }) {
  const context = useNavigator();
  const { article } = props;
  useStream(videoProgressChanges()); // drawn again when a file is watched to the end
  const watched = isWatched(article.fileUrl);
  return (
    <ButtonBase
      data-testid="video-cell"
      data-inset-focus=""
      onClick={() =>
        NavigatorUtil.pushPage(
          context,
          <Suspense fallback={<div style={{ flex: 1, background: '#000' }} />}>
            <VideoPlayerWidgt article={article} />
          </Suspense>,
        )
      }
      style={{
        display: 'flex',
        width: '100%',
        justifyContent: 'flex-start',
        padding: '10px 12px',
        background: '#ffffff',
        textAlign: 'left',
      }}
    >
      <img src={assetImage('list_play.png')} alt="" width={35} height={35} style={{ flexShrink: 0 }} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1, marginLeft: 10 }}>
        <span style={{ ...oneLine, fontSize: 15, color: '#666666' }}>{article.name ?? ''}</span>
        <span style={{ ...oneLine, fontSize: 12, color: argbToCss(Colours.appMain), marginTop: 4 }}>
          时长：{_getTimeStr(article.playTime)}
        </span>
      </div>
      {watched && (
        <span
          data-testid="video-watched"
          style={{
            flexShrink: 0,
            marginLeft: 8,
            fontSize: 12,
            color: argbToCss(Colours.badgeNotStarted),
            whiteSpace: 'nowrap',
          }}
        >
          已看完
        </span>
      )}
    </ButtonBase>
  );
}

/** One chapter of the tutorial tab: its title, then its media files. */
export function ChapterItemWidget(props: { model: ChapterModel }) {
  const { model } = props;
  return (
    <div data-testid="chapter-item">
      <div style={{ height: 20, background: '#ebebeb' }} />
      <div style={{ background: '#ffffff' }}>
        <h2
          style={{
            ...oneLine,
            margin: 0,
            padding: '12px',
            fontSize: 16,
            fontWeight: 'bold',
            color: '#333333',
          }}
        >
          {model.chapterName ?? ''}
        </h2>
        <Hairline />
        {(model.urls ?? []).map((article, i) => (
          <Fragment key={i}>
            {i > 0 && <Hairline />}
            <VideoCell article={article} />
          </Fragment>
        ))}
      </div>
    </div>
  );
}
