import { createRoot } from 'react-dom/client';
import { ApplicationBloc } from './blocs/application_bloc';
import { BlocProvider } from './blocs/bloc_provider';
import { MainBloc } from './blocs/main_bloc';
import { afterFirstScreen } from './common/after_start';
import { AppSession } from './app_session';
import { Global } from './common/global';
import { MyApp } from './my_app';
import { registerServiceWorker } from './platform/app_update';
import { openAnswerStore } from './data/practice/answer_store';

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
  afterFirstScreen(registerServiceWorker);
  // Still at start, so a store fault shows early (the banner reports it).
  afterFirstScreen(() => void openAnswerStore());
}

export function main(): Promise<void> {
  return Global.init(startApp);
}

void main().catch((e: unknown) => {
  console.error('start-up failed:', e instanceof Error ? e.message : String(e));
});
