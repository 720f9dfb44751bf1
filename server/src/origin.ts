import type { FastifyRequest } from 'fastify';

// Host names and ports only: a forged header must not smuggle anything else into the addresses we emit.
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function first(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text?.split(',')[0].trim() || undefined;
}

export interface Origin {
  proto: 'http' | 'https';
  host: string;
}

/** Where the browser reached us, honouring the forwarding headers our own proxy mode sets. */
export function requestOrigin(request: FastifyRequest): Origin {
  const forwardedProto = first(request.headers['x-forwarded-proto']);
  const proto = forwardedProto === 'https' || forwardedProto === 'http' ? forwardedProto : request.protocol;
  const candidates = [first(request.headers['x-forwarded-host']), first(request.headers.host)];
  const host =
    candidates.find((h) => h !== undefined && HOST.test(h)) ?? `127.0.0.1:${request.socket.localPort ?? 80}`;
  return { proto: proto === 'https' ? 'https' : 'http', host };
}

export function originUrl(request: FastifyRequest): string {
  const { proto, host } = requestOrigin(request);
  return `${proto}://${host}`;
}
