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
import { API_PATHS, registerApi } from './api.ts';
import { isEmpty, openDb } from './db.ts';
import { ApiError, ErrorCode, fail } from './envelope.ts';
import { registerOrigin, type OriginOptions } from './origin.ts';
import { registerProxy } from './proxy.ts';
import { httpOrigin, serviceWorkerPolicy, type PolicyOrigins } from './content_security_policy.ts';
import { answerClientError, securityHeaders } from './security_headers.ts';
import { seed } from './seed.ts';

export { seed } from './seed.ts';

export interface ServerOptions extends OriginOptions {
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
}

export const MEDIA_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../media');
export const BODY_LIMIT = 64 * 1024;
const API_SET = new Set<string>(Object.values(API_PATHS));

function isApi(request: FastifyRequest): boolean {
  return API_SET.has(request.url.split('?')[0]);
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
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .headers(headers)
        .send(fail(400, `请求地址无法识别：${error.message.slice(0, 200)}`, 400));
    },
    // A request Node cannot even parse never reaches a route: answer on the socket ourselves.
    clientErrorHandler: answerClientError,
  });
  registerOrigin(app, opts);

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

  app.addHook('onSend', async (request, reply) => {
    reply.headers(request.url.split('?')[0] === '/sw.js' ? workerHeaders : headers);
  });
  // Dynamic replies (the API, proxied replies) are compressed as they go; the built client has its
  // copies made at build time, which the static handler below picks.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });

  let closeDb: (() => void) | undefined;
  if (opts.upstream) {
    registerProxy(app, opts.upstream);
  } else {
    const db = openDb(opts.dbPath);
    closeDb = () => db.close();
    if (opts.reseed || isEmpty(db)) seed(db);
    await registerApi(app, db);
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
    if (indexHtml && wantsPage && !request.url.startsWith('/media/')) {
      return reply
        .code(200)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(await indexHtml);
    }
    return reply
      .code(404)
      .send(
        fail(
          ErrorCode.notFound,
          `接口不存在：${request.method} ${request.url.split('?')[0].slice(0, 200)}`,
          404,
        ),
      );
  });

  return app;
}
