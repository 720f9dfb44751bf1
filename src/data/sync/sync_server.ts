// The school server's sync calls, through the app's one request wrapper (it carries the session).
import { Method, RequestUtil } from '../../base_library/src/data/net/request_util';
import { ServerError } from '../../base_library/src/data/protocol/base_resp';
import { HttpError } from '../../platform/failures';
import { TransportTexts } from '../../res/common_strings';
import { readPullPage, type PendingChange, type PullPage } from './sync_records';

export const SYNC_PATHS = {
  info: '/app/sync/info.htm',
  pull: '/app/sync/pull.htm',
  push: '/app/sync/push.htm',
} as const;

const NOT_OFFERED = 404;

export interface SyncServer {
  /**
   * The kinds of record the server keeps with the account, or false when it keeps none; throws
   * when that cannot be told now.
   */
  offers(): Promise<false | readonly string[]>;
  pull(since: number): Promise<PullPage>;
  push(changes: readonly PendingChange[]): Promise<void>;
}

async function call(path: string, data: Record<string, unknown>): Promise<unknown> {
  const resp = await RequestUtil.instance().request<unknown>(Method.post, path, { data, shape: 'map' });
  if (!resp.isSuccess()) throw new ServerError(resp.msg ?? TransportTexts.requestRefused, resp.code);
  return resp.data;
}

export const schoolSyncServer: SyncServer = {
  async offers() {
    try {
      const data = (await call(SYNC_PATHS.info, {})) as { version?: unknown; kinds?: unknown } | null;
      if (data?.version !== 1) return false;
      const { kinds } = data;
      return Array.isArray(kinds) ? kinds.filter((k): k is string => typeof k === 'string') : ['answer'];
    } catch (e) {
      if (e instanceof ServerError && e.code === NOT_OFFERED) return false;
      if (e instanceof HttpError && e.response?.statusCode === NOT_OFFERED) return false;
      throw e;
    }
  },
  async pull(since) {
    return readPullPage(await call(SYNC_PATHS.pull, { since }));
  },
  async push(changes) {
    await call(SYNC_PATHS.push, { changes: JSON.stringify(changes) });
  },
};
