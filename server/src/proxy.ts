import { Readable } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PATHS } from './api.ts';
import { ErrorCode, fail } from './envelope.ts';
import { requestOrigin } from './origin.ts';
import { SYNC_PATHS } from './sync_api.ts';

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

// The sync paths too: a school server that offers them answers, one that does not says 404.
const API_SET = new Set<string>([...Object.values(API_PATHS), ...Object.values(SYNC_PATHS)]);

/**
 * The path (and query) to ask the school server for, or undefined when the request is not one we
 * forward. The path is decoded and its dot segments resolved here, before the check, and sent on
 * re-encoded, so nothing the upstream or fetch might decode or resolve later can leave /media/.
 */
export function forwardPath(method: string, url: string): string | undefined {
  const q = url.indexOf('?');
  const raw = q === -1 ? url : url.slice(0, q);
  if (!raw.startsWith('/')) return undefined; // absolute-form or asterisk request targets
  const kept: string[] = [];
  for (const piece of raw.slice(1).split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(piece);
    } catch {
      return undefined;
    }
    // A slash, backslash or NUL inside a segment would be a separator to someone downstream.
    if (/[/\\\0]/.test(segment)) return undefined;
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (kept.pop() === undefined) return undefined;
      continue;
    }
    kept.push(segment);
  }
  const path = `/${kept.join('/')}`;
  const query = q === -1 ? '' : url.slice(q);
  if (method === 'POST') return API_SET.has(path) && path === raw ? path + query : undefined;
  if ((method === 'GET' || method === 'HEAD') && kept[0] === 'media' && kept.length > 1) {
    return `/${kept.map(encodeURIComponent).join('/')}${query}`;
  }
  return undefined;
}

async function forward(upstream: URL, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const path = forwardPath(request.method, request.url);
  if (path === undefined) {
    reply.callNotFound();
    return reply;
  }
  const target = new URL(upstream.origin + upstream.pathname.replace(/\/$/, '') + path);
  const headers = new Headers();
  for (const name of FORWARD_REQUEST) {
    const value = request.headers[name];
    if (typeof value === 'string') headers.set(name, value);
  }
  // The school server builds media addresses from these, so they point back at us.
  const origin = requestOrigin(request);
  headers.set('x-forwarded-host', origin.host);
  headers.set('x-forwarded-proto', origin.proto);
  // Our own view of the client, not a chain it may have sent: the school server throttles by it.
  headers.set('x-forwarded-for', request.ip);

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
  for (const path of API_SET) {
    app.post(path, (request, reply) => forward(upstream, request, reply));
  }
  app.get('/media/*', (request, reply) => forward(upstream, request, reply));
}
