/// <reference lib="webworker" />
// The app's database worker plus one extra message: run the keyed queries inside the worker. The
// page's first message says how much slower than this machine the worker runs (a phone's speed).
import type { LuakitHost } from '../../src/native/luakit_host';
import { openPersistentStore } from '../../src/native/open_store';
import { serveChannel } from '../../src/native/worker_main';
import { slowedOpener } from '../phone_worker';

function keyedInside(data: unknown, host: LuakitHost): unknown {
  const { ids } = data as { ids: number[] };
  const t0 = performance.now();
  for (const id of ids) {
    host.handle('pelko_luakit_plugin', 'callLuaFunction', {
      moduleName: 'orm.class.table',
      methodName: 'getAllByParams',
      params: {
        name: 'UserSource',
        args: [{ type: 'WHERE_SQL', value: { sql: 'subjectId =? ', args: [id] } }],
      },
    });
  }
  return { insideMs: performance.now() - t0 };
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.addEventListener(
  'message',
  (ev: MessageEvent<{ slowdown: number }>) =>
    serveChannel(scope, slowedOpener(ev.data.slowdown, openPersistentStore), keyedInside),
  { once: true },
);
