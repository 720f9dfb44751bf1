import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { ApplicationBloc } from './blocs/application_bloc';
import { BlocProvider } from './blocs/bloc_provider';
import { courseRepository, MainBloc, preloadRepository } from './blocs/main_bloc';
import { AnswerStore } from './data/practice/answer_store_state';
import { afterFirstScreen } from './common/after_start';
import { AppSession } from './app_session';
import { Global } from './common/global';
import { MyApp } from './my_app';
import { startHomeEarly } from './ui/pages/home_start';
import { logger } from './platform/logger';
import { startStoreWorker } from './platform/store_worker';
import { Util } from './base_library/src/util/util';

/** Loads a part of the app and starts it: at once, or after the first screen has painted. */
function startPart(what: string, now: boolean, start: () => Promise<unknown>): void {
  const run = () => {
    start().catch((e: unknown) => logger().debug(`${what}: ${e instanceof Error ? e.message : String(e)}`));
  };
  if (now) run();
  else afterFirstScreen(run);
}

function startApp(): void {
  const session = new AppSession();
  const appBloc = new ApplicationBloc();
  const store = new AnswerStore();
  const mainBloc = new MainBloc(session.api, courseRepository(session.api, store));
  // At start, so a store fault shows early (the banner reports it). With a stored sign-in at once:
  // home comes next, and offline its saved list is read from the store; the sign-in screen has no
  // use for it and shares the phone's network with nothing else.
  startPart('answer store', Util.isLogin(), () =>
    import('./data/practice/answer_store').then((m) => m.openAnswerStore(store)),
  );
  // Before the first screen is drawn, so the course list's reply can come while the splash shows.
  startHomeEarly(session, store, mainBloc);
  const app = (
    <BlocProvider bloc={session} userDispose>
      <BlocProvider bloc={appBloc} userDispose>
        <BlocProvider bloc={store} userDispose>
          <BlocProvider bloc={mainBloc} userDispose>
            <MyApp />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
  const root = createRoot(document.getElementById('root')!);
  // With a stored sign-in the first drawing shows the page's own splash again: drawn in slices, it
  // leaves the page's thread to the course list's code in between, so the request goes out sooner.
  if (Util.isLogin()) startTransition(() => root.render(app));
  else root.render(app);
  // Not needed to draw the first screen, so their code comes after it too.
  startPart('service worker', false, () =>
    import('./platform/app_update').then((m) => m.registerServiceWorker()),
  );
  startPart('sync', false, () => import('./data/sync/app_sync').then((m) => m.startProgressSync(store)));
}

export function main(): Promise<void> {
  // A stored sign-in's start does not wait for its confirmation to fetch the course list's code
  // and to start the store's worker (which opens the store on its own thread): both come next.
  // (Home's code is asked for after the list: fetched now, its many parts would hold back the
  // confirmation's own reply on the page's thread.)
  return Global.init(startApp, () => {
    if (!Util.isLogin()) return;
    startStoreWorker();
    preloadRepository().catch(() => undefined);
  });
}

void main().catch((e: unknown) => {
  console.error('start-up failed:', e instanceof Error ? e.message : String(e));
});
