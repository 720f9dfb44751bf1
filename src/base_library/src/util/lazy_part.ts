// Code that the first screen does not need, fetched after it: started once by `preload` (ahead of
// use, while nothing else competes), awaited by whoever needs it first.
import { useEffect, useState } from 'react';

export interface LazyPart<T> {
  /** Starts loading (once); resolves to the part. A failed load lets a later call try again. */
  preload(): Promise<T>;
  /** The part once it is in, else null; with `wanted` it starts loading and redraws when in. */
  useLoaded(wanted?: boolean): T | null;
}

export function lazyPart<T>(load: () => Promise<T>): LazyPart<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  const preload = (): Promise<T> => {
    loading ??= load().then(
      (part) => (loaded = part),
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  function useLoaded(wanted = true): T | null {
    const [part, setPart] = useState(() => loaded);
    useEffect(() => {
      if (part || !wanted) return;
      let live = true;
      preload().then(
        (p) => live && setPart(() => p),
        () => {},
      );
      return () => {
        live = false;
      };
    }, [part, wanted]);
    return part;
  }
  return { preload, useLoaded };
}
