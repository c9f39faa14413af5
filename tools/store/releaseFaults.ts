import type { ExpoConfig } from 'expo/config';

import type { BuildSettings } from '../../src/buildSettings';
import { linkedHostsOf } from '../../src/linkedHosts';
import type { BrandPictureFile } from '../brand/brand';

import { templateAppId, templateAppName, templatePictures } from './templateBrand';

/** What stands between these build settings and a store build. */
export interface ReleaseReadiness {
  /** Settings still at a placeholder or test value: each one stops a release. */
  faults: string[];
  /** Settings a store build may keep, but should keep only on purpose. */
  warnings: string[];
}

// Google's published sample publisher: its ids show only test ads and earn nothing.
const testAdsPublisher = 'ca-app-pub-3940256099942544';
// A UUID with nothing but zeros besides its version and variant digits stands in for a real one.
const placeholderUuid = /^0{8}-0{4}-[0-9a-f]0{3}-[0-9a-f]0{3}-0{12}$/i;
// Names set aside for examples and documentation, which no business's site has.
const exampleHost = /(^|\.)(example\.(com|net|org)|example|test|invalid|localhost)$/i;

function isExampleAddress(text: string): boolean {
  try {
    return exampleHost.test(new URL(text).hostname);
  } catch {
    return false;
  }
}

function linkedHostFaults(settings: BuildSettings): string[] {
  const examples = linkedHostsOf(settings).filter((host) => exampleHost.test(host));
  if (examples.length === 0) return [];
  const where =
    settings.linkedHosts === null ? 'the host of siteAddress, as linkedHosts is null' : 'in linkedHosts';
  return [
    `linkedHosts has the example ${examples.map((host) => `"${host}"`).join(', ')} (${where}): list the business's own hosts, or [] for no links into the app`,
  ];
}

/** What the release check reads from the resolved app config besides the build settings. */
export type ReleaseConfig = Pick<ExpoConfig, 'ios'>;

export function releaseReadiness(
  settings: BuildSettings,
  pictures: readonly BrandPictureFile[],
  config: ReleaseConfig,
): ReleaseReadiness {
  const faults: string[] = [];
  if (settings.appName === templateAppName) {
    faults.push(`appName is still the template's "${templateAppName}": set the business's app name`);
  }
  if (settings.androidPackage === templateAppId) {
    faults.push(
      `androidPackage is still the template's "${templateAppId}": set the business's own, which Google Play never lets change once the app is published`,
    );
  }
  if (settings.iosBundleId === templateAppId) {
    faults.push(`iosBundleId is still the template's "${templateAppId}": set the business's own`);
  }
  if (isExampleAddress(settings.siteAddress)) {
    faults.push(`siteAddress is still the example "${settings.siteAddress}": set the business's own site`);
  }
  faults.push(...linkedHostFaults(settings));
  if (placeholderUuid.test(settings.pushAppId)) {
    faults.push(
      `pushAppId is still the placeholder "${settings.pushAppId}": set the business's OneSignal app id`,
    );
  }
  if (settings.pushEnvironment !== 'production') {
    faults.push(
      `pushEnvironment is "${settings.pushEnvironment}": store builds receive pushes only through "production"`,
    );
  }
  if (settings.appleTeamId === null) {
    faults.push('appleTeamId is not set: set the 10-character id of the Apple team that signs the app');
  }
  for (const key of ['adsAndroidAppId', 'adsIosAppId'] as const) {
    if (settings[key].startsWith(`${testAdsPublisher}~`)) {
      faults.push(
        `${key} is the ads vendor's public test id "${settings[key]}": set the business's own app id`,
      );
    }
  }
  if (settings.easOwner === null) {
    faults.push(
      'easOwner is not set: set the Expo account or organisation that owns the build service project',
    );
  }
  if (settings.easProjectId === null) {
    faults.push(
      'easProjectId is not set: set the project id that "eas init" prints, so "eas build" finds the project',
    );
  }
  const warnings: string[] = [];
  for (const { name, sha256, shownInApp } of pictures) {
    const template = sha256.map((hash) => templatePictures.get(hash)).find((known) => known !== undefined);
    if (template === undefined) continue;
    if (shownInApp) {
      warnings.push(`${name} is still ${template}: a store build may keep it, on purpose`);
    } else {
      faults.push(
        `${name} is still ${template}: make the business's own with npm run brand-assets -- logo.png`,
      );
    }
  }
  if (settings.webContentDebugging) {
    warnings.push(
      "webContentDebugging is on: anyone with the phone on a cable can inspect and change the site's pages in the app; set it to false unless the store build should allow that",
    );
  }
  if (config.ios?.supportsTablet === true) {
    warnings.push(
      'ios.supportsTablet is on (app.config.ts): App Store Connect then asks for iPad screenshots and review tries the app on an iPad; set it to false unless the app is meant for iPads',
    );
  }
  return { faults, warnings };
}
