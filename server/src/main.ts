import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { openDb } from './db.ts';
import { seed } from './seed.ts';
import { ACCOUNTS } from './seed_catalog.ts';

// Usage: node --import tsx server/src/main.ts [--reseed] [--seed-only]
// Env: PORT (8080), HOST (127.0.0.1), SCHOOL_SERVER_URL (proxy instead of the demo data), DEMO_PASSWORD,
// PUBLIC_URL, ALLOWED_HOSTS (comma-separated), TRUST_PROXY ("true", or the proxies' addresses),
// VITE_SCHOOL_SERVER_URL (the server the served build names, allowed by the page's policy),
// DATABASE_URL (PostgreSQL for the students' synced records instead of the demo database).

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const dbPath = join(root, 'server/data/school.db');
const args = new Set(process.argv.slice(2));

async function main(): Promise<void> {
  if (args.has('--seed-only')) {
    const db = openDb(dbPath);
    seed(db);
    db.close();
    console.log('Demo data written to server/data/school.db');
    return;
  }
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const upstream = process.env.SCHOOL_SERVER_URL || undefined;
  const distDir = join(root, 'dist');
  const clientDir = existsSync(join(distDir, 'index.html')) ? distDir : undefined;
  if (!clientDir) console.warn('No built client in dist/ (run "npm run build"); serving the API only.');

  const trustProxy = process.env.TRUST_PROXY?.trim() || undefined;
  const app = await buildServer({
    dbPath,
    clientDir,
    upstream,
    // `VITE_SCHOOL_SERVER_URL=… npm start` serves a build that names that server.
    namedServer: process.env.VITE_SCHOOL_SERVER_URL?.trim() || undefined,
    reseed: args.has('--reseed'),
    databaseUrl: process.env.DATABASE_URL?.trim() || undefined,
    logger: false,
    publicUrl: process.env.PUBLIC_URL?.trim() || undefined,
    allowedHosts: process.env.ALLOWED_HOSTS?.split(','),
    trustProxy: trustProxy === 'true' ? true : trustProxy,
  });
  const address = await app.listen({ port, host });
  console.log(`在线课堂 demo server listening on ${address}`);
  if (upstream) {
    console.log(`Forwarding the school API and media to ${upstream}`);
  } else {
    const password = process.env.DEMO_PASSWORD ? '(the DEMO_PASSWORD you set)' : 'study123';
    console.log('Demo accounts (public demo data):');
    for (const a of ACCOUNTS) console.log(`  ${a.name} / ${password}   ${a.sname} · ${a.memberName}`);
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
