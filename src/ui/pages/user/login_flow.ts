/*
 * Carries a tap on the sign-in button from the network check to the home screen. userLogin takes
 * its outside effects from LoginDeps, and defaultLoginDeps supplies the real ones. Failures from
 * the repository end in a dialog rather than a rejected promise, and the app event and navigation
 * happen only after a successful login.
 */
import { describeFailure } from '../../../base_library/src/data/protocol/base_resp';
import type { BuildContext } from '../../../base_library/src/ui/navigator/navigator';
import { RouteUtil } from '../../../base_library/src/util/route_util';
import { Util } from '../../../base_library/src/util/util';
import type { ApplicationBloc } from '../../../blocs/application_bloc';
import type { AppSession } from '../../../app_session';
import { LoginReq, type UserModel } from '../../../data/protocol/models';
import { UserRepository } from '../../../data/repository/user_repository';
import { Event } from '../../../event/event';
import { logger } from '../../../platform/logger';
import { networkState, type NetworkState } from '../../../platform/network';
import { SignInTexts } from '../../../res/common_strings';
import { showInfoDialog } from '../../dialog/info_dialog';
import { LoadingDialog } from '../../dialog/loading_dialog';
import { type AnswerStore } from '../../../data/practice/answer_store_state';

export const APP_EVENT_LOGIN = 5;
export const HOME_DELAY_MS = 500;

/**
 * The parts of the flow that reach outside or take time, gathered so that a test can replace them.
 */
export interface LoginDeps {
  network: () => NetworkState;
  repository: { login(req: LoginReq): Promise<UserModel> };
  appBloc: ApplicationBloc | null;
  delay(ms: number): Promise<void>;
}

export function defaultLoginDeps(
  appBloc: ApplicationBloc | null,
  session: AppSession,
  store: AnswerStore,
): LoginDeps {
  return {
    network: networkState,
    repository: new UserRepository(session.api, store),
    appBloc,
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
}

/** The sign-in button: connection, fields, sign-in, then home half a second later. */
export async function userLogin(
  context: BuildContext,
  name: string,
  password: string,
  deps: LoginDeps,
): Promise<void> {
  // Checked before the progress dialog opens, so offline the information dialog stands alone, even
  // when the fields are empty.
  const { connected } = await deps.network().getStatus();
  if (!connected) {
    showInfoDialog(context, SignInTexts.offline);
    return;
  }
  // Each way out from here on must hide this dialog. The handle is passed to hide so that it
  // closes this one and not another that opened since.
  const progress = LoadingDialog.show(context, SignInTexts.wait);
  // Used as typed: no trimming.
  if (name === '') {
    LoadingDialog.hide(context, progress);
    Util.showSnackBar(context, SignInTexts.enterName);
    return;
  }
  if (password === '') {
    LoadingDialog.hide(context, progress);
    Util.showSnackBar(context, SignInTexts.enterPassword);
    return;
  }
  let user: UserModel;
  try {
    // Only the request is inside the try: an error from the steps after it is not reported as a
    // failed sign-in.
    user = await deps.repository.login(new LoginReq(name, password));
  } catch (e) {
    LoadingDialog.hide(context, progress);
    const failure = describeFailure(e);
    logger().debug('LoginResp error: ' + failure.message);
    showInfoDialog(context, SignInTexts.failedPrefix + failure.message);
    return;
  }
  // The model's text form leaves the password out.
  logger().debug('LoginResp: ' + user.toString());
  // Good news, said once the reader is free: it must not cut into what home says as it comes.
  Util.showSnackBar(context, SignInTexts.succeeded, { polite: true });
  LoadingDialog.hide(context, progress);
  await deps.delay(HOME_DELAY_MS);
  // Sent before the navigation, so listeners hear of the sign-in before home replaces the screen.
  Event.sendAppEvent(deps.appBloc, APP_EVENT_LOGIN);
  RouteUtil.goMain(context);
}
