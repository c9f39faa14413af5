import type { BuildSettings } from './types';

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

/**
 * The preview's addresses of this build: the bundler inlines them at export time, and device builds
 * leave them unset.
 */
export const previewAddressesOfThisBuild: PreviewAddresses = {
  siteAddress: process.env.EXPO_PUBLIC_PREVIEW_SITE_ADDRESS,
  dnsOverHttpsEndpoint: process.env.EXPO_PUBLIC_PREVIEW_DNS_ENDPOINT,
  signInProvider: process.env.EXPO_PUBLIC_PREVIEW_SIGN_IN_PROVIDER,
};
