// The service worker of the built app, and the update it may have waiting. Registered only in a
// built web app: the dev server and the Android build (which ships its files) run without it.
import { Capacitor } from '@capacitor/core';
import { BehaviorSubject, filter, first, type Observable } from 'rxjs';
import { IMAGE_CACHE } from '../service_worker/image_cache';
import { isTestOpen, testOpenChanges } from './open_test';
import { logger } from './logger';

interface WaitingWorker {
  messageSkipWaiting(): void;
}

const waiting$ = new BehaviorSubject<WaitingWorker | null>(null);

/** Replays whether a new version is installed and waiting. */
export function updateWaiting(): Observable<WaitingWorker | null> {
  return waiting$;
}

// The page is reloaded only once no test is open, so an answer in progress is never lost.
function reloadWhenNoTestOpen(reload: () => void): void {
  if (!isTestOpen()) return reload();
  testOpenChanges()
    .pipe(
      filter((n) => n === 0),
      first(),
    )
    .subscribe(() => reload());
}

/** Lets the waiting version take over; the page reloads when it does. */
export function applyUpdate(): void {
  waiting$.getValue()?.messageSkipWaiting();
}

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (!('serviceWorker' in (globalThis.navigator ?? {}))) return;
  const container = navigator.serviceWorker;
  // A worker taking over a page that already had one is a new version: the page's code is then
  // out of date. The first worker taking an uncontrolled page is not.
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (controlled) reloadWhenNoTestOpen(() => window.location.reload());
    controlled = true;
  });
  void import('workbox-window')
    .then(({ Workbox }) => {
      const wb = new Workbox(import.meta.env.BASE_URL + 'sw.js');
      wb.addEventListener('waiting', () => waiting$.next(wb));
      return wb.register();
    })
    .catch((e: unknown) =>
      logger().debug(`service worker not registered: ${e instanceof Error ? e.message : String(e)}`),
    );
}

/** Deletes the question pictures the service worker keeps (sign-out). */
export async function deleteCachedPictures(): Promise<void> {
  await globalThis.caches?.delete(IMAGE_CACHE);
}
