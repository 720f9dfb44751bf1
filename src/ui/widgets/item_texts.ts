import type { ExamCountModel } from '../../data/protocol/models';
import { Css } from '../../res/colors';
import { offlineNoticeText as noticeText, questionCountText, RowStateTexts } from '../../res/course_strings';

/** Play time as whole minutes, "'", seconds, "''" (125 → 2'5''); empty when the file has none. */
export function _getTimeStr(seconds: number | null | undefined): string {
  if (seconds == null || !Number.isFinite(seconds)) return '';
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(s / 60)}'${s % 60}''`;
}

/** "共10题    完成3题"; "完成?题" while the answer store cannot count. */
export function _getCountStr(model: Pick<ExamCountModel, 'total' | 'completed'>): string {
  return questionCountText(model.total ?? 0, model.completed ?? '?');
}

export interface RowState {
  text: string;
  /** ARGB */
  color: string;
}

const NOT_STARTED: RowState = { text: RowStateTexts.notStarted, color: Css.badgeNotStarted };
export const FINISHED: RowState = { text: RowStateTexts.finished, color: Css.badgeFinished };
const IN_PROGRESS: RowState = { text: RowStateTexts.inProgress, color: Css.badgeInProgress };

/** The badge of a test-type row; more answers than questions counts as not started. */
export function rowState(model: Pick<ExamCountModel, 'total' | 'completed'>): RowState {
  const completed = model.completed ?? 0;
  const total = model.total ?? 0;
  if (completed === 0) return NOT_STARTED;
  if (completed === total) return FINISHED;
  if (completed < total) return IN_PROGRESS;
  return NOT_STARTED;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "离线模式：显示的是 3月5日 08:07 保存的内容", in the device's local time. */
export function offlineNoticeText(savedAt: number): string {
  const d = new Date(savedAt);
  return noticeText(d.getMonth() + 1, d.getDate(), `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`);
}
