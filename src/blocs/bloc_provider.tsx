import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import type { BlocBase } from './bloc_base';

interface Holder {
  bloc: BlocBase;
  parent: Holder | null;
}

const BlocContext = createContext<Holder | null>(null);

/** Nearest bloc of class `type` in a holder chain, or null. */
export function findBloc<T extends BlocBase>(
  holder: Holder | null,
  type: abstract new (...args: never[]) => T,
): T | null {
  for (let h = holder; h; h = h.parent) {
    if (h.bloc instanceof type) return h.bloc;
  }
  return null;
}

/**
 * Makes `bloc` reachable from everything below. The holder stays the same object for the same
 * bloc, so dependents are never asked to rebuild. With `userDispose` the bloc is released when
 * the provider goes.
 */
export function BlocProvider<T extends BlocBase>(props: {
  bloc: T;
  userDispose?: boolean;
  children?: ReactNode;
}) {
  const { bloc, userDispose = false, children } = props;
  const parent = useContext(BlocContext);
  const holder = useMemo<Holder>(() => ({ bloc, parent }), [bloc, parent]);
  useEffect(() => {
    if (!userDispose) return;
    return () => bloc.dispose();
  }, [bloc, userDispose]);
  return <BlocContext.Provider value={holder}>{children}</BlocContext.Provider>;
}

/** The bloc of class `type` of the nearest provider above, or null when no provider holds one. */
export function useBloc<T extends BlocBase>(type: abstract new (...args: never[]) => T): T | null {
  return findBloc(useContext(BlocContext), type);
}
