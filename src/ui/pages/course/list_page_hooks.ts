import { useEffect } from 'react';
import type { Failure } from '../../../base_library/src/data/protocol/base_resp';
import type { Observable } from 'rxjs';
import { MainBloc, type ListEvent, type LoadParam } from '../../../blocs/main_bloc';
import { useStream } from '../../../utils/use_stream';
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

/**
 * The latest event of a list stream when it is this screen's own list (this student, level and
 * course); while another's is the latest, none: the screen shows its loading state.
 */
export function useOwnListEvent<T>(
  bloc: MainBloc,
  stream: Observable<ListEvent<T>>,
  labelId: string,
  paramData?: LoadParam,
): ListEvent<T> | undefined {
  const event = useStream(stream);
  return event !== undefined && event.owner === bloc.ownerOf(labelId, paramData) ? event : undefined;
}

/** When the delivered list was saved, if it is a saved reply shown offline. */
export function savedAtOfEvent<T>(event: ListEvent<T> | undefined): number | null {
  return event !== undefined && 'data' in event ? event.savedAt : null;
}

/** Why the list could not be loaded, when a failure is the latest event. */
export function failureOfEvent<T>(event: ListEvent<T> | undefined): Failure | null {
  return event !== undefined && 'error' in event ? event.error : null;
}

/** Whether the list is shown from its saved reply, or failed: worth asking for again. */
export function isStaleEvent<T>(event: ListEvent<T> | undefined): boolean {
  return savedAtOfEvent(event) !== null || failureOfEvent(event) !== null;
}
