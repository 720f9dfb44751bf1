import { useEffect, useState } from 'react';
import type { CourseData } from '../../../data/protocol/models';
import { Utils } from '../../../utils/utils';
import { ArticleItem } from '../../widgets/article_item';
import { RefreshController, RefreshScaffold } from '../../widgets/refresh_scaffold';
import { useReconnectRetry } from '../../../utils/reconnect_retry';
import { progressSync, pullBriefly } from '../../../data/sync/app_sync';
import {
  failureOfEvent,
  isStaleEvent,
  listOf,
  savedAtOfEvent,
  useLoadMoreStatus,
  useMainBloc,
  useOwnListEvent,
} from './list_page_hooks';
import { useAnswerStore } from '../../../data/practice/answer_store_state';

/** The test tab: one row per question type. Totals and counts are fetched anew whenever the tab is shown. */
export function EventsPage(props: { labelId: string; course: CourseData; active: boolean }) {
  const { labelId, course, active } = props;
  const bloc = useMainBloc();
  const store = useAnswerStore();
  const [controller] = useState(() => new RefreshController());
  const event = useOwnListEvent(bloc, bloc.eventsStream, labelId, course);
  useLoadMoreStatus(bloc, labelId, controller);

  useEffect(() => {
    if (active) void bloc.onRefresh(labelId, course);
  }, [bloc, labelId, course, active]);
  // Answers another device gave, once pulled, show in the counts.
  useEffect(() => {
    if (!active) return;
    const sub = progressSync(store)
      .pulledChanges()
      .subscribe(() => void bloc.onRefresh(labelId, course));
    return () => sub.unsubscribe();
  }, [bloc, store, labelId, course, active]);
  // Shown again, it asks anyway (above).
  useReconnectRetry(active, isStaleEvent(event), () => void bloc.onRefresh(labelId, course), false);

  // Back from a test: the totals and counts are fetched again at once.
  const refreshCounts = () => void bloc.onRefresh(labelId, course);
  const types = listOf(event);
  return (
    <RefreshScaffold
      labelId={labelId}
      loadStatus={Utils.getEventLoadStatus(event)}
      savedAt={savedAtOfEvent(event)}
      failure={failureOfEvent(event)}
      controller={controller}
      enablePullUp={false}
      onRefresh={(options) =>
        // A pull-to-refresh also brings what the account holds, waited for no longer than at sign-in.
        pullBriefly(store).then(() => bloc.onRefresh(labelId, course, options?.isReload))
      }
      onLoadMore={() => void bloc.onLoadMore(labelId, course)}
      itemCount={types.length}
      itemBuilder={(i) => {
        const model = types[i];
        model.first = i === 0;
        return <ArticleItem model={model} course={course} onReturn={refreshCounts} />;
      }}
    />
  );
}
