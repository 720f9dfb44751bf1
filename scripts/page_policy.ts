// A build that names its school server may be served by any host, and inside the Android app the
// page comes from the app's own files with no policy header at all: such a build carries its
// policy in the page. (A build without a named server is served by the demo server, whose header
// names the proxy's upstream.)
import type { Plugin } from 'vite';
import { httpOrigin, metaPolicy } from '../server/src/content_security_policy.ts';

/** The policy a build naming `serverUrl` carries; undefined when it names none. */
export function builtPagePolicy(serverUrl: string | undefined): string | undefined {
  const named = httpOrigin(serverUrl);
  return named === undefined ? undefined : metaPolicy({ media: [named], connect: [named] });
}

const attribute = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/**
 * The page with its policy right after the character set, before anything it loads: a policy in
 * the page covers only what comes after it. (On WebViews too old for start-up scripts, Capacitor
 * puts its bridge script straight after <head>, so that still runs.)
 */
export function withPolicy(html: string, policy: string): string {
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (charset === null) throw new Error('index.html has no <meta charset>: the policy goes right after it');
  const at = charset.index + charset[0].length;
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`;
  return html.slice(0, at) + meta + html.slice(at);
}

export function pagePolicy(): Plugin {
  let policy: string | undefined;
  return {
    name: 'page-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = builtPagePolicy(config.env.VITE_SCHOOL_SERVER_URL as string | undefined);
    },
    transformIndexHtml(html) {
      return policy === undefined ? html : withPolicy(html, policy);
    },
  };
}
