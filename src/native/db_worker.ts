/// <reference lib="webworker" />
// The native side of the app: the ORM module over the durable store.
import { openPersistentStore, rebuildPersistentStore } from './open_store';
import { serveChannel } from './worker_main';

serveChannel(
  self as unknown as DedicatedWorkerGlobalScope,
  openPersistentStore,
  undefined,
  rebuildPersistentStore,
);
