import type { FastifyReply, FastifyRequest } from 'fastify';

// A reply under /media/ is something to show, never a page to run: a document opened from there runs
// no script and loads nothing but the picture or film it is (its inline styles are the browser's own).
const POLICY = [
  "default-src 'none'",
  "img-src 'self'",
  "media-src 'self'",
  "style-src 'unsafe-inline'",
  "frame-ancestors 'none'",
].join('; ');
// Without an origin of its own such a document can do nothing as the app. A film opened on its own is
// the exception: the browser's player fetches it again, which from no origin would need CORS; a type
// the browser only plays, never parses, lets it keep the origin, still without script.
const SANDBOXED = `sandbox; ${POLICY}`;
const PLAYED = `sandbox allow-same-origin; ${POLICY}`;

// Pictures, sounds and films go out as they are; anything else (pages, scripts, styles, no type at
// all) only as a download, which no page can load as a script or a style under nosniff.
const SHOWN = /^(?:image|audio|video)\/[a-z0-9][a-z0-9.+-]*$/;

export function isMediaRequest(request: FastifyRequest): boolean {
  return request.url.startsWith('/media/');
}

/** Headers for a reply under /media/; `fromStore` when its body comes from a file or the school server. */
export function confineMedia(reply: FastifyReply, fromStore: boolean): void {
  reply.header('content-security-policy', SANDBOXED);
  // Our own envelopes (404, 502 and the like) are JSON we wrote; a 304 has no body to describe.
  if (!fromStore || reply.statusCode === 304) return;
  const type = String(reply.getHeader('content-type') ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (!SHOWN.test(type)) {
    reply.header('content-type', 'application/octet-stream');
    reply.header('content-disposition', 'attachment');
  } else if (!type.startsWith('image/')) {
    reply.header('content-security-policy', PLAYED);
  }
}
