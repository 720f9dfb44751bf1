import { useEffect, useRef, useState } from 'react';
import type { Article } from '../../../data/protocol/models';
import { keepAwake } from '../../../platform/keep_awake';
import { networkState } from '../../../platform/network';
import { PlayerOffline } from './player_offline';
import { TitleBar } from '../../widgets/title_bar';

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
  const videoRef = useRef<HTMLVideoElement>(null);
  // Videos are never kept on the device: without a network the screen says so.
  const [offline, setOffline] = useState(false);

  useEffect(() => {
    const video = videoRef.current;
    if (video === null) return;
    let closed = false;
    void keepAwake().setKeepOn(true);
    const onError = () =>
      void networkState()
        .getStatus()
        .then((s) => !closed && !s.connected && setOffline(true));
    video.addEventListener('error', onError);
    video.src = article.fileUrl ?? '';
    startPlayback(video, () => closed);
    return () => {
      closed = true;
      video.removeEventListener('error', onError);
      releasePlayer(video);
      void keepAwake().setKeepOn(false);
    };
  }, [article]);

  if (offline) return <PlayerOffline title={article.name ?? ''} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000000' }}>
      <TitleBar title={article.name ?? ''} />
      <main
        style={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}
      >
        <video
          ref={videoRef}
          data-testid="video-player"
          controls
          playsInline
          style={{ width: '100%', maxHeight: '100%', display: 'block', background: '#000000' }}
        />
      </main>
    </div>
  );
}
