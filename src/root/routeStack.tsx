import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { homePageRoute, initialRouteName, isRouteName, type RouteName } from './routes';

/** One route on the stack; a route opened again is another entry, with a screen of its own. */
export interface RouteEntry {
  readonly name: RouteName;
  readonly key: number;
}

/**
 * The routes open, the first at the bottom and the one shown on top. The first route is always
 * there and there once: it is the one web screen, which lies under every other route.
 */
export class RouteStack {
  private entries: readonly RouteEntry[] = [{ name: initialRouteName, key: 0 }];
  private lastKey = 0;
  private readonly listeners = new Set<() => void>();

  readonly current = (): readonly RouteEntry[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Shows a route: one on the stack already comes back to the top, the routes above it taken off;
   * a name outside the table takes the stack back to the first screen alone.
   */
  readonly navigate = (name: string): void => {
    if (!isRouteName(name)) {
      this.popTo(initialRouteName);
      return;
    }
    if (this.entries.some((entry) => entry.name === name)) {
      this.popTo(name);
      return;
    }
    this.lastKey += 1;
    this.set([...this.entries, { name, key: this.lastKey }]);
  };

  /** Takes the route shown off; false when the first screen is alone and there is nothing to take. */
  readonly goBack = (): boolean => {
    if (this.entries.length <= 1) return false;
    this.set(this.entries.slice(0, -1));
    return true;
  };

  /** Takes off every route above the named one; nothing happens when it is not on the stack. */
  readonly popTo = (name: RouteName): void => {
    const index = this.entries.findIndex((entry) => entry.name === name);
    if (index >= 0 && index < this.entries.length - 1) this.set(this.entries.slice(0, index + 1));
  };

  private set(entries: readonly RouteEntry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The name of the route shown. */
export function shownRoute(entries: readonly RouteEntry[]): RouteName {
  return entries[entries.length - 1]?.name ?? initialRouteName;
}

const RouteStackContext = createContext<RouteStack | null>(null);

/** The stack lives from the root's first build, before the screens of the other routes are there. */
export function RouteStackScope({ children }: { children: ReactNode }) {
  const [stack] = useState(() => new RouteStack());
  return <RouteStackContext.Provider value={stack}>{children}</RouteStackContext.Provider>;
}

export function useRouteStack(): RouteStack {
  const stack = useContext(RouteStackContext);
  if (!stack) throw new Error('useRouteStack must be called below RouteStackScope');
  return stack;
}

export function useRouteEntries(): readonly RouteEntry[] {
  const stack = useRouteStack();
  return useSyncExternalStore(stack.subscribe, stack.current);
}

/** Whether the web screen is the route shown, rather than lying under another one. */
export function useHomePageShown(): boolean {
  return shownRoute(useRouteEntries()) === homePageRoute;
}
