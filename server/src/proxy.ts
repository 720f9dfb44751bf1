import { Readable } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PATHS } from './api.ts';
import { ErrorCode, fail } from './envelope.ts';
import { requestOrigin } from './origin.ts';

const FORWARD_REQUEST = [
  'content-type',
  'cookie',
  'x-requested-with',
  'range',
  'if-range',
  'if-none-match',
  'if-modified-since',
];
const FORWARD_REPLY = [
  'content-type',
  'content-range',
  'accept-ranges',
  'cache-control',
  'etag',
  'last-modified',
];
const CONNECT_TIMEOUT_MS = 30_000;

async function forward(upstream: URL, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const target = new URL(upstream.origin + upstream.pathname.replace(/\/$/, '') + request.url);
  const headers = new Headers();
  for (const name of FORWARD_REQUEST) {
    const value = request.headers[name];
    if (typeof value === 'string') headers.set(name, value);
  }
  // The school server builds media addresses from these, so they point back at us.
  const origin = requestOrigin(request);
  headers.set('x-forwarded-host', origin.host);
  headers.set('x-forwarded-proto', origin.proto);

  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), CONNECT_TIMEOUT_MS);
  reply.raw.on('close', () => abort.abort());
  const body =
    request.method === 'POST' && Buffer.isBuffer(request.body) ? new Uint8Array(request.body) : undefined;
  let res: Response;
  try {
    res = await fetch(target, {
      method: request.method,
      headers,
      body,
      redirect: 'manual',
      signal: abort.signal,
    });
  } catch {
    return reply.code(502).send(fail(ErrorCode.upstream, '无法连接学校服务器，请稍后再试', 502));
  } finally {
    clearTimeout(timer);
  }

  reply.code(res.status);
  for (const name of FORWARD_REPLY) {
    const value = res.headers.get(name);
    if (value !== null) reply.header(name, value);
  }
  // fetch has already undone any content-encoding, so the length only holds for identity bodies.
  const length = res.headers.get('content-length');
  if (length !== null && !res.headers.get('content-encoding')) reply.header('content-length', length);
  const cookies = res.headers.getSetCookie();
  if (cookies.length > 0) reply.header('set-cookie', cookies);
  if (!res.body || request.method === 'HEAD') return reply.send();
  return reply.send(Readable.fromWeb(res.body as WebReadableStream<Uint8Array>));
}

/** Forwards the school API and its media to another school server. */
export function registerProxy(app: FastifyInstance, upstreamUrl: string): void {
  const upstream = new URL(upstreamUrl);
  if (upstream.protocol !== 'http:' && upstream.protocol !== 'https:') {
    throw new Error(`SCHOOL_SERVER_URL must be an http(s) address, got ${upstream.protocol}`);
  }
  for (const path of Object.values(API_PATHS)) {
    app.post(path, (request, reply) => forward(upstream, request, reply));
  }
  app.get('/media/*', (request, reply) => forward(upstream, request, reply));
}
