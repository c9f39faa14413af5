// The preview serves the site under its own loopback origins; the audit judges addresses as the
// site has them once published, by the app's own origin rule.
import type { SignInSettings } from '../../src/pages/homepage/signInRequest';
import { originOf, sameOrigin } from '../../src/platform/webview/shared/origin';

export interface PreviewSiteOrigins {
  /** Where the preview serves the site (or the demo site). */
  siteOrigin: string;
  /** The same pages under another host name and another port: origins of their own. */
  otherHostSiteOrigin: string;
  otherPortSiteOrigin: string;
}

export interface PublishedSite {
  /** The site's own origin: the wrapped site's, or the preview's for the demo site. */
  origin: string;
  /** Whether its pages are served over https: the demo site stands for the brand's https site. */
  secure: boolean;
  /** What the app's sign-in decision knows of the brand, with the site's own origin. */
  signIn: SignInSettings;
}

export interface SiteAddresses {
  readonly origin: string;
  readonly secure: boolean;
  readonly signIn: SignInSettings;
  /** An address as the site has it: the preview's site origin stands for the site's own. */
  onSite(address: string): string;
  /** Where the preview serves an address of the site (other addresses are left as they are). */
  inPreview(address: string): string;
  /** Whether a page of this address is of the site's own origin. */
  isSitePage(address: string): boolean;
  /** Whether a request to this address would travel over plain http from the published site. */
  travelsInTheClear(address: string): boolean;
}

function withOrigin(address: string, from: string, to: string): string {
  if (from === to || originOf(address) !== from) return address;
  const url = new URL(address);
  return `${to}${url.pathname}${url.search}${url.hash}`;
}

export function siteAddresses(preview: PreviewSiteOrigins, site: PublishedSite): SiteAddresses {
  const previewOrigins = new Set([
    preview.siteOrigin,
    preview.otherHostSiteOrigin,
    preview.otherPortSiteOrigin,
  ]);
  const onSite = (address: string) => withOrigin(address, preview.siteOrigin, site.origin);
  return {
    origin: site.origin,
    secure: site.secure,
    signIn: site.signIn,
    onSite,
    inPreview: (address) => withOrigin(address, site.origin, preview.siteOrigin),
    isSitePage: (address) => sameOrigin(onSite(address), site.origin),
    travelsInTheClear: (address) => {
      const origin = originOf(address);
      // The preview's own origins carry the site's pages over plain http on loopback.
      if (origin !== null && previewOrigins.has(origin)) return !site.secure;
      return origin !== null && origin.startsWith('http:');
    },
  };
}

/**
 * One name for the addresses of a page: without the fragment, and a folder's index file (`/`,
 * `/index.html`) as the folder, which servers answer with the same page.
 */
export function samePage(address: string): string {
  try {
    const url = new URL(address);
    url.hash = '';
    url.pathname = url.pathname.replace(/\/index\.html?$/i, '/');
    return url.href;
  } catch {
    return address;
  }
}
