import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useEffect, useRef } from 'react';
import type { Article } from '../../../data/protocol/models';
import { useNavigator } from '../../../base_library/src/ui/navigator/navigator_host';
import { keepAwake } from '../../../platform/keep_awake';

/** Starts playing; where sound needs a gesture the browser refuses, so it plays muted instead. */
export function startPlayback(video: HTMLVideoElement, isClosed: () => boolean): void {
  video.play().catch((e: unknown) => {
    if (isClosed() || (e as { name?: string })?.name !== 'NotAllowedError') return;
    video.muted = true;
    video.play().catch(() => undefined);
  });
}

/** Stops playback and lets go of the file, so nothing keeps loading after the screen is gone. */
export function releasePlayer(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
}

/** Plays one media file of a chapter, keeping the display awake while open. */
export function VideoPlayerWidgt(props: { article: Article }) {
  const { article } = props;
  const context = useNavigator();
  const videoRef = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = videoRef.current;
    if (video === null) return;
    let closed = false;
    void keepAwake().setKeepOn(true);
    video.src = article.fileUrl ?? '';
    startPlayback(video, () => closed);
    return () => {
      closed = true;
      releasePlayer(video);
      void keepAwake().setKeepOn(false);
    };
  }, [article]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000000' }}>
      <AppBar position="static" elevation={1} sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar style={{ paddingLeft: 4, paddingRight: 4 }}>
          <IconButton color="inherit" aria-label="返回" onClick={() => context.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap style={{ flex: 1, marginLeft: 16, minWidth: 0 }}>
            {article.name ?? ''}
          </Typography>
        </Toolbar>
      </AppBar>
      <div
        style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}
      >
        <video
          ref={videoRef}
          data-testid="video-player"
          controls
          playsInline
          style={{ width: '100%', maxHeight: '100%', display: 'block', background: '#000000' }}
        />
      </div>
    </div>
  );
}
