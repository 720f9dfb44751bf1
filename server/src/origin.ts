import type { FastifyInstance, FastifyRequest } from 'fastify';

// Host names and ports only: a forged header must not smuggle anything else into the addresses we emit.
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

export interface Origin {
  proto: 'http' | 'https';
  host: string;
}

export interface OriginOptions {
  /** The address students reach us at; media addresses are built from it when set. */
  publicUrl?: string;
  /** Host headers (name, or name:port) that may be echoed into media addresses; loopback always may. */
  allowedHosts?: string[];
  /** Set when a proxy in front of us is trusted: its X-Forwarded-Host/-Proto/-For are then honoured. */
  trustProxy?: boolean | string | string[];
}

interface OriginConfig {
  fixed?: Origin;
  allowed: Set<string>;
  trusted: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    originConfig: OriginConfig;
  }
}

export function registerOrigin(app: FastifyInstance, opts: OriginOptions): void {
  let fixed: Origin | undefined;
  if (opts.publicUrl) {
    const url = new URL(opts.publicUrl);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !HOST.test(url.host)) {
      throw new Error(`PUBLIC_URL must be an http(s) address without a path, got ${opts.publicUrl}`);
    }
    fixed = { proto: url.protocol === 'https:' ? 'https' : 'http', host: url.host };
  }
  const allowed = new Set((opts.allowedHosts ?? []).map((h) => h.trim().toLowerCase()).filter(Boolean));
  app.decorate('originConfig', { fixed, allowed, trusted: Boolean(opts.trustProxy) });
}

function allowedHost(host: string, config: OriginConfig): boolean {
  if (!HOST.test(host)) return false;
  if (config.trusted || LOOPBACK.test(host)) return true;
  const lower = host.toLowerCase();
  return config.allowed.has(lower) || config.allowed.has(lower.replace(/:\d+$/, ''));
}

/** Where the browser reached us: the configured address, else an allowed Host, else our own socket. */
export function requestOrigin(request: FastifyRequest): Origin {
  const config = request.server.originConfig;
  if (config.fixed) return config.fixed;
  // Fastify reads X-Forwarded-Host and -Proto into these only when a proxy is trusted.
  const host = request.host;
  const proto = request.protocol === 'https' ? 'https' : 'http';
  if (host && allowedHost(host, config)) return { proto, host };
  const listening = request.server.server.address();
  const port = request.socket.localPort ?? (typeof listening === 'object' ? listening?.port : undefined);
  return { proto, host: `127.0.0.1:${port ?? 80}` };
}

export function originUrl(request: FastifyRequest): string {
  const { proto, host } = requestOrigin(request);
  return `${proto}://${host}`;
}
