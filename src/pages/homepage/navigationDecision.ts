import type { Diagnostics } from '../../platform/diagnostics/types';
import type { UrlOpener } from '../../platform/linking/types';
import type {
  NavigationAction,
  NavigationActionPolicy,
  WebViewController,
} from '../../platform/webview/shared/types';

import { linkDestination, type LinkDestination } from './linkDestination';
import type { SignInSheets } from './signInSheets';

const proceed: NavigationActionPolicy = { action: 'ALLOW' };
const stay: NavigationActionPolicy = { action: 'CANCEL' };

export interface DecisionServices {
  urlOpener: UrlOpener;
  diagnostics: Diagnostics;
}

/**
 * Only the scheme reaches the log: the rest of an address may be the user's own (a number, a mail),
 * and so may text before a colon that is no scheme.
 */
export function schemeOf(address: string): string {
  const scheme = /^\s*([a-z][a-z0-9+.-]*:)/i.exec(address)?.[1];
  return scheme === undefined ? 'no scheme' : scheme.toLowerCase();
}

async function opened({ urlOpener, diagnostics }: DecisionServices, address: string): Promise<boolean> {
  try {
    if (await urlOpener.openUrl(address)) return true;
  } catch {
    // The platform says so by failing; the line below says it for every way.
  }
  diagnostics.log(`Nothing on this device opens the link (${schemeOf(address)})`);
  return false;
}

/**
 * Hands the address to another app; when none takes it, its fallback goes where a link's would: a web
 * page loads inside, by `loadInside`.
 */
export async function openOutside(
  destination: Extract<LinkDestination, { where: 'outside' }>,
  services: DecisionServices,
  loadInside: (address: string) => void,
): Promise<void> {
  if (destination.address !== null && (await opened(services, destination.address))) return;
  if (destination.fallback === null) return;
  const fallback = linkDestination(destination.fallback, true);
  if (fallback.where === 'inside') loadInside(destination.fallback);
  else if (fallback.where === 'outside' && fallback.address !== null)
    await opened(services, fallback.address);
}

/**
 * Web pages load inside the web view, but for a provider's sign-in that the system's sheet takes. A
 * link that another application shows opens there, and the page stays where it is; a page's files
 * and inline documents go nowhere.
 */
export function decideNavigation(
  controller: WebViewController,
  action: NavigationAction,
  services: DecisionServices,
  signIns: SignInSheets | null = null,
): NavigationActionPolicy {
  const address = action.request.url;
  const destination = linkDestination(address, action.isForMainFrame);
  if (destination.where === 'inside') return signIns?.takes(controller, action) ? stay : proceed;
  if (destination.where === 'outside')
    void openOutside(destination, services, (url) => controller.loadUrl({ url }));
  else services.diagnostics.log(`Refused a navigation of the page (${schemeOf(address)})`);
  return stay;
}
