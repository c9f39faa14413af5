import { createContext, useContext, useEffect, useReducer, useState, type ReactNode } from 'react';

import type { ChangeNotifier } from './changeNotifier';

/** Creates its notifier on first request and disposes it when the scope goes away. */
class LazyNotifier<T extends ChangeNotifier> {
  private instance: T | null = null;

  constructor(private readonly create: () => T) {}

  get(): T {
    this.instance ??= this.create();
    return this.instance;
  }

  dispose(): void {
    this.instance?.dispose();
    this.instance = null;
  }
}

export interface NotifierScope<T extends ChangeNotifier> {
  Scope: (props: { children: ReactNode }) => ReactNode;
  /** The scope's one notifier; the caller rebuilds whenever it notifies. */
  useNotifier: () => T;
}

export function createNotifierScope<T extends ChangeNotifier>(
  name: string,
  create: () => T,
): NotifierScope<T> {
  const Context = createContext<LazyNotifier<T> | null>(null);

  function Scope({ children }: { children: ReactNode }) {
    const [holder] = useState(() => new LazyNotifier(create));
    useEffect(() => () => holder.dispose(), [holder]);
    return <Context.Provider value={holder}>{children}</Context.Provider>;
  }

  function useNotifier(): T {
    const holder = useContext(Context);
    if (!holder) throw new Error(`${name} was asked for outside its scope`);
    const notifier = holder.get();
    const [, rebuild] = useReducer((count: number) => count + 1, 0);
    useEffect(() => {
      notifier.addListener(rebuild);
      return () => notifier.removeListener(rebuild);
    }, [notifier]);
    return notifier;
  }

  return { Scope, useNotifier };
}
