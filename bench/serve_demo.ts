// The demo server in a process of its own, so the load generator does not share its event loop.
// With UPSTREAM set it is a proxy in front of that school server instead; with DATABASE_URL its
// synced records are kept in that PostgreSQL.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app.ts';

const dir = mkdtempSync(join(tmpdir(), 'demo-bench-'));
const app = await buildServer({
  dbPath: join(dir, 'school.db'),
  upstream: process.env.UPSTREAM,
  databaseUrl: process.env.DATABASE_URL,
});
await app.listen({ host: '127.0.0.1', port: 0 });
process.send?.({ port: (app.server.address() as { port: number }).port, dir });
