// The page's place in its history and its own start and load, as the app counts them: the browser's
// navigation API says which entry the page shows and how it came to it.
import type { RuntimeContext } from './context';
import type { Messages } from './messages';
import type { ScrollState } from './scrollState';

export function installHistory(
  { page, stringify, secureRandom, listen, location, document }: RuntimeContext,
  { field, send, newDocument }: Messages,
  scrollState: ScrollState,
) {
  // Absent in engines without the navigation API; the app then counts the history as it can.
  const navigationApi = (page as { navigation?: Navigation }).navigation;

  /** The page's history entry and how the page came to it, as a field; empty where the browser does not say. */
  function entryField(change: unknown): string {
    try {
      const key = navigationApi && navigationApi.currentEntry ? navigationApi.currentEntry.key : null;
      if (typeof key !== 'string' || typeof change !== 'string') return '';
      return field('entry', '{"key":' + stringify(key) + ',"change":' + stringify(change) + '}');
    } catch {
      return '';
    }
  }

  /** Same-document entries (pushState, replaceState, a fragment, a step among them) tell the app's history. */
  function reportEntries(): void {
    if (!navigationApi) return;
    try {
      navigationApi.addEventListener('currententrychange', (event: NavigationCurrentEntryChangeEvent) => {
        const entry = entryField(event.navigationType);
        if (entry !== '') send('entry', field('url', stringify(location.href)) + entry);
      });
    } catch {
      // The page took the navigation API apart; the app's count of its history is then approximate.
    }
  }

  function reportLoaded(): void {
    scrollState.report();
    send('pageLoaded', field('url', stringify(location.href)));
  }

  return {
    reportEntries,
    reportStart: () => {
      let activation: unknown = null;
      try {
        activation =
          navigationApi && navigationApi.activation ? navigationApi.activation.navigationType : null;
      } catch {
        activation = null;
      }
      send('pageStarted', field('url', stringify(location.href)) + entryField(activation));
      // Back from the back-forward cache, it is a new document to the app, which forgot it when it left.
      listen('pageshow', (event: PageTransitionEvent) => {
        if (!event.persisted || !secureRandom) return;
        newDocument();
        send('pageStarted', field('url', stringify(location.href)) + entryField('traverse'));
      });
    },
    reportLoad: () => {
      if (document.readyState === 'complete') reportLoaded();
      else listen('load', reportLoaded);
    },
  };
}
