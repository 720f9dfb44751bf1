import { useEffect, useState } from 'react';
import type { CourseData } from '../../../data/protocol/models';
import { Utils } from '../../../utils/utils';
import { ChapterItemWidget } from '../../widgets/chapter_item';
import { RefreshController, RefreshScaffold } from '../../widgets/refresh_scaffold';
import { useAppSession } from '../../../app_session';
import { useReconnectRetry } from '../../../utils/reconnect_retry';
import {
  failureOfEvent,
  isStaleEvent,
  listOf,
  savedAtOfEvent,
  useLoadMoreStatus,
  useMainBloc,
  useOwnListEvent,
} from './list_page_hooks';

/**
 * The tutorial tab: one row per chapter. Chapters are asked for when the course changed, or when
 * what is held of them is a saved reply or a failure (the network may be back).
 */
export function ReposPage(props: { labelId: string; course: CourseData; active?: boolean }) {
  const { labelId, course, active = true } = props;
  const bloc = useMainBloc();
  const session = useAppSession();
  const [controller] = useState(() => new RefreshController());
  const event = useOwnListEvent(bloc, bloc.reposStream, labelId, course);
  useLoadMoreStatus(bloc, labelId, controller);

  useEffect(() => {
    // Also when the hub's chapters are another student's (signed out and in on this device).
    if (
      session.lastTypeId === 0 ||
      session.lastTypeId !== course.typeId ||
      !bloc.isAskedFor(labelId, course) ||
      bloc.isStale(labelId, course)
    ) {
      session.lastTypeId = course.typeId ?? 0;
      void bloc.onRefresh(labelId, course);
    }
  }, [bloc, session, labelId, course]);
  useReconnectRetry(active, isStaleEvent(event), () => void bloc.onRefresh(labelId, course));

  const chapters = listOf(event);
  return (
    <RefreshScaffold
      labelId={labelId}
      loadStatus={Utils.getEventLoadStatus(event)}
      savedAt={savedAtOfEvent(event)}
      failure={failureOfEvent(event)}
      controller={controller}
      enablePullUp={false}
      onRefresh={(options) => bloc.onRefresh(labelId, course, options?.isReload)}
      onLoadMore={() => void bloc.onLoadMore(labelId, course)}
      itemCount={chapters.length}
      itemBuilder={(i) => <ChapterItemWidget model={chapters[i]} chapters={chapters} />}
    />
  );
}
