import type { BrandPictures, BuildSettings, PlatformText } from '../../src/settings/types';
import {
  deviceFeatureFacts,
  featuresOn,
  isFeatureOn,
  type DeviceFeature,
} from '../../src/settings/deviceFeatures';
import { linkedHostsOf } from '../../src/settings/linkedHosts';
import { textFor, type PhonePlatform } from '../../src/settings/platformText';
import type { BrandPictureFile } from '../brand/brand';

import { templatePictures, templatePurpose, templateSettings } from './templateBrand';

/** What stands between these build settings and a store build. */
export interface ReleaseReadiness {
  /** Settings still at a placeholder or test value: each one stops a release. */
  faults: string[];
  /** Settings a store build may keep, but should keep only on purpose. */
  warnings: string[];
}

/** The settings in which no two brand folders may agree. */
type OwnValue = 'slug' | 'easProjectId' | 'androidPackage' | 'iosBundleId' | 'pushAppId';

/** Which brand folder the settings are, beside which others. */
export interface BrandPlace {
  /** Whether this is the template's own folder, which keeps its values by design. */
  isTemplate: boolean;
  /** The other brand folders, by name. */
  others: readonly { name: string; settings: Pick<BuildSettings, OwnValue> }[];
}

/** A build of the build service: the platform it is for, and how it is signed. */
export interface ServiceBuild {
  platform: PhonePlatform;
  /**
   * For the store or for testers' phones (signed with a store or an ad hoc profile), or for the
   * iOS simulator, which is not signed.
   */
  kind: 'store' | 'internal' | 'simulator';
}

const bothPlatforms: readonly PhonePlatform[] = ['android', 'ios'];

interface Finding {
  text: string;
  /** The builds it concerns: a setting of one platform's does not stop the other's. */
  platforms: readonly PhonePlatform[];
  /** Whether it stops every build the build service makes, not only a store build. */
  everyBuild: boolean;
}

// Google's published sample publisher: its ids show only test ads and earn nothing.
const testAdsPublisher = 'ca-app-pub-3940256099942544';
// A UUID with nothing but zeros besides its version and variant digits stands in for a real one.
const placeholderUuid = /^0{8}-0{4}-[0-9a-f]0{3}-[0-9a-f]0{3}-0{12}$/i;
// Names set aside for examples and documentation, which no business's site has.
const exampleHost = /(^|\.)(example\.(com|net|org)|example|test|invalid|localhost)$/i;
// A purpose text shorter than this cannot say what the site does with the feature.
const shortestPurpose = 40;
// What a user agent says of the platform it claims to run on.
const namesAndroid = /\bAndroid\b/i;
const namesIos = /\b(iPhone|iPad|iPod|iOS)\b/;
const templateName = /sorvanto/i;

/** Which platforms' builds take each picture the settings name; the favicon is the web build's. */
const picturePlatforms: Record<keyof BrandPictures, readonly PhonePlatform[]> = {
  icon: bothPlatforms,
  adaptiveIconForeground: ['android'],
  adaptiveIconMonochrome: ['android'],
  splash: bothPlatforms,
  favicon: [],
};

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

/** The sign-in sheet's callback comes back only to a linked host (Android), and to a signed app (iOS). */
function signInSheetFaults(settings: BuildSettings): string[] {
  if (!settings.signInSheet) return [];
  const missing: string[] = [];
  const siteHost = new URL(settings.siteAddress).hostname;
  if (!linkedHostsOf(settings).includes(siteHost)) {
    missing.push(
      `the site's host "${siteHost}" is not among linkedHosts, so the callback would stay in the sheet`,
    );
  }
  if (settings.appleTeamId === null) {
    missing.push('appleTeamId is not set, and iOS hands the callback only to the app its team signs');
  }
  if (missing.length === 0) return [];
  return [`signInSheet is on, but ${missing.join('; and ')}: set them, or set signInSheet to false`];
}

/** The texts of a setting given once or per platform, each with the platforms that send it. */
function perPlatform(text: PlatformText): [string, PhonePlatform[]][] {
  const byText = new Map<string, PhonePlatform[]>();
  for (const platform of bothPlatforms) {
    const platformText = textFor(text, platform);
    byText.set(platformText, [...(byText.get(platformText) ?? []), platform]);
  }
  return [...byText];
}

class Findings {
  readonly faults: Finding[] = [];
  readonly warnings: string[] = [];

  fault(text: string, platforms: readonly PhonePlatform[] = bothPlatforms, everyBuild = false): void {
    this.faults.push({ text, platforms, everyBuild });
  }

  /** A fault for any brand but the template, whose values are its own by design: there, a warning. */
  templateKeeps(
    place: BrandPlace,
    text: string,
    platforms: readonly PhonePlatform[] = bothPlatforms,
    everyBuild = false,
  ): void {
    if (place.isTemplate) this.warnings.push(`${text} (the template keeps it; a store build must not)`);
    else this.fault(text, platforms, everyBuild);
  }
}

function idFindings(found: Findings, settings: BuildSettings): void {
  const template = templateSettings;
  if (settings.appName === template.appName) {
    found.fault(`appName is still the template's "${template.appName}": set the business's app name`);
  }
  if (settings.androidPackage === template.androidPackage) {
    found.fault(
      `androidPackage is still the template's "${template.androidPackage}": set the business's own, which Google Play never lets change once the app is published`,
      ['android'],
      true,
    );
  }
  if (settings.iosBundleId === template.iosBundleId) {
    found.fault(
      `iosBundleId is still the template's "${template.iosBundleId}": set the business's own`,
      ['ios'],
      true,
    );
  }
  if (isExampleAddress(settings.siteAddress)) {
    found.fault(`siteAddress is still the example "${settings.siteAddress}": set the business's own site`);
  }
  for (const fault of linkedHostFaults(settings)) found.fault(fault);
  if (placeholderUuid.test(settings.pushAppId)) {
    found.fault(
      `pushAppId is still the placeholder "${settings.pushAppId}": set the business's OneSignal app id`,
      bothPlatforms,
      true,
    );
  }
  if (settings.pushEnvironment !== 'production') {
    found.fault(
      `pushEnvironment is "${settings.pushEnvironment}": store builds receive pushes only through "production"`,
      ['ios'],
    );
  }
  if (settings.appleTeamId === null) {
    found.fault('appleTeamId is not set: set the 10-character id of the Apple team that signs the app', [
      'ios',
    ]);
  }
  for (const fault of signInSheetFaults(settings)) found.fault(fault);
  if (settings.ads) {
    for (const [key, platform] of [
      ['adsAndroidAppId', 'android'],
      ['adsIosAppId', 'ios'],
    ] as const) {
      if (settings[key].startsWith(`${testAdsPublisher}~`)) {
        found.fault(
          `${key} is the ads vendor's public test id "${settings[key]}": set the business's own app id, or ads to false for an app without ads`,
          [platform],
        );
      }
    }
  }
  if (settings.easOwner === null) {
    found.fault(
      'easOwner is not set: set the Expo account or organisation that owns the build service project',
    );
  }
  if (settings.easProjectId === null) {
    found.fault(
      'easProjectId is not set: set the project id that "eas init" prints, so "eas build" finds the project',
    );
  }
}

/** What each brand has of its own, whichever brand folder it was copied from: the builds it concerns, and why. */
const ownValues: readonly (readonly [OwnValue, readonly PhonePlatform[], string])[] = [
  // The build service finds a project by owner and slug, or by its id.
  ['slug', bothPlatforms, 'each brand is a project of its own on the build service'],
  ['easProjectId', bothPlatforms, 'each brand is a project of its own on the build service'],
  [
    'androidPackage',
    ['android'],
    "in one developer account Google Play would take the build as the other brand's app",
  ],
  [
    'iosBundleId',
    ['ios'],
    "in one developer account App Store Connect would take the build as the other brand's app",
  ],
  [
    'pushAppId',
    bothPlatforms,
    "the two apps would share one push audience, and each brand's pushes reach the other's users",
  ],
];

/** A brand's own ids on the build service and in the stores, and its own push app. */
function projectFindings(found: Findings, settings: BuildSettings, place: BrandPlace): void {
  if (settings.slug === templateSettings.slug) {
    found.templateKeeps(
      place,
      `slug is still the template's "${templateSettings.slug}": the build service would build another brand's project under it; set the business's own`,
      bothPlatforms,
      true,
    );
  }
  for (const [key, platforms, why] of ownValues) {
    const value = settings[key];
    // A value still the template's is named as that already.
    if (value === null || value === templateSettings[key]) continue;
    const sharing = place.others.filter((other) => other.settings[key] === value).map(({ name }) => name);
    if (sharing.length === 0) continue;
    found.fault(
      `${key} "${value}" is also the one of brands/${sharing.join(', brands/')}: ${why}`,
      platforms,
      true,
    );
  }
}

function pictureFindings(found: Findings, pictures: readonly BrandPictureFile[]): void {
  for (const { name, sha256, shownInApp, setting } of pictures) {
    const template = sha256.map((hash) => templatePictures.get(hash)).find((known) => known !== undefined);
    if (template === undefined) continue;
    if (shownInApp || setting === undefined) {
      found.warnings.push(`${name} is still ${template}: a store build may keep it, on purpose`);
    } else {
      const platforms = picturePlatforms[setting];
      found.fault(
        `${name} is still ${template}: make the business's own with npm run brand-assets -- logo.png`,
        platforms,
        platforms.length > 0,
      );
    }
  }
}

// iOS's picker for a page's file input offers to take a photo or a video whatever the input accepts,
// and ends an app that has no purpose text for the camera, or for the microphone when it records.
const filePickerNeeds: Partial<Record<DeviceFeature, string>> = {
  camera: 'takes a photo',
  microphone: 'records a video',
};

/** Review turns down purpose texts that do not say what the site does with the feature. */
function purposeFindings(found: Findings, settings: BuildSettings): void {
  for (const [feature, use] of Object.entries(filePickerNeeds) as [DeviceFeature, string][]) {
    if (isFeatureOn(settings, feature)) continue;
    found.warnings.push(
      `${deviceFeatureFacts[feature].purposeSetting} is null: the iOS app closes when someone ${use} through a file input of the site, as iOS's picker offers that for every file input; leave it out only for a site without file inputs`,
    );
  }
  for (const { feature, purpose } of featuresOn(settings)) {
    const key = deviceFeatureFacts[feature].purposeSetting;
    const asTemplate = [templateSettings.appName, settings.appName].some(
      (appName) => purpose === templatePurpose(key, appName),
    );
    if (purpose.trim() === '') {
      found.fault(
        `${key} is empty: say what the site does with the ${feature}, or set it to null to leave the ${feature} out`,
        ['ios'],
      );
    } else if (asTemplate) {
      found.warnings.push(
        `${key} is still the template's text: App Review asks it to say what this site does with the ${feature}; set null if the site does not use it`,
      );
    } else if (purpose.trim().length < shortestPurpose) {
      found.warnings.push(
        `${key} "${purpose}" is short: App Review asks it to say what the site does with the ${feature}, such as "… to photograph the items you sell"`,
      );
    }
  }
}

function userAgentFindings(found: Findings, settings: BuildSettings, place: BrandPlace): void {
  if (perPlatform(settings.pageBridgeUserAgent).some(([text]) => templateName.test(text))) {
    found.templateKeeps(
      place,
      "pageBridgeUserAgent still carries the template's name: set the business's own app name, and each platform's own",
    );
  }
  for (const key of ['webViewUserAgent', 'pageBridgeUserAgent'] as const) {
    for (const [text, platforms] of perPlatform(settings[key])) {
      if (platforms.includes('ios') && namesAndroid.test(text)) {
        found.warnings.push(
          `${key} names Android, and the iOS build sends it too: a site that reads it may show App Review Google Play badges and Android instructions (guideline 2.3.10); give each platform its own, { android: '…', ios: '…' }`,
        );
      }
      if (platforms.includes('android') && namesIos.test(text)) {
        found.warnings.push(
          `${key} names iOS, and the Android build sends it too: a site that reads it may show Google Play's reviewers App Store badges and iPhone instructions; give each platform its own, { android: '…', ios: '…' }`,
        );
      }
    }
  }
}

function allFindings(
  settings: BuildSettings,
  pictures: readonly BrandPictureFile[],
  place: BrandPlace,
): Findings {
  const found = new Findings();
  idFindings(found, settings);
  projectFindings(found, settings, place);
  pictureFindings(found, pictures);
  purposeFindings(found, settings);
  userAgentFindings(found, settings, place);
  if (settings.webContentDebugging) {
    found.templateKeeps(
      place,
      "webContentDebugging is on: anyone with the phone on a cable can inspect and change the site's pages in the app; set it to false",
      ['android'],
    );
  }
  if (settings.supportsTablet) {
    found.warnings.push(
      'supportsTablet is on: App Store Connect then asks for iPad screenshots and review tries the app on an iPad; set it to false unless the app is meant for iPads',
    );
  }
  return found;
}

/** Everything that stops a store build of this brand, and what it keeps that only warns. */
export function releaseReadiness(
  settings: BuildSettings,
  pictures: readonly BrandPictureFile[],
  place: BrandPlace,
): ReleaseReadiness {
  const { faults, warnings } = allFindings(settings, pictures, place);
  return { faults: faults.map(({ text }) => text), warnings };
}

/**
 * What stops any build of the build service for this platform, before it gets to signing: the
 * push environment its signing carries, the ids and the pictures of the platform.
 */
export function serviceBuildFaults(
  settings: BuildSettings,
  pictures: readonly BrandPictureFile[],
  place: BrandPlace,
  build: ServiceBuild,
): string[] {
  const faults = allFindings(settings, pictures, place)
    .faults.filter(({ everyBuild, platforms }) => everyBuild && platforms.includes(build.platform))
    .map(({ text }) => text);
  const environment = build.kind === 'simulator' ? 'development' : 'production';
  if (build.platform === 'ios' && settings.pushEnvironment !== environment) {
    faults.unshift(
      build.kind === 'simulator'
        ? `pushEnvironment is "${settings.pushEnvironment}": the simulator takes pushes only from "development"`
        : `pushEnvironment is "${settings.pushEnvironment}": a build signed for ${build.kind === 'store' ? 'the store' : "testers' phones (ad hoc)"} carries the "production" push environment, and its signing fails on any other`,
    );
  }
  return faults;
}
