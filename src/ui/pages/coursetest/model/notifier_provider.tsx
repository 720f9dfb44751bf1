// Publishes notifiers to the views below by type. A view that reads one with
// useNotifier redraws whenever it notifies.
import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type NotifierType<T> = abstract new (...args: any[]) => T;

const NotifierScope = createContext<ReadonlyMap<unknown, ChangeNotifier>>(new Map());

export function NotifierProvider({
  notifiers,
  children,
}: {
  notifiers: ChangeNotifier[];
  children: ReactNode;
}) {
  const parent = useContext(NotifierScope);
  const scope = useMemo(() => {
    const merged = new Map(parent);
    for (const n of notifiers) merged.set(n.constructor, n);
    return merged;
    // The notifiers are created once per screen; a new list means new objects.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [parent, ...notifiers]);
  return <NotifierScope.Provider value={scope}>{children}</NotifierScope.Provider>;
}

function lookup<T extends ChangeNotifier>(
  scope: ReadonlyMap<unknown, ChangeNotifier>,
  type: NotifierType<T>,
): T {
  const found = scope.get(type);
  if (!found) throw new Error(`No ${type.name} above this view`);
  return found as T;
}

/** The nearest notifier of the type; the caller redraws when it notifies. */
export function useNotifier<T extends ChangeNotifier>(type: NotifierType<T>): T {
  const notifier = lookup(useContext(NotifierScope), type);
  useSyncExternalStore(notifier.subscribe, () => notifier.version);
  return notifier;
}

/** The nearest notifier of the type, without redrawing on its notifications. */
export function useNotifierRead<T extends ChangeNotifier>(type: NotifierType<T>): T {
  return lookup(useContext(NotifierScope), type);
}

/**
 * The nearest notifier of the type; the caller redraws only when `pick` reads a new value of it
 * (compared with `Object.is`, so it should pick a number or a string).
 */
export function useNotifierPick<T extends ChangeNotifier>(
  type: NotifierType<T>,
  pick: (notifier: T) => unknown,
): T {
  const notifier = lookup(useContext(NotifierScope), type);
  useSyncExternalStore(notifier.subscribe, () => pick(notifier));
  return notifier;
}
