import { useEffect, useState } from 'react';
import type { CourseData } from '../../../data/protocol/models';
import { useStream } from '../../../utils/use_stream';
import { Utils } from '../../../utils/utils';
import { ChapterItemWidget } from '../../widgets/chapter_item';
import { RefreshController, RefreshScaffold } from '../../widgets/refresh_scaffold';
import { courseState } from './course_state';
import { listOf, useLoadMoreStatus, useMainBloc } from './list_page_hooks';

/** The tutorial tab: one row per chapter. Chapters are asked for only when the course changed. */
export function ReposPage(props: { labelId: string; course: CourseData }) {
  const { labelId, course } = props;
  const bloc = useMainBloc();
  const [controller] = useState(() => new RefreshController());
  const event = useStream(bloc.reposStream);
  useLoadMoreStatus(bloc, labelId, controller);

  useEffect(() => {
    if (courseState.lastTypeId === 0 || courseState.lastTypeId !== course.typeId) {
      courseState.lastTypeId = course.typeId ?? 0;
      void bloc.onRefresh(labelId, course);
    }
  }, [bloc, labelId, course]);

  const chapters = listOf(event);
  return (
    <RefreshScaffold
      labelId={labelId}
      loadStatus={Utils.getEventLoadStatus(event)}
      controller={controller}
      enablePullUp={false}
      onRefresh={(options) => bloc.onRefresh(labelId, course, options?.isReload)}
      onLoadMore={() => void bloc.onLoadMore(labelId, course)}
      itemCount={chapters.length}
      itemBuilder={(i) => <ChapterItemWidget model={chapters[i]} />}
    />
  );
}
