import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { fail } from './envelope.ts';

// Sent on every reply, the app's page and the API alike.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  // No inline script; the answer store compiles its SQLite wasm.
  "script-src 'self' 'wasm-unsafe-eval'",
  // The component library injects its styles at run time.
  "style-src 'self' 'unsafe-inline'",
  // Small pictures are inlined by the bundler.
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  // The answer store's workers and the service worker at /sw.js.
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
};

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
};

/** For requests Node cannot parse, which never reach a route: the envelope and headers, on the socket. */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, '请求无法识别'];
    const body = JSON.stringify(fail(status, message, status));
    const headers = Object.entries(SECURITY_HEADERS).map(([k, v]) => `${k}: ${v}\r\n`);
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nconnection: close\r\n` +
        `content-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` +
        `${headers.join('')}\r\n${body}`,
    );
  }
  socket.destroy(error);
}
