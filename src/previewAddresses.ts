import type { BuildSettings } from './buildSettings';
import { providerEndpoints, type AuthorizationEndpoint } from './platform/webview/authorizationEndpoints';

/** What the browser preview's export opens instead of the site and the resolver of the brand. */
export interface PreviewAddresses {
  siteAddress: string | undefined;
  dnsOverHttpsEndpoint: string | undefined;
  /** The origin of the preview's own sign-in provider, which stands in for Google and Facebook. */
  signInProvider: string | undefined;
}

/** The settings as the preview's export runs them: its own addresses in place, where it sets them. */
export function withPreviewAddresses(settings: BuildSettings, preview: PreviewAddresses): BuildSettings {
  return {
    ...settings,
    siteAddress: preview.siteAddress || settings.siteAddress,
    dnsOverHttpsEndpoint: preview.dnsOverHttpsEndpoint || settings.dnsOverHttpsEndpoint,
  };
}

/** Where the preview's provider takes sign-in requests (tools/preview/signInProvider.mjs serves it). */
export const previewSignInPath = '/authorize';

/** The providers' sign-in addresses, and the preview's own provider where the preview sets it. */
export function signInEndpointsOf(preview: PreviewAddresses): AuthorizationEndpoint[] {
  const own = preview.signInProvider
    ? [{ provider: "the preview's provider", origin: preview.signInProvider, path: `^${previewSignInPath}$` }]
    : [];
  return [...providerEndpoints, ...own];
}

/**
 * The preview's addresses of this build: the bundler inlines them at export time, and device builds
 * leave them unset.
 */
export const previewAddressesOfThisBuild: PreviewAddresses = {
  siteAddress: process.env.EXPO_PUBLIC_PREVIEW_SITE_ADDRESS,
  dnsOverHttpsEndpoint: process.env.EXPO_PUBLIC_PREVIEW_DNS_ENDPOINT,
  signInProvider: process.env.EXPO_PUBLIC_PREVIEW_SIGN_IN_PROVIDER,
};
