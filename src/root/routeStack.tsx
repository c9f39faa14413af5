import { createContext, useContext, useState, type ReactNode } from 'react';

import { Store, type ReadableStore } from '../utils/store';
import { useStore } from '../utils/useStore';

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
export class RouteStack implements ReadableStore<readonly RouteEntry[]> {
  private readonly entries = new Store<readonly RouteEntry[]>([{ name: initialRouteName, key: 0 }]);
  private lastKey = 0;

  readonly current = this.entries.current;

  readonly subscribe = this.entries.subscribe;

  /**
   * Shows a route: one on the stack already comes back to the top, the routes above it taken off;
   * a name outside the table takes the stack back to the first screen alone.
   */
  readonly navigate = (name: string): void => {
    if (!isRouteName(name)) {
      this.popTo(initialRouteName);
      return;
    }
    if (this.current().some((entry) => entry.name === name)) {
      this.popTo(name);
      return;
    }
    this.lastKey += 1;
    this.entries.set([...this.current(), { name, key: this.lastKey }]);
  };

  /** Takes the route shown off; false when the first screen is alone and there is nothing to take. */
  readonly goBack = (): boolean => {
    const entries = this.current();
    if (entries.length <= 1) return false;
    this.entries.set(entries.slice(0, -1));
    return true;
  };

  /** Takes off every route above the named one; nothing happens when it is not on the stack. */
  readonly popTo = (name: RouteName): void => {
    const entries = this.current();
    const index = entries.findIndex((entry) => entry.name === name);
    if (index >= 0 && index < entries.length - 1) this.entries.set(entries.slice(0, index + 1));
  };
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
  return useStore(useRouteStack());
}

/** Whether the web screen is the route shown, rather than lying under another one. */
export function useHomePageShown(): boolean {
  return shownRoute(useRouteEntries()) === homePageRoute;
}
