import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../server/src/app.ts';

// One demo server for the whole run: the built client plus the API on a free loopback port, fresh data.
// It offers no record sync: the tests share its students, and one test's answers must not come
// back in another's. The sync tests start servers of their own.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const clientDir = resolve(
    process.env.E2E_CLIENT_DIR ?? join(dirname(fileURLToPath(import.meta.url)), '../dist'),
  );
  if (!existsSync(join(clientDir, 'index.html'))) {
    throw new Error(
      `Browser tests need the built client in ${clientDir}: run "npm run build" first (npm test does).`,
    );
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'classroom-e2e-'));
  const app = await buildServer({ dbPath: join(dataDir, 'school.db'), clientDir, sync: false });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
  } catch (error) {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('demo server has no TCP address');
  process.env.E2E_BASE_URL = `http://127.0.0.1:${address.port}`;

  return async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
