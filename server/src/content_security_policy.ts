// The page's Content-Security-Policy, sent by the demo server and written into builds that name
// their school server (served by anyone, or from inside the Android app, where no header sets it).

export interface PolicyOrigins {
  /**
   * Where the school's records may point pictures and videos besides this server: its own host
   * (the proxy's upstream, the server a build names). Any https origin is allowed as well.
   */
  media?: readonly string[];
  /** Servers the page itself sends requests to besides its own (the school a build names). */
  connect?: readonly string[];
}

/** The scheme, host and port of an http(s) address; undefined for anything else. */
export function httpOrigin(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

const unique = (sources: readonly string[]) => [...new Set(sources)];

/**
 * Pictures and videos run no code, so they may come from wherever the school keeps them: its
 * own host or any https origin (a CDN). Scripts, styles, workers and requests stay with the page.
 */
function directives(origins: PolicyOrigins): string[] {
  const media = unique([...(origins.media ?? []), 'https:']);
  return [
    "default-src 'self'",
    // No inline script; the answer store compiles its SQLite wasm.
    "script-src 'self' 'wasm-unsafe-eval'",
    // The component library injects its styles at run time.
    "style-src 'self' 'unsafe-inline'",
    // Small pictures are inlined by the bundler.
    ["img-src 'self' data: blob:", ...media].join(' '),
    ["media-src 'self' blob:", ...media].join(' '),
    "font-src 'self' data:",
    ["connect-src 'self'", ...unique(origins.connect ?? [])].join(' '),
    // The answer store's workers and the service worker at /sw.js.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ];
}

/** The policy as a header carries it. */
export function headerPolicy(origins: PolicyOrigins = {}): string {
  return [...directives(origins), "frame-ancestors 'none'"].join('; ');
}

/** The policy of a <meta> element, which cannot carry frame-ancestors (browsers ignore it there). */
export function metaPolicy(origins: PolicyOrigins = {}): string {
  return directives(origins).join('; ');
}

/**
 * The service worker's own policy: its fetches of pictures (to keep them) are requests, so they
 * may go wherever pictures may come from. Pages keep the narrower one.
 */
export function serviceWorkerPolicy(origins: PolicyOrigins = {}): string {
  const media = unique([...(origins.media ?? []), 'https:']);
  return headerPolicy({ ...origins, connect: [...(origins.connect ?? []), ...media] });
}
