import IconButton from '@mui/material/IconButton';
import DownloadForOffline from '@mui/icons-material/DownloadForOffline';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Article, ChapterModel } from '../../../data/protocol/models';
import { useNavigator } from '../../../base_library/src/ui/navigator/navigator_host';
import { keepAwake } from '../../../platform/keep_awake';
import { networkState } from '../../../platform/network';
import { videoDownloads } from '../../../data/downloads/video_downloads';
import { rememberVideo } from '../../../data/progress/last_video';
import { CourseTexts } from '../../../res/course_strings';
import { PlayerScreen, ResumeNotice } from '../../../res/course_styles';
import { DownloadTexts } from '../../../res/video_strings';
import { PlayerBody, PlayerStage, StageVideo } from '../../../res/video_styles';
import { NavigatorUtil } from '../../../utils/navigator_util';
import { TitleBar } from '../../widgets/title_bar';
import { DownloadsPage } from './downloads_page';
import { LessonList } from './lesson_list';
import { nextLesson } from './lessons';
import { NextLessonOffer } from './next_lesson_offer';
import { PlayerControls } from './player_controls';
import { PlayerOffline } from './player_offline';
import {
  formatPosition,
  markWatched,
  resumePosition,
  savePosition,
  saveSpeed,
  savedSpeed,
} from '../../../data/progress/video_progress';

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

/**
 * Plays one media file of a chapter, keeping the display awake while open. Under the player, the
 * course's lessons: a tap plays another, and at the end the next one is offered.
 */
export function VideoPlayerWidgt(props: { article: Article; chapters?: readonly ChapterModel[] }) {
  const chapters = props.chapters ?? [];
  const context = useNavigator();
  const [article, setArticle] = useState(props.article);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [speed, setSpeed] = useState(savedSpeed);
  const [ended, setEnded] = useState(false);
  // Without a network and without a kept copy, the screen says so.
  const [offline, setOffline] = useState(false);
  const next = ended ? nextLesson(chapters, article) : null;

  // Home's "继续学习" offers the lesson played last.
  useEffect(() => rememberVideo(article, props.chapters ?? []), [article, props.chapters]);

  useEffect(() => {
    const video = videoRef.current;
    if (video === null) return;
    video.defaultPlaybackRate = speed;
    video.playbackRate = speed;
  }, [speed]);

  useEffect(() => {
    const video = videoRef.current;
    if (video === null) return;
    let closed = false;
    let noticeTimer: ReturnType<typeof setTimeout> | null = null;
    const url = article.fileUrl ?? '';
    setEnded(false);
    setNotice(null);
    const untrack = trackPosition(video, url, (text) => {
      setNotice(text);
      noticeTimer = setTimeout(() => setNotice(null), NOTICE_MS);
    });
    const onError = () =>
      void networkState()
        .getStatus()
        .then((s) => !closed && !s.connected && setOffline(true));
    const onEnded = () => setEnded(true);
    // Played again from the player's own panel: the offer goes.
    const onPlay = () => setEnded(false);
    video.addEventListener('error', onError);
    video.addEventListener('ended', onEnded);
    video.addEventListener('play', onPlay);
    void videoDownloads.source(url).then((src) => {
      if (closed) return;
      video.src = src;
      startPlayback(video, () => closed);
    });
    return () => {
      closed = true;
      if (noticeTimer !== null) clearTimeout(noticeTimer);
      untrack();
      video.removeEventListener('error', onError);
      video.removeEventListener('ended', onEnded);
      video.removeEventListener('play', onPlay);
      releasePlayer(video);
    };
  }, [article]);

  // Once for the screen, however many lessons play in it.
  useEffect(() => {
    void keepAwake().setKeepOn(true);
    return () => void keepAwake().setKeepOn(false);
  }, []);

  const playNext = useCallback(() => {
    if (next !== null) setArticle(next);
  }, [next]);

  if (offline) return <PlayerOffline title={article.name ?? ''} />;
  return (
    <PlayerScreen>
      <TitleBar
        title={article.name ?? ''}
        actions={
          <IconButton
            color="inherit"
            aria-label={DownloadTexts.manager}
            onClick={() => NavigatorUtil.pushPage(context, <DownloadsPage />)}
          >
            <DownloadForOffline />
          </IconButton>
        }
      />
      <PlayerBody>
        <PlayerStage>
          {notice !== null && (
            <ResumeNotice role="status" data-testid="resume-notice">
              {notice}
            </ResumeNotice>
          )}
          <StageVideo ref={videoRef} data-testid="video-player" controls playsInline />
          {next !== null && (
            <NextLessonOffer next={next} onPlay={playNext} onCancel={() => setEnded(false)} />
          )}
          <PlayerControls
            video={videoRef}
            speed={speed}
            onSpeed={(s) => {
              saveSpeed(s);
              setSpeed(s);
            }}
          />
        </PlayerStage>
        {chapters.length > 0 && <LessonList chapters={chapters} current={article} onPick={setArticle} />}
      </PlayerBody>
    </PlayerScreen>
  );
}
