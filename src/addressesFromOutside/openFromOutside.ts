import type { WebViewController } from '../platform/webview/shared/types';
import { webSchemes } from '../platform/webview/shared/schemes';
import { isTheSite } from '../settings/linkedHosts';
import type { OutsideSource } from './arrivals';

import { linkDestination, type LinkDestination } from '../pages/homepage/linkDestination';
import { openOutside, schemeOf, type DecisionServices } from '../pages/homepage/navigationDecision';

/** What the entry needs to know of the build. */
export interface OutsideSettings {
  /** The scheme, origin and port of `siteAddress`. */
  siteOrigin: string;
  /** The app's own scheme without its colon, or null when it has none. */
  appScheme: string | null;
  /** The hosts whose https links open in the app (Android App Links, iOS Universal Links). */
  linkedHosts: readonly string[];
}

/** Where an address from outside goes. */
export type OutsideDecision =
  | { kind: 'load'; address: string }
  | { kind: 'outside'; destination: Extract<LinkDestination, { where: 'outside' }> }
  /** A web page that is not the site's: the phone's browser shows it, under its own address. */
  | { kind: 'browser'; address: string }
  /** The navigation decision refuses it. */
  | { kind: 'refused'; scheme: string }
  /** Not an address the app takes at all. */
  | { kind: 'dropped'; scheme: string };

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

const hasCredentials = (url: URL) => url.username !== '' || url.password !== '';

/** "scheme://path?query" as the same path and query of the site's origin. */
function onSiteOrigin(address: string, appScheme: string, siteOrigin: string): URL | null {
  const rest = address.slice(appScheme.length + 1).replace(/^[/\\]+/, '');
  const url = parse(`${siteOrigin}/${rest}`);
  return url !== null && url.origin === siteOrigin ? url : null;
}

/**
 * The decision for one address from outside the page, by the rule of the page's own navigations
 * (a tap or a link is the user's own request, so the page need not have asked). An address that is
 * malformed or carries a user or password is dropped; the app's scheme is the site's origin. A
 * notification is the business's own, and its web pages load inside; a link can come from any app
 * (Android hands the app an explicit link whatever its host), so only the site's own pages load
 * inside, and other web pages open in the phone's browser, under their own address.
 */
export function decideOutsideAddress(
  address: string,
  source: OutsideSource,
  settings: OutsideSettings,
): OutsideDecision {
  const { siteOrigin, appScheme, linkedHosts } = settings;
  const trimmed = address.trim();
  const dropped: OutsideDecision = { kind: 'dropped', scheme: schemeOf(trimmed) };
  let url = parse(trimmed);
  if (url === null || hasCredentials(url)) return dropped;
  if (appScheme !== null && url.protocol === `${appScheme}:`) {
    // The site's own origin, written whole: what follows the scheme is its path, never a login.
    url = onSiteOrigin(trimmed, appScheme, siteOrigin);
    if (url === null) return dropped;
  }
  const destination = linkDestination(url.href, true);
  const refused: OutsideDecision = { kind: 'refused', scheme: url.protocol };
  if (destination.where === 'inside') {
    // about:blank loads inside as a page's own navigation; from outside it would only blank the site.
    if (!webSchemes.has(url.protocol)) return refused;
    if (source === 'notification' || isTheSite(url, settings)) return { kind: 'load', address: url.href };
    // Android gives the app a linked host's https links on any port: handed on, they would come back.
    if (url.protocol === 'https:' && linkedHosts.includes(url.hostname)) return refused;
    return { kind: 'browser', address: url.href };
  }
  // The system hands the app only addresses that it claimed: handed back, they would come straight back.
  if (destination.where === 'outside' && source === 'notification') return { kind: 'outside', destination };
  return refused;
}

/** What the web screen lends the entry. */
export interface OutsideEntry {
  services: DecisionServices;
  settings: OutsideSettings;
  controller: WebViewController;
  /** Whether a page has finished loading since the web view was created. */
  firstPageLoaded(): boolean;
  /**
   * Brings the web screen to the front, with nothing over its page but the offline overlay, for
   * the address about to load in it.
   */
  toFront(address: string): void;
}

const sourceNames: Record<OutsideSource, string> = { notification: 'a notification', link: 'a link' };

/**
 * The one entry for addresses from outside the page: a tapped notification, a link into the app.
 * A web page loads in the web view, a new entry in its history, or in place of a first page that
 * has not finished loading (back from it then asks to leave, as on a first page).
 */
export function openFromOutside(address: string, source: OutsideSource, entry: OutsideEntry): void {
  const { diagnostics } = entry.services;
  const { controller } = entry;
  const decision = decideOutsideAddress(address, source, entry.settings);
  switch (decision.kind) {
    case 'load':
      entry.toFront(decision.address);
      if (entry.firstPageLoaded()) controller.loadUrl({ url: decision.address });
      else controller.replaceUrl({ url: decision.address });
      return;
    case 'outside':
      // A fallback page comes from outside too: it takes the same way in, and the same checks.
      void openOutside(decision.destination, entry.services, (fallback) =>
        openFromOutside(fallback, source, entry),
      );
      return;
    case 'browser':
      diagnostics.log(
        `Sent an address from ${sourceNames[source]} to the browser (${schemeOf(decision.address)})`,
      );
      void openOutside(
        { where: 'outside', address: decision.address, fallback: null },
        entry.services,
        () => {},
      );
      return;
    case 'refused':
      diagnostics.log(`Refused an address from ${sourceNames[source]} (${decision.scheme})`);
      return;
    case 'dropped':
      diagnostics.log(`Dropped an address from ${sourceNames[source]} (${decision.scheme})`);
      return;
  }
}
