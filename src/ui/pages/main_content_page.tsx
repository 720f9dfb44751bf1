/*
 * Draws the course list for one label as a grid inside a pull-to-refresh scaffold. The rows, load
 * status, saved time and failure all derive from the latest list event of the bloc's course
 * stream, so the page keeps no copy of the courses. The first load is asked for through
 * `startCourseList`, later ones by a pull or by the reconnect hook when the event shown is stale.
 * Tapping a card pushes the course's detail page.
 */
import { useEffect, useState } from 'react';
import {
  failureOfEvent,
  isStaleEvent,
  listOf,
  savedAtOfEvent,
  useLoadMoreStatus,
  useMainBloc,
  useOwnListEvent,
} from './course/list_page_hooks';
import { useNavigator } from '../../base_library/src/ui/navigator/navigator_host';
import { useAppSession } from '../../app_session';
import { CourseData } from '../../data/protocol/models';
import { NavigatorUtil } from '../../utils/navigator_util';
import { Utils } from '../../utils/utils';
import { CourseItem, HEADER_NAME } from '../widgets/course_item';
import { RefreshController, RefreshScaffold } from '../widgets/refresh_scaffold';
import { startCourseList } from './home_start';
import { CourseDetailWidgt } from './course/course_detail';
import { useReconnectRetry } from '../../utils/reconnect_retry';
import { CourseProgressLine } from '../widgets/course_progress_line';
import { HomeStudyStrip } from './progress/home_study_strip';
import { pullBriefly } from '../../data/sync/app_sync';
import { useAnswerStore } from '../../data/practice/answer_store_state';

const BACKGROUNDS = ['bg_1.png', 'bg_2.png', 'bg_3.png'];

/** Card background by position in the list: bg_1, bg_2, bg_3, bg_1, ... */
export function backgroundFor(index: number): string {
  // The remainder makes the pictures repeat: index 4 gives 4 % 3 = 1, so bg_2.
  return BACKGROUNDS[index % BACKGROUNDS.length];
}

/** The home screen's body: a header row, then one card per course. */
export function CoursePage(props: { labelId: string }) {
  const { labelId } = props;
  const bloc = useMainBloc();
  const session = useAppSession();
  const store = useAnswerStore();
  const context = useNavigator();
  // One controller for the life of the page, shared by the scaffold and the hook that reports the
  // load-more status.
  const [controller] = useState(() => new RefreshController());
  const event = useOwnListEvent(bloc, bloc.courseStream, labelId);
  useLoadMoreStatus(bloc, labelId, controller);

  // Does nothing when the start-up has already asked for the list, as `startCourseList` clears the
  // session's flag on its first run.
  useEffect(() => startCourseList(session, store, bloc), [bloc, session, store]);
  useReconnectRetry(true, isStaleEvent(event), () => void bloc.onRefresh(labelId));

  const courses = listOf(event);
  // A course that carries only the reserved name, by which the first row is passed to `CourseItem`
  // as the header.
  const header = new CourseData();
  header.name = HEADER_NAME;

  const open = (course: CourseData) => NavigatorUtil.pushPage(context, <CourseDetailWidgt course={course} />);

  return (
    <RefreshScaffold
      labelId={labelId}
      loadStatus={Utils.getEventLoadStatus(event)}
      savedAt={savedAtOfEvent(event)}
      failure={failureOfEvent(event)}
      controller={controller}
      enablePullUp={false}
      grid
      onRefresh={(options) =>
        // A pull-to-refresh also brings what the account holds, as the test tab's does.
        pullBriefly(store).then(() => bloc.onRefresh(labelId, null, options?.isReload))
      }
      onLoadMore={() => void bloc.onLoadMore(labelId)}
      itemCount={courses.length + 1}
      itemBuilder={(i) => {
        if (i === 0) {
          return (
            <>
              <CourseItem model={header} />
              <HomeStudyStrip />
            </>
          );
        }
        // Row 0 is the header, so course 0 sits in row 1; `itemCount` is one more than the number
        // of courses for the same reason.
        const course = courses[i - 1];
        course.bgName = backgroundFor(i - 1);
        return <CourseItem model={course} onOpen={open} progress={<CourseProgressLine course={course} />} />;
      }}
    />
  );
}
