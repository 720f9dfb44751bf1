// Where the school server is. A build setting, else the page's own origin
// (the demo server, or its proxy, serves the app and the API together).
import { Capacitor } from '@capacitor/core';
import { isAllowedServerUrl } from '../platform/server_url';
import { logger } from '../platform/logger';

function configuredUrl(): string {
  // Written out in full so the bundler can put the build setting in its place.
  const fromBuild = (import.meta.env.VITE_SCHOOL_SERVER_URL as string | undefined)?.trim();
  if (fromBuild) return fromBuild;
  // In the Android build the page's origin is the app's own bundle, not a school server.
  if (Capacitor.isNativePlatform()) return '';
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : '';
}

/**
 * The server base URL, without a trailing slash. An address that is neither
 * https nor http on this device is logged here and refused by the transport
 * on every request, so nothing is sent to it.
 */
export function serverBaseUrl(): string {
  const url = configuredUrl().replace(/\/+$/, '');
  if (url === '') {
    logger().debug('server address: none configured; requests will fail');
  } else if (!isAllowedServerUrl(url)) {
    logger().debug(`server address refused: ${url} (the school server must use https)`);
  }
  return url;
}
