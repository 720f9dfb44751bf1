import { InProcessMethodChannel } from '../platform/method_channel_in_process';
import { createHost, sqliteEngine } from './sqlite_engine';

/** A native side over a fresh in-memory database, reached through the same messages (tests, tools). */
export async function createInMemoryChannel(): Promise<InProcessMethodChannel> {
  const sqlite3 = await sqliteEngine();
  const host = createHost(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  return new InProcessMethodChannel((channel, method, args) => host.handle(channel, method, args));
}
