/*
 * Draws the download controls of one lesson and of a whole chapter, and starts the downloads
 * behind them. Both controls read the same map of states, keyed by lesson address, through
 * useDownloads, and both hand their lessons to startDownloads. That either queues them at once or
 * leaves the queueing to a button in a dialog. The controls get no result back from it: they
 * redraw when the stream of changes gives a new map.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Download from '@mui/icons-material/Download';
import DownloadDone from '@mui/icons-material/DownloadDone';
import Refresh from '@mui/icons-material/Refresh';
import { useEffect } from 'react';
import type { Article, ChapterModel } from '../../../data/protocol/models';
import type { BuildContext } from '../../../base_library/src/ui/navigator/navigator';
import { useNavigator } from '../../../base_library/src/ui/navigator/navigator_host';
import { videoDownloads, type DownloadMap, type Lesson } from '../../../data/downloads/video_downloads';
import type { DownloadFailure } from '../../../platform/offline_video_store';
import { networkState } from '../../../platform/network';
import { CommonTexts } from '../../../res/common_strings';
import { DownloadTexts } from '../../../res/video_strings';
import { DownloadFault, DownloadSlot } from '../../../res/video_styles';
import { useStream } from '../../../utils/use_stream';
import { AlertBox } from '../../dialog/info_dialog';
import { agreeMetered, meteredAgreed } from '../../../data/progress/video_progress';

/**
 * A missing address becomes '', which both controls take to mean that there is nothing to
 * download.
 */
const lessonOf = (a: Article): Lesson => ({ url: a.fileUrl ?? '', name: a.name ?? '' });

/** The downloads, read from the device once a screen that shows them opens. */
export function useDownloads(): DownloadMap {
  // Runs on mount in each component that uses the hook, so a long list calls load many times. A
  // failed load is dropped here and raises no unhandled rejection.
  useEffect(() => void videoDownloads.load().catch(() => undefined), []);
  // While the stream has given no value the map is empty, so a lesson looks as if it had never
  // been downloaded.
  return useStream(videoDownloads.changes()) ?? new Map();
}

/** Starts downloads; on a metered connection the student is asked first, once. */
export async function startDownloads(context: BuildContext, lessons: readonly Lesson[]): Promise<void> {
  // The agreement is checked first, so once it is given the connection is no longer looked up. Any
  // type other than 'cellular' goes straight to the queue.
  if (!meteredAgreed() && (await networkState().getStatus()).connectionType === 'cellular') {
    context.showDialog((close) => (
      <AlertBox
        title={DownloadTexts.meteredTitle}
        actions={
          <>
            <Button onClick={close}>{CommonTexts.cancel}</Button>
            <Button
              onClick={() => {
                // Only this button records the agreement and queues the lessons; Cancel does
                // neither, so the next start on a cellular connection asks again.
                close();
                agreeMetered();
                videoDownloads.enqueue(lessons);
              }}
            >
              {DownloadTexts.meteredGo}
            </Button>
          </>
        }
      >
        {DownloadTexts.meteredAsk}
      </AlertBox>
    ));
    // The promise resolves while the dialog is still open, so awaiting this function does not mean
    // that the lessons were queued.
    return;
  }
  videoDownloads.enqueue(lessons);
}

/**
 * The Record type makes a new DownloadFailure reason a compile error until it has a text here.
 */
const FAULT: Record<DownloadFailure, string> = {
  interrupted: DownloadTexts.interrupted,
  failed: DownloadTexts.failed,
  full: DownloadTexts.full,
};

/** A lesson's download: offered, waiting, on its way, failed (with a retry) or kept. */
export function LessonDownload(props: { article: Article }) {
  const context = useNavigator();
  const states = useDownloads();
  const lesson = lessonOf(props.article);
  // This return must stay below the hooks, which React needs called in the same order on every
  // render.
  if (lesson.url === '') return null;
  // Looked up by address alone, so two lessons that share an address show the same state.
  const state = states.get(lesson.url);
  const start = () => void startDownloads(context, [lesson]);
  let body;
  switch (state?.kind) {
    case undefined:
      body = (
        <IconButton aria-label={DownloadTexts.downloadOf(lesson.name)} onClick={start}>
          <Download />
        </IconButton>
      );
      break;
    case 'queued':
      body = <CircularProgress size={22} aria-label={DownloadTexts.waiting} />;
      break;
    case 'running': {
      // With no total, or a total of 0, nothing is divided and the ring is indeterminate. Rounding
      // down keeps 100 for the end: 999 of 1000 bytes gives 99.
      const percent = state.total ? Math.floor((state.received * 100) / state.total) : 0;
      body = (
        <CircularProgress
          size={22}
          variant={state.total ? 'determinate' : 'indeterminate'}
          value={percent}
          aria-label={DownloadTexts.progress(percent)}
        />
      );
      break;
    }
    case 'failed':
      body = (
        <>
          <DownloadFault role="status">{FAULT[state.reason]}</DownloadFault>
          <IconButton
            aria-label={`${state.reason === 'interrupted' ? DownloadTexts.resume : DownloadTexts.retry} ${lesson.name}`}
            onClick={start}
          >
            <Refresh />
          </IconButton>
        </>
      );
      break;
    case 'done':
      body = <DownloadDone titleAccess={DownloadTexts.downloaded} color="success" />;
      break;
  }
  return (
    <DownloadSlot data-testid="lesson-download" data-state={state?.kind ?? 'none'}>
      {body}
    </DownloadSlot>
  );
}

/** "全部下载" of a chapter: every lesson not kept or on its way yet. */
export function ChapterDownload(props: { chapter: ChapterModel }) {
  const context = useNavigator();
  const states = useDownloads();
  const lessons = (props.chapter.urls ?? []).map(lessonOf).filter((l) => l.url !== '');
  if (lessons.length === 0) return null;
  // A failed lesson counts as left, so the chapter button also retries it. Of four lessons that
  // are done, running, failed and without a state, the last two are passed on. When none is left
  // the button stays, disabled.
  const left = lessons.filter((l) => {
    const k = states.get(l.url)?.kind;
    return k === undefined || k === 'failed';
  });
  return (
    <Button
      size="small"
      disabled={left.length === 0}
      aria-label={DownloadTexts.downloadAllOf(props.chapter.chapterName ?? '')}
      onClick={() => void startDownloads(context, left)}
    >
      {DownloadTexts.downloadAll}
    </Button>
  );
}
