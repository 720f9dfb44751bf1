import { useEffect } from 'react';
import { MainBloc, type ListEvent } from '../../../blocs/main_bloc';
import { useBloc } from '../../../blocs/bloc_provider';
import type { RefreshController } from '../../widgets/refresh_controller';

export function useMainBloc(): MainBloc {
  const bloc = useBloc(MainBloc);
  if (bloc === null) throw new Error('The course screens need a MainBloc provider above them');
  return bloc;
}

/** Forwards the hub's status events of one list to its load-more indicator. */
export function useLoadMoreStatus(bloc: MainBloc, labelId: string, controller: RefreshController): void {
  useEffect(() => {
    const sub = bloc.homeEventStream.subscribe((event) => {
      if (event.labelId === labelId) controller.setLoadMoreStatus(event.status);
    });
    return () => sub.unsubscribe();
  }, [bloc, labelId, controller]);
}

/** The delivered list, or none while nothing (or an error) is the latest event. */
export function listOf<T>(event: ListEvent<T> | undefined): readonly T[] {
  return event !== undefined && 'data' in event ? event.data : [];
}
