import type { BuildSettings } from './buildSettings';

/** What the browser preview's export opens instead of the site and the resolver of the brand. */
export interface PreviewAddresses {
  siteAddress: string | undefined;
  dnsOverHttpsEndpoint: string | undefined;
}

/** The settings as the preview's export runs them: its own addresses in place, where it sets them. */
export function withPreviewAddresses(settings: BuildSettings, preview: PreviewAddresses): BuildSettings {
  return {
    ...settings,
    siteAddress: preview.siteAddress || settings.siteAddress,
    dnsOverHttpsEndpoint: preview.dnsOverHttpsEndpoint || settings.dnsOverHttpsEndpoint,
  };
}
