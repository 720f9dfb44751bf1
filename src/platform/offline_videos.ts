// The one way to the device's store of downloaded videos: Cache Storage on the web, files on
// Android (whose code is fetched only there).
import { Capacitor } from '@capacitor/core';
import type { OfflineVideos } from './offline_video_store';
import { WebOfflineVideos } from './offline_videos_web';

let current: OfflineVideos | null = null;

/** Forwards to the Android store once its code has arrived. */
class LazyNative implements OfflineVideos {
  private readonly impl = import('./offline_videos_native').then((m) => new m.NativeOfflineVideos());
  download: OfflineVideos['download'] = async (...a) => (await this.impl).download(...a);
  list: OfflineVideos['list'] = async (...a) => (await this.impl).list(...a);
  remove: OfflineVideos['remove'] = async (...a) => (await this.impl).remove(...a);
  clear: OfflineVideos['clear'] = async () => (await this.impl).clear();
  source: OfflineVideos['source'] = async (...a) => (await this.impl).source(...a);
}

export function offlineVideos(): OfflineVideos {
  current ??= Capacitor.isNativePlatform() ? new LazyNative() : new WebOfflineVideos();
  return current;
}

/** For tests. */
export function setOfflineVideos(impl: OfflineVideos | null): void {
  current = impl;
}
