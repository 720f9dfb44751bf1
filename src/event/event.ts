import type { ApplicationBloc } from '../blocs/application_bloc';

/** Outcome of one finished list load: 0 loaded, 4 failed, 5 nothing more. */
export class StatusEvent {
  constructor(
    public labelId: string,
    public status: number,
  ) {}
}

export const Event = {
  /**
   * Sends an app event through the app-wide hub. Screens get the hub with
   * `useBloc(ApplicationBloc)`; nothing happens when there is none.
   */
  sendAppEvent(bloc: ApplicationBloc | null | undefined, type: number): void {
    bloc?.sendAppEvent(type);
  },
};
