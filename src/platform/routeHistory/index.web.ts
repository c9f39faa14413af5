import type { RouteHistory } from './types';

/** Where the app keeps its mark in the entries of the browser's history that are its own. */
const stateKey = 'sorvantoRoute';

interface EntryMark {
  route: string;
  /** Which load of the app wrote it: an entry pushed by an earlier load is another document's. */
  load: string;
  pushed: boolean;
}

function markOf(state: unknown): EntryMark | null {
  const mark = (state as Record<string, unknown> | null)?.[stateKey] as Partial<EntryMark> | undefined;
  return typeof mark?.route === 'string' && typeof mark.load === 'string' ? (mark as EntryMark) : null;
}

export interface RouteHistorySettings {
  win?: Window;
  /** The path the export is served under ("/app"), as the bundler inlines it; empty for the root. */
  base?: string;
  /** The page's title, whatever route it shows. */
  title: string;
}

/**
 * Every route has its own address under the export's base, ".../onBoardingPage" for the
 * introduction. Opening a route adds an entry to the tab's history, and taking it off steps back
 * over that entry, so the history ends where it did before and the site's frame keeps its own way
 * back; where the entry is not this load's (an address opened directly), the address is replaced.
 */
export function createRouteHistory({
  win = window,
  base = process.env.EXPO_BASE_URL ?? '',
  title,
}: RouteHistorySettings): RouteHistory {
  const folder = base.replace(/^\/+|\/+$/g, '');
  const prefix = folder === '' ? '' : `/${folder}`;
  // Drawn when the routes are first recorded, not at start-up.
  let drawnLoad: string | null = null;
  const load = () => (drawnLoad ??= `${win.performance.timeOrigin}:${Math.random()}`);
  const record = (route: string, pushed: boolean) => ({ [stateKey]: { route, load: load(), pushed } });
  const addressOf = (route: string) => `${prefix}${route}`;
  const showTitle = () => {
    win.document.title = title;
  };

  const routeOfAddress = (): string | null => {
    const path = win.location.pathname;
    if (prefix !== '' && path !== prefix && !path.startsWith(`${prefix}/`)) return null;
    const route = path.slice(prefix.length);
    return route === '' || route === '/' ? null : route;
  };

  const replace = (route: string) => {
    win.history.replaceState(record(route, false), '', addressOf(route));
    showTitle();
  };

  return {
    openedAt: routeOfAddress,
    replace,
    push: (route) => {
      win.history.pushState(record(route, true), '', addressOf(route));
      showTitle();
    },
    pop: (from, to) => {
      const mark = markOf(win.history.state);
      if (mark?.pushed && mark.load === load() && mark.route === from) win.history.back();
      else replace(to);
    },
    onStep: (listener) => {
      const stepped = () => listener(routeOfAddress());
      win.addEventListener('popstate', stepped);
      return () => win.removeEventListener('popstate', stepped);
    },
  };
}
