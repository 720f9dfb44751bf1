/// <reference lib="webworker" />
// The app's service worker: the built app from the precache, so the app starts without a network,
// question pictures from a bounded runtime cache, and downloaded videos from theirs. A new version waits until the app asks it to
// take over (after the student taps the update notice) or until the app is next started.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { crossOriginPictures } from './cross_origin_pictures';
import { byteBudgetPlugin, IMAGE_CACHE, IMAGE_CACHE_BYTES } from './image_cache';
import { OFFLINE_VIDEO_PATH } from '../platform/offline_video_store';
import { keptVideoReply } from './kept_video';
import { SKIP_WAITING } from './messages';

declare const self: ServiceWorkerGlobalScope;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Any page address opens the app; the server's API and media are never answered with it.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/(qmrback|front|app|media)\//],
  }),
);

const budget = byteBudgetPlugin(IMAGE_CACHE_BYTES, (name) => caches.open(name));
registerRoute(
  ({ request, url }) => request.destination === 'image' && url.origin === self.location.origin,
  new CacheFirst({ cacheName: IMAGE_CACHE, plugins: [budget] }),
);
// The school's records may point pictures at its own host or a CDN.
const pictures = crossOriginPictures({
  open: () => caches.open(IMAGE_CACHE),
  budget,
  cacheName: IMAGE_CACHE,
});
registerRoute(
  ({ request, url }) =>
    request.destination === 'image' && url.origin !== self.location.origin && /^https?:$/.test(url.protocol),
  ({ request, event }) => pictures(request, (work) => (event as ExtendableEvent).waitUntil(work)),
);

// Downloaded videos, by their own address in `u`; range requests get the asked part, so the player
// can seek without a network.
const keptVideoPath = new URL(OFFLINE_VIDEO_PATH, self.registration.scope).pathname;
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname === keptVideoPath,
  ({ request, url }) => keptVideoReply(request, url.searchParams.get('u') ?? '', caches),
);

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});

// The first version takes the open page at once, so pictures shown on the first visit are kept.
clientsClaim();
