import {
  inlineDocumentSchemes,
  neverOutsideSchemes,
  webSchemes,
} from '../../platform/webview/shared/schemes';

/**
 * Where a navigation of the page goes. Web pages load inside the web view; a link that only another
 * application can show (a phone number, a mail, a map, a store page, an app's own scheme) opens
 * outside and the page stays; a page's own files and inline documents never replace the page.
 */
export type LinkDestination =
  | { where: 'inside' }
  | {
      where: 'outside';
      /** What the system is asked to open; null for an intent that names only a package. */
      address: string | null;
      /** Where to go when nothing opens the address: a web page loads inside, a store page outside. */
      fallback: string | null;
    }
  | { where: 'refused' };

function parse(address: string): URL | null {
  try {
    return new URL(address.trim());
  } catch {
    return null;
  }
}

const inside: LinkDestination = { where: 'inside' };
const refused: LinkDestination = { where: 'refused' };

/**
 * An Android intent address, "intent://host/path#Intent;scheme=…;package=…;S.browser_fallback_url=…;end",
 * as the address of its scheme and the fallback a browser would take.
 */
function intentDestination(url: URL): LinkDestination {
  const marker = '#Intent;';
  const href = url.href;
  const start = href.indexOf(marker);
  if (start === -1) return refused;
  const fields = new Map<string, string>();
  for (const part of href.slice(start + marker.length).split(';')) {
    const equals = part.indexOf('=');
    if (equals > 0) fields.set(part.slice(0, equals), part.slice(equals + 1));
  }
  const scheme = fields.get('scheme');
  const rest = href.slice('intent:'.length, start);
  const address =
    scheme && /^[a-z][a-z0-9+.-]*$/i.test(scheme) && !neverOutsideSchemes.has(`${scheme.toLowerCase()}:`)
      ? `${scheme.toLowerCase()}:${rest}`
      : null;
  const fallback = fallbackOf(fields);
  if (address === null && fallback === null) return refused;
  return { where: 'outside', address, fallback };
}

function fallbackOf(fields: Map<string, string>): string | null {
  const named = fields.get('S.browser_fallback_url');
  if (named !== undefined) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(named);
    } catch {
      return null;
    }
    const url = parse(decoded);
    return url !== null && webSchemes.has(url.protocol) ? url.href : null;
  }
  const packageName = fields.get('package');
  return packageName && /^[A-Za-z][\w.]*$/.test(packageName) ? `market://details?id=${packageName}` : null;
}

/** The rule for one navigation; an address that does not parse goes nowhere. */
export function linkDestination(address: string, isForMainFrame: boolean): LinkDestination {
  const url = parse(address);
  if (url === null) return refused;
  const scheme = url.protocol;
  if (webSchemes.has(scheme)) return inside;
  if (!isForMainFrame) return inlineDocumentSchemes.has(scheme) ? inside : refused;
  if (scheme === 'about:' && url.href === 'about:blank') return inside;
  if (neverOutsideSchemes.has(scheme)) return refused;
  if (scheme === 'intent:') return intentDestination(url);
  return { where: 'outside', address: url.href, fallback: null };
}
