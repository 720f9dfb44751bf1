/// <reference lib="webworker" />
// The native side of the app: the ORM module over the durable store.
import { openPersistentStore } from './open_store';
import { serveChannel } from './worker_main';

serveChannel(self as unknown as DedicatedWorkerGlobalScope, openPersistentStore());
