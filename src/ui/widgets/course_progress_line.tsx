/*
 * Shows a course card's progress as a ring, a done count and a rate. The hook loads the figures
 * from the session's api and the answer store, and the component draws the latest result it was
 * given.
 */
import { useEffect, useState } from 'react';
import { useScreenOnTop } from '../../base_library/src/ui/navigator/navigator_host';
import { useAppSession } from '../../app_session';
import type { CourseData } from '../../data/protocol/models';
import { loadCourseProgress, type CourseProgress } from '../../data/progress/course_progress';
import { ProgressTexts } from '../../res/progress_strings';
import { CourseProgressRow } from '../../res/progress_styles';
import { ProgressRing } from './progress_ring';
import { usePulls } from '../pages/use_pulls';
import { useAnswerStore } from '../../data/practice/answer_store_state';

/** Counted anew each time the home screen comes back on top (after a test, say). */
function useCourseProgress(course: CourseData): CourseProgress | null {
  const session = useAppSession();
  const store = useAnswerStore();
  const onTop = useScreenOnTop();
  const pulls = usePulls();
  const [progress, setProgress] = useState<CourseProgress | null>(null);
  useEffect(() => {
    // Nothing is loaded while another screen covers this one. Coming back on top changes onTop,
    // which reruns the effect; the former figures stay visible until the new ones arrive.
    if (!onTop) return;
    let live = true;
    // A failed load leaves the progress as it was: null the first time, the earlier figures after
    // that.
    loadCourseProgress(session.api, store, course).then(
      (p) => live && setProgress(p),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [onTop, course, session, store, pulls]);
  return progress;
}

/** A course card's progress: nothing until its test tab has been loaded once on this device. */
export function CourseProgressLine(props: { course: CourseData }) {
  const progress = useCourseProgress(props.course);
  // A course with no questions counted is treated like one not loaded yet.
  if (progress === null || progress.total === 0) return null;
  const { done, total, rate } = progress;
  return (
    <CourseProgressRow data-testid="course-progress">
      <ProgressRing
        done={done}
        total={total}
        label={ProgressTexts.courseRing(props.course.name ?? '', done, total)}
      />
      <span data-testid="course-progress-done">{ProgressTexts.courseDone(done, total)}</span>
      <span data-testid="course-progress-rate">{ProgressTexts.rate(rate)}</span>
    </CourseProgressRow>
  );
}
