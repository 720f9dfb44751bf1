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
