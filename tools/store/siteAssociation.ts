import type { BuildSettings } from '../../src/settings/types';
import { linkedHostsOf } from '../../src/settings/linkedHosts';

/** Stands in the Android file until the business puts the signing key's own fingerprint there. */
export const fingerprintPlaceholder = 'SHA-256 fingerprint of the app signing key, as AA:BB:…';

/** Where every linked host serves each platform's file. */
export const associationFilePaths = {
  android: '/.well-known/assetlinks.json',
  ios: '/.well-known/apple-app-site-association',
} as const;

export interface SiteAssociationFile {
  /** Where the file is served on every linked host. */
  path: string;
  text: string;
}

export type SiteAssociation = { files: SiteAssociationFile[]; hosts: string[] } | { refusal: string };

/**
 * The two files by which each linked host vouches for the app: Android's Digital Asset Links and
 * Apple's app site association, for every path of the host. `settingsFile` names where to set what
 * is missing.
 */
export function siteAssociation(settings: BuildSettings, settingsFile: string): SiteAssociation {
  const hosts = linkedHostsOf(settings);
  if (hosts.length === 0) {
    return {
      refusal: `linkedHosts is empty in ${settingsFile}, so the app takes no links: there is nothing to serve`,
    };
  }
  if (settings.appleTeamId === null) {
    return {
      refusal: `appleTeamId is not set in ${settingsFile}: the apple-app-site-association file names the app by the Apple team that signs it, so set its 10-character id first`,
    };
  }
  const assetLinks = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: [fingerprintPlaceholder],
      },
    },
  ];
  const appId = `${settings.appleTeamId}.${settings.iosBundleId}`;
  const appSiteAssociation = {
    applinks: { details: [{ appIDs: [appId], components: [{ '/': '*' }] }] },
    // The sign-in sheet hands its https callback back to the app only for a host that names it here.
    ...(settings.signInSheet ? { webcredentials: { apps: [appId] } } : {}),
  };
  return {
    hosts,
    files: [
      { path: associationFilePaths.android, text: JSON.stringify(assetLinks, null, 2) },
      { path: associationFilePaths.ios, text: JSON.stringify(appSiteAssociation, null, 2) },
    ],
  };
}
