import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

/** Whether "/homePage" is the route shown: the web screen lies under the navigator, which says. */
export class HomePageFocus {
  // The initial route, and all there is until the navigator is up.
  private focused = true;
  private readonly listeners = new Set<() => void>();

  readonly isFocused = (): boolean => this.focused;

  readonly set = (focused: boolean): void => {
    if (focused === this.focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private takeOffOthers: (() => void) | null = null;

  /** Takes whatever route is over the web screen off; nothing is while the routes are not up. */
  readonly bringToFront = (): void => {
    if (!this.focused) this.takeOffOthers?.();
  };

  /** How the route table takes its other routes off; it is there only while the route table is. */
  readonly setTakeOffOthers = (takeOff: (() => void) | null): void => {
    this.takeOffOthers = takeOff;
  };
}

const HomePageFocusContext = createContext<HomePageFocus | null>(null);

export function HomePageFocusScope({ children }: { children: ReactNode }) {
  const [focus] = useState(() => new HomePageFocus());
  return <HomePageFocusContext.Provider value={focus}>{children}</HomePageFocusContext.Provider>;
}

export function useHomePageFocus(): HomePageFocus {
  const focus = useContext(HomePageFocusContext);
  if (!focus) throw new Error('useHomePageFocus must be called below HomePageFocusScope');
  return focus;
}

export function useHomePageFocused(): boolean {
  const focus = useHomePageFocus();
  return useSyncExternalStore(focus.subscribe, focus.isFocused);
}
