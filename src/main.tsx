import { createRoot } from 'react-dom/client';
import { ApplicationBloc } from './blocs/application_bloc';
import { BlocProvider } from './blocs/bloc_provider';
import { MainBloc } from './blocs/main_bloc';
import { afterFirstScreen } from './common/after_start';
import { AppSession } from './app_session';
import { Global } from './common/global';
import { MyApp } from './my_app';
import { logger } from './platform/logger';

/** After the first screen has painted: loads a part of the app and starts it. */
function startLater(what: string, start: () => Promise<unknown>): void {
  afterFirstScreen(() => {
    start().catch((e: unknown) => logger().debug(`${what}: ${e instanceof Error ? e.message : String(e)}`));
  });
}

function startApp(): void {
  const session = new AppSession();
  const appBloc = new ApplicationBloc();
  const mainBloc = new MainBloc(session.api);
  createRoot(document.getElementById('root')!).render(
    <BlocProvider bloc={session} userDispose>
      <BlocProvider bloc={appBloc} userDispose>
        <BlocProvider bloc={mainBloc} userDispose>
          <MyApp />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  // Neither is needed to draw the first screen, so their code comes after it too.
  startLater('service worker', () => import('./platform/app_update').then((m) => m.registerServiceWorker()));
  // Still at start, so a store fault shows early (the banner reports it).
  startLater('answer store', () => import('./data/practice/answer_store').then((m) => m.openAnswerStore()));
  startLater('sync', () => import('./data/sync/app_sync').then((m) => m.startProgressSync()));
}

export function main(): Promise<void> {
  return Global.init(startApp);
}

void main().catch((e: unknown) => {
  console.error('start-up failed:', e instanceof Error ? e.message : String(e));
});
