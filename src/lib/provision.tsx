import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import type { ChangeNotifier } from './change_notifier';

interface Holder<T> {
  get(): T;
}

/**
 * Offers one watched object to a whole tree: made on first lookup, disposed when the provider
 * leaves the tree. `useWatch` rebuilds its screen on each announcement (React folds several in
 * one frame into one render); `useSelector` rebuilds only when the part it picks changes;
 * `useLookup` reads without watching, for flows that only call it.
 */
export function createProvision<T extends ChangeNotifier>(name: string) {
  const Context = createContext<Holder<T> | null>(null);

  function Provider({ create, children }: { create: () => T; children: ReactNode }) {
    const instance = useRef<T | null>(null);
    const createRef = useRef(create);
    const [holder] = useState<Holder<T>>(() => ({
      get: () => (instance.current ??= createRef.current()),
    }));
    useEffect(
      () => () => {
        instance.current?.dispose();
        instance.current = null;
      },
      [],
    );
    return <Context.Provider value={holder}>{children}</Context.Provider>;
  }

  function useHolder(): Holder<T> {
    const holder = useContext(Context);
    if (holder === null) throw new Error(`${name} is not provided above this screen`);
    return holder;
  }

  function useLookup(): T {
    return useHolder().get();
  }

  function useWatch(): T {
    const value = useHolder().get();
    useSyncExternalStore(value.subscribe, value.getSnapshot, value.getSnapshot);
    return value;
  }

  /**
   * The picked part of the watched object, for a screen that shows one or two of its fields: an
   * announcement that leaves the part unchanged (by `isEqual`, `Object.is` unless told) renders
   * nothing.
   */
  function useSelector<S>(
    select: (value: T) => S,
    isEqual: (a: S, b: S) => boolean = Object.is,
  ): S {
    const value = useHolder().get();
    // The snapshot must stay the same value while the part is unchanged, or React renders again.
    const picked = useRef<{ part: S } | null>(null);
    const getSnapshot = (): S => {
      const part = select(value);
      if (picked.current !== null && isEqual(picked.current.part, part)) {
        return picked.current.part;
      }
      picked.current = { part };
      return part;
    };
    return useSyncExternalStore(value.subscribe, getSnapshot, getSnapshot);
  }

  return { Provider, useLookup, useWatch, useSelector };
}
