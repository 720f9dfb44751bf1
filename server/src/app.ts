import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlibConstants } from 'node:zlib';
import { API_PATHS, registerApi } from './api.ts';
import { isEmpty, openDb } from './db.ts';
import { ApiError, ErrorCode, fail, type Envelope } from './envelope.ts';
import { confineMedia, isMediaRequest } from './media.ts';
import { boundInFlight, type InFlightOptions } from './in_flight.ts';
import { registerOrigin, type OriginOptions } from './origin.ts';
import { registerProxy } from './proxy.ts';
import { httpOrigin, serviceWorkerPolicy, type PolicyOrigins } from './content_security_policy.ts';
import { answerClientError, securityHeaders } from './security_headers.ts';
import { seed } from './seed.ts';
import { registerSync, SYNC_PATHS } from './sync_api.ts';
import { sqliteSessionStore } from './session_store.ts';
import { pgSessionStore } from './session_store_pg.ts';
import type { SyncStore } from './sync_store.ts';
import { pgSyncStore } from './sync_store_pg.ts';
import { sqliteSyncStore } from './sync_store_sqlite.ts';

export { seed } from './seed.ts';

export interface ServerOptions extends OriginOptions, InFlightOptions {
  /** SQLite file of the demo school; created and seeded when empty. Unused in proxy mode. */
  dbPath: string;
  /** The built client (dist/); when absent only the API and media are served. */
  clientDir?: string;
  /** Another school server to forward the API and media to instead of answering from the database. */
  upstream?: string;
  /** The school server the served build names itself (VITE_SCHOOL_SERVER_URL), which its page talks to. */
  namedServer?: string;
  logger?: boolean;
  /** Drop and re-create the demo data on start. */
  reseed?: boolean;
  /** PostgreSQL for the students' synced records (DATABASE_URL); the demo database otherwise. */
  databaseUrl?: string;
  /** Offer the record sync (on unless false): off, the server is one that predates it. */
  sync?: boolean;
}

export const MEDIA_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../media');
export const BODY_LIMIT = 64 * 1024;
const API_SET = new Set<string>([...Object.values(API_PATHS), ...Object.values(SYNC_PATHS)]);
// Addresses there are the API's or media, never the app's pages (the service worker leaves them alone too).
const NOT_PAGES = new Set(['media', ...Object.values(API_PATHS).map((p) => p.split('/')[1])]);

function isApi(request: FastifyRequest): boolean {
  return API_SET.has(request.url.split('?')[0]);
}

function notFound(request: FastifyRequest): Envelope {
  return fail(
    ErrorCode.notFound,
    `接口不存在：${request.method} ${request.url.split('?')[0].slice(0, 200)}`,
    404,
  );
}

function clientCacheControl(relative: string): string {
  // Vite puts content-hashed files under assets/; everything else (index, service worker, manifest) may change.
  return relative.replaceAll('\\', '/').startsWith('/assets/')
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * The origins the page's policy allows beyond its own: the school's records point pictures and
 * videos at the school's own host, which in proxy mode is the upstream, not us.
 */
export function policyOrigins(opts: Pick<ServerOptions, 'upstream' | 'namedServer'>): PolicyOrigins {
  const upstream = httpOrigin(opts.upstream);
  const named = httpOrigin(opts.namedServer);
  return {
    media: [upstream, named].filter((o) => o !== undefined),
    connect: named === undefined ? [] : [named],
  };
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const clientDir = opts.clientDir ? resolve(opts.clientDir) : undefined;
  if (clientDir && !existsSync(join(clientDir, 'index.html'))) {
    throw new Error(`No built client in ${clientDir} (index.html missing): run "npm run build" first`);
  }

  const origins = policyOrigins(opts);
  const headers = securityHeaders(origins);
  const workerHeaders = { ...headers, 'content-security-policy': serviceWorkerPolicy(origins) };

  // No request bodies in the log: they carry passwords.
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: opts.trustProxy ?? false,
    // Bad URL encodings and the like get the envelope (and the headers) of every other refusal.
    frameworkErrors: (error, request, reply) => {
      const r = (reply as FastifyReply).code(400).headers(headers);
      if (isMediaRequest(request)) confineMedia(r, false);
      void r.send(fail(400, `请求地址无法识别：${error.message.slice(0, 200)}`, 400));
    },
    // A request Node cannot even parse never reaches a route: answer on the socket ourselves.
    clientErrorHandler: answerClientError,
    // Node would refuse a request without Host on its own, with none of our headers; we do it below.
    http: { requireHostHeader: false },
  });
  registerOrigin(app, opts);
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      return reply
        .code(400)
        .header('connection', 'close')
        .send(fail(400, '请求缺少 Host 头', 400));
    }
  });
  // Sign-ins are bounded where their cost is, the password checks, and must not wait behind lists.
  boundInFlight(app, (request) => isApi(request) && !request.url.startsWith(API_PATHS.login), opts);

  // Every body is kept as raw bytes: the API checks the form encoding itself, the proxy forwards it as is.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_req, body, done) =>
    done(null, body),
  );

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(200).send(fail(error.errorCode, error.message));
    const fe = error as FastifyError;
    const status = fe.statusCode ?? 500;
    if (isApi(request) && status < 500) {
      if (fe.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return reply.code(200).send(fail(ErrorCode.tooLarge, `请求内容过大（上限 ${BODY_LIMIT / 1024} KB）`));
      }
      return reply.code(200).send(fail(ErrorCode.badParam, '请求无法识别，请检查提交的内容'));
    }
    // The file handlers refuse a path that climbs out of their folder (`/media/..`, backslashes
    // included) with 403; as in proxy mode, such a path is simply not there.
    if (status === 403) return reply.code(404).send(notFound(request));
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply
      .code(status)
      .send(
        fail(
          status >= 500 ? ErrorCode.internal : status,
          status >= 500 ? '服务器内部错误' : error.message,
          status,
        ),
      );
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(request.url.split('?')[0] === '/sw.js' ? workerHeaders : headers);
    // Files and the school server's bodies are streams here; the replies we compose are strings.
    if (isMediaRequest(request)) confineMedia(reply, typeof payload !== 'string');
  });
  // Dynamic replies (the API, proxied replies) are compressed as they go; the built client has its
  // copies made at build time, which the static handler below picks.
  // A 256 KB window costs well under 1 % on a large list and keeps each stream's state small, which
  // counts when many forwarded replies are compressed at once.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    brotliOptions: {
      params: {
        [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
        [zlibConstants.BROTLI_PARAM_QUALITY]: 4,
        [zlibConstants.BROTLI_PARAM_LGWIN]: 18,
      },
    },
  });

  let closeDb: (() => Promise<void>) | undefined;
  if (opts.upstream) {
    registerProxy(app, opts.upstream);
  } else {
    const db = openDb(opts.dbPath);
    if (opts.reseed || isEmpty(db)) seed(db);
    // On PostgreSQL the sessions are shared too, so any instance knows a student signed in on another.
    const sessions = opts.databaseUrl ? await pgSessionStore(opts.databaseUrl) : sqliteSessionStore(db);
    registerApi(app, db, sessions);
    let store: SyncStore | undefined;
    if (opts.sync !== false) {
      store = opts.databaseUrl ? await pgSyncStore(opts.databaseUrl) : sqliteSyncStore(db);
      registerSync(app, sessions, store);
    }
    closeDb = async () => {
      await store?.close();
      await sessions.close();
      db.close();
    };
    await app.register(fastifyStatic, {
      root: MEDIA_DIR,
      prefix: '/media/',
      decorateReply: false,
      maxAge: '1d',
    });
  }
  app.addHook('onClose', async () => closeDb?.());

  let indexHtml: Promise<Buffer> | undefined;
  if (clientDir) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      preCompressed: true,
      setHeaders: (res, path) => {
        res.setHeader('cache-control', clientCacheControl(path.slice(clientDir.length)));
        res.setHeader('vary', 'accept-encoding');
      },
    });
    indexHtml = readFile(join(clientDir, 'index.html'));
  }

  app.setNotFoundHandler(async (request, reply) => {
    const wantsPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    // The client routes in memory, so any page address opens the app.
    if (indexHtml && wantsPage && !NOT_PAGES.has(request.url.split('/')[1])) {
      return reply
        .code(200)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(await indexHtml);
    }
    return reply.code(404).send(notFound(request));
  });

  return app;
}
