import { describe, expect, it } from 'vitest';
import { builtPagePolicy, withPolicy } from './page_policy.ts';

describe('the policy a build carries in its page', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['not an address', undefined],
    ['ftp://school.example.edu', undefined],
    ['https://school.example.edu/base/', 'https://school.example.edu'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ])('naming %j allows %j', (url, origin) => {
    const policy = builtPagePolicy(url);
    if (origin === undefined) return expect(policy).toBeUndefined();
    const csp = Object.fromEntries(policy!.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', origin, 'https:']);
    expect(csp['media-src']).toEqual(["'self'", 'blob:', origin, 'https:']);
    expect(csp['connect-src']).toEqual(["'self'", origin]);
    expect(csp['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // A page cannot set it; browsers report it as an error when it tries.
    expect(csp['frame-ancestors']).toBeUndefined();
  });

  it('goes right after the character set, before anything the page loads', () => {
    const html = '<head>\n<meta charset="UTF-8" />\n<link rel="manifest" href="m" /></head>';
    const out = withPolicy(html, `img-src 'self' "x"&`);
    expect(out).toBe(
      '<head>\n<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" ' +
        `content="img-src 'self' &quot;x&quot;&amp;" />\n<link rel="manifest" href="m" /></head>`,
    );
    expect(() => withPolicy('<head></head>', "img-src 'self'")).toThrow(/charset/);
  });
});
