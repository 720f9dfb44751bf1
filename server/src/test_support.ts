import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app.ts';

export interface Running {
  app: FastifyInstance;
  base: string;
  /** The throw-away database file. */
  dbPath: string;
  close: () => Promise<void>;
}

export type ServerOptionsForTest = Partial<ServerOptions>;

/** A server on a free loopback port with its own throw-away database. */
export async function startServer(opts: ServerOptionsForTest = {}): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'school-test-'));
  const dbPath = join(dir, 'school.db');
  const app = await buildServer({ dbPath, ...opts });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no TCP address');
  return {
    app,
    base: `http://127.0.0.1:${address.port}`,
    dbPath,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  headers: Headers;
  body: Record<string, unknown>;
}

export async function postForm(
  base: string,
  path: string,
  fields: Record<string, string | number> | string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const body =
    typeof fields === 'string'
      ? fields
      : new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const res = await fetch(base + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'x-requested-with': 'xmlhttprequest',
      ...headers,
    },
    body,
  });
  return { status: res.status, headers: res.headers, body: (await res.json()) as Record<string, unknown> };
}
