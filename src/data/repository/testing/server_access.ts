// Test set-up for code that talks to a school server from Node: real HTTP over
// loopback, memory-only settings, a captured debug log.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../../../server/src/app.ts';
import { applyStartupConfig, RequestUtil } from '../../../base_library/src/data/net/request_util';
import { setHttpTransport } from '../../../platform/http_transport';
import { NodeHttpTransport } from '../../../platform/http_transport_node';
import { MemoryLogger, setLogger } from '../../../platform/logger';
import { MemoryPreferences, setPreferences } from '../../../platform/preferences';
import { MemorySecureStorage, setSecureStorage } from '../../../platform/secure_storage';
import { MemorySignInRecord, setSignInRecord } from '../../../platform/sign_in_record';
import { TarvoAndroidApi } from '../../api/apis';

export interface ServerAccess {
  prefs: MemoryPreferences;
  secure: MemorySecureStorage;
  log: MemoryLogger;
  /** The student level of this client, 1 until a sign-in sets it. */
  api: TarvoAndroidApi;
}

/** A fresh client start against `baseUrl`, as the app root would do it. */
export function freshClient(baseUrl: string, stored: Record<string, unknown> = {}): ServerAccess {
  RequestUtil.resetForTests();
  const prefs = new MemoryPreferences(stored);
  const secure = new MemorySecureStorage();
  const log = new MemoryLogger();
  setPreferences(prefs);
  setSecureStorage(secure);
  setSignInRecord(new MemorySignInRecord());
  setLogger(log);
  setHttpTransport(new NodeHttpTransport());
  applyStartupConfig(baseUrl);
  return { prefs, secure, log, api: new TarvoAndroidApi() };
}

export interface DemoServer {
  url: string;
  close(): Promise<void>;
}

/** The demo school server with its seeded data, in a throwaway database. */
export async function startDemoServer(): Promise<DemoServer> {
  const dir = mkdtempSync(join(tmpdir(), 'school-'));
  const app = await buildServer({ dbPath: join(dir, 'school.db') });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
