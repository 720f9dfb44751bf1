import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { headerPolicy, type PolicyOrigins } from './content_security_policy.ts';
import { fail } from './envelope.ts';

/** Sent on every reply, the app's page and the API alike. */
export function securityHeaders(origins: PolicyOrigins = {}): Readonly<Record<string, string>> {
  return {
    'content-security-policy': headerPolicy(origins),
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  };
}

/** The headers of a server that names no other origin (its own refusals carry no page). */
export const SECURITY_HEADERS = securityHeaders();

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
