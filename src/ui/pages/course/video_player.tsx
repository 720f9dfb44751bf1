import { useEffect, useRef, useState } from 'react';
import type { Article } from '../../../data/protocol/models';
import { keepAwake } from '../../../platform/keep_awake';
import { networkState } from '../../../platform/network';
import { CourseTexts } from '../../../res/course_strings';
import { PlayerMain, PlayerScreen, PlayerVideo, ResumeNotice } from '../../../res/course_styles';
import { PlayerOffline } from './player_offline';
import { TitleBar } from '../../widgets/title_bar';
import { formatPosition, markWatched, resumePosition, savePosition } from './video_progress';

const NOTICE_MS = 3000;
const SAVE_EVERY_MS = 1000;

/**
 * Resumes `url` where it was left and keeps its position as it plays; returns the clean-up,
 * which keeps the last position. Nothing is kept before the file's length is known, so a file
 * closed while still opening keeps its old position.
 */
export function trackPosition(
  video: HTMLVideoElement,
  url: string,
  notify: (text: string) => void,
): () => void {
  let ready = false;
  let lastSave = 0;
  const keep = () => {
    if (ready && !video.ended) savePosition(url, video.currentTime, video.duration);
  };
  const onMeta = () => {
    const at = resumePosition(url, video.duration);
    if (at > 0) {
      video.currentTime = at;
      notify(CourseTexts.resumeFrom(formatPosition(at)));
    }
    ready = true;
  };
  const onTime = () => {
    const now = Date.now();
    if (now - lastSave < SAVE_EVERY_MS) return;
    lastSave = now;
    keep();
  };
  const onEnded = () => markWatched(url);
  video.addEventListener('loadedmetadata', onMeta);
  video.addEventListener('timeupdate', onTime);
  video.addEventListener('pause', keep);
  video.addEventListener('ended', onEnded);
  return () => {
    keep();
    video.removeEventListener('loadedmetadata', onMeta);
    video.removeEventListener('timeupdate', onTime);
    video.removeEventListener('pause', keep);
    video.removeEventListener('ended', onEnded);
  };
}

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
  const [notice, setNotice] = useState<string | null>(null);
  // Videos are never kept on the device: without a network the screen says so.
  const [offline, setOffline] = useState(false);

  useEffect(() => {
    const video = videoRef.current;
    if (video === null) return;
    let closed = false;
    let noticeTimer: ReturnType<typeof setTimeout> | null = null;
    void keepAwake().setKeepOn(true);
    const untrack = trackPosition(video, article.fileUrl ?? '', (text) => {
      setNotice(text);
      noticeTimer = setTimeout(() => setNotice(null), NOTICE_MS);
    });
    const onError = () =>
      void networkState()
        .getStatus()
        .then((s) => !closed && !s.connected && setOffline(true));
    video.addEventListener('error', onError);
    video.src = article.fileUrl ?? '';
    startPlayback(video, () => closed);
    return () => {
      closed = true;
      if (noticeTimer !== null) clearTimeout(noticeTimer);
      untrack();
      video.removeEventListener('error', onError);
      releasePlayer(video);
      void keepAwake().setKeepOn(false);
    };
  }, [article]);

  if (offline) return <PlayerOffline title={article.name ?? ''} />;
  return (
    <PlayerScreen>
      <TitleBar title={article.name ?? ''} />
      <PlayerMain>
        {notice !== null && (
          <ResumeNotice role="status" data-testid="resume-notice">
            {notice}
          </ResumeNotice>
        )}
        <PlayerVideo ref={videoRef} data-testid="video-player" controls playsInline />
      </PlayerMain>
    </PlayerScreen>
  );
}
