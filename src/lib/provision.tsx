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
 * one frame into one render); `useLookup` reads without watching, for flows that only call it.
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

  return { Provider, useLookup, useWatch };
}
