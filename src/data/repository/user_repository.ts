// Signs a student in and keeps what is needed to stay signed in.
import { Method, RequestUtil } from '../../base_library/src/data/net/request_util';
import { ServerError } from '../../base_library/src/data/protocol/base_resp';
import { noteSignedIn } from '../../common/sign_in_state';
import { PrefKeys } from '../../common/sp_helper';
import { logger } from '../../platform/logger';
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';
import type { TarvoAndroidApi } from '../api/apis';
import { UserModel, type LoginReq } from '../protocol/models';
import { claimAnswerStore, type AnswerStore } from '../practice/answer_store';
import { startProgressSync } from '../sync/app_sync';
import { TransportTexts } from '../../res/common_strings';

const LOGIN_PATH = '/qmrback/appLogin.do';
const LOGOUT_PATH = '/app/user/logout.htm';

/** Student level of a programme level name (the server's spellings); null leaves the level as it is. */
export function levelOf(sname: string | null): number | null {
  switch (sname) {
    case '专科':
      return 1;
    case '专升本':
    case '本科':
      return 2;
    default:
      return null;
  }
}

export class UserRepository {
  /** `api` holds the student level that the sign-in sets; `store` is claimed for the student. */
  constructor(
    private readonly api: TarvoAndroidApi,
    private readonly store: AnswerStore,
  ) {}

  async login(req: LoginReq): Promise<UserModel> {
    const http = RequestUtil.instance();
    const resp = await http.requestR<Record<string, unknown>>(Method.post, LOGIN_PATH, {
      data: req.toJson(),
      shape: 'map',
    });
    if (!resp.isSuccess()) throw new ServerError(resp.msg ?? TransportTexts.loginRefused, resp.code);

    for (const [name, values] of Object.entries(resp.response.headers)) {
      if (name !== 'set-cookie') continue;
      logger().debug('login: session cookie received');
      http.setCookie('[' + values.join(', ') + ']');
    }

    // Throws on a missing or malformed record, before anything is stored.
    const user = UserModel.fromJson(resp.data);

    const level = levelOf(user.sname);
    if (level !== null) this.api.classification = level;

    const prefs = preferences();
    const lastOwner = prefs.getObject(PrefKeys.userModel, UserModel.fromJson)?.memberId ?? null;
    prefs.putInt(PrefKeys.userLevel, this.api.classification);
    prefs.putString(PrefKeys.appToken, user.memberId ?? '');
    if (user.memberId) {
      noteSignedIn(user.memberId);
      // Another student's answers and saved lists on this device are not this one's to see.
      claimAnswerStore(this.store, user.memberId, lastOwner).catch((e: unknown) =>
        logger().debug(`login: the answer store is claimed at its next use (${String(e)})`),
      );
      // What the account keeps comes before the lists count answers; a tap never waits for it.
      void startProgressSync(this.store, user.memberId);
    }
    prefs.putString(PrefKeys.userName, req.name);
    prefs.putObject(PrefKeys.userModel, user);
    // Waited for (a failure only logged): an app closed right after signing in would otherwise
    // come back with the name and an empty password.
    await secureStorage()
      .setText(PrefKeys.userPassword, req.password)
      .catch(() => logger().debug('login: the password could not be kept'));
    return user;
  }

  /** Asks the server to end the session the cookie names; a refusal is the server's envelope. */
  async logout(): Promise<void> {
    const resp = await RequestUtil.instance().request<unknown>(Method.post, LOGOUT_PATH, { data: {} });
    if (!resp.isSuccess()) throw new ServerError(resp.msg ?? TransportTexts.requestRefused, resp.code);
  }
}
