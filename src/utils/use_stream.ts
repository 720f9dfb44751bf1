import { useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

type Store = { value: unknown; subscribe(onChange: () => void): () => void; get(): unknown };

// One subscription per stream, shared by every screen that reads it; the hub's streams live as
// long as the app, so the store lives as long as its stream.
const stores = new WeakMap<Observable<unknown>, Store>();

function storeFor(observable: Observable<unknown>): Store {
  let store = stores.get(observable);
  if (store === undefined) {
    const listeners = new Set<() => void>();
    const created: Store = {
      value: undefined,
      subscribe(onChange) {
        listeners.add(onChange);
        return () => listeners.delete(onChange);
      },
      get: () => created.value,
    };
    stores.set(observable, created);
    observable.subscribe((value) => {
      created.value = value;
      for (const listener of [...listeners]) listener();
    });
    store = created;
  }
  return store;
}

/** The latest value of a stream (undefined until one has arrived); redraws on each new value. */
export function useStream<T>(observable: Observable<T>): T | undefined {
  const store = storeFor(observable as Observable<unknown>);
  return useSyncExternalStore(store.subscribe, store.get) as T | undefined;
}
