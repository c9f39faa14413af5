import plist from '@expo/plist';
import { IOSConfig } from 'expo/config-plugins';

import { iosSuppressLaunchUrls } from '../../plugins/withLaunchUrlsLeftToTheApp';
import { pushExtensionName } from '../../plugins/withSinglePushExtension';
import { adsSetUp } from '../brand/brandLibraries';
import { shown, type Fault } from './fault';
import type { NativeProjectExpectation } from './nativeProjectExpectation';
import { XcodeProject } from './xcodeProject';

const extensionFolder = `ios/${pushExtensionName}`;

/** The checked files of the iOS project, whose folders prebuild names after the app. */
export function iosFiles({ appName }: Pick<NativeProjectExpectation, 'appName'>) {
  const project = IOSConfig.XcodeUtils.sanitizedName(appName);
  return {
    infoPlist: `ios/${project}/Info.plist`,
    entitlements: `ios/${project}/${project}.entitlements`,
    privacyManifest: `ios/${project}/PrivacyInfo.xcprivacy`,
    xcodeProject: `ios/${project}.xcodeproj/project.pbxproj`,
    podfile: 'ios/Podfile',
    extensionInfoPlist: `${extensionFolder}/${pushExtensionName}-Info.plist`,
    extensionEntitlements: `${extensionFolder}/${pushExtensionName}.entitlements`,
  };
}

type IosFiles = ReturnType<typeof iosFiles>;

const appGroups = 'com.apple.security.application-groups';
// Xcode copies what a copy-files phase with this destination holds into the app's PlugIns folder.
const plugInsDestination = '13';
const insecureTlsVersions = new Set(['TLSv1.0', 'TLSv1.1']);

const allOrientations = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

// The purpose text of Apple's tracking prompt.
const trackingPromptKey = 'NSUserTrackingUsageDescription';

type Dictionary = Record<string, unknown>;

function parseDictionary(text: string): Dictionary {
  const parsed: unknown = plist.parse(text);
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Dictionary)
    : {};
}

function infoPlistFaults(info: Dictionary, expectation: NativeProjectExpectation): Fault[] {
  const file = iosFiles(expectation).infoPlist;
  const faults: Fault[] = [];
  for (const [key, expected] of Object.entries(expectation.usageTexts)) {
    const text = info[key];
    if (expected === null) {
      if (text !== undefined) {
        faults.push({
          file,
          entry: key,
          expected: 'nothing (the brand leaves the feature out)',
          found: shown(text),
        });
      }
    } else if (typeof text !== 'string' || text.trim() === '' || text !== expected) {
      faults.push({
        file,
        entry: key,
        expected: `the brand's purpose text, ${shown(expected)}`,
        found: shown(text),
      });
    }
  }
  // A purpose text under another key (a second location text, photos, tracking) asks review about a
  // feature the brand does not declare.
  const purposeKeys = new Set(Object.keys(expectation.usageTexts));
  if (expectation.privacyManifest.NSPrivacyTracking) purposeKeys.add(trackingPromptKey);
  for (const key of Object.keys(info).filter((name) => name.endsWith('UsageDescription'))) {
    if (purposeKeys.has(key)) continue;
    faults.push({
      file,
      entry: key,
      expected: 'nothing (no feature of the brand asks for it)',
      found: shown(info[key]),
    });
  }
  faults.push(...transportFaults(info.NSAppTransportSecurity as Dictionary | undefined, file));
  const modes = info.UIBackgroundModes;
  if (JSON.stringify(modes) !== JSON.stringify(['remote-notification'])) {
    faults.push({
      file,
      entry: 'UIBackgroundModes',
      expected: 'only "remote-notification" (review asks what each other mode is for)',
      found: shown(modes),
    });
  }
  if (info.ITSAppUsesNonExemptEncryption !== false) {
    faults.push({
      file,
      entry: 'ITSAppUsesNonExemptEncryption',
      expected: "false (the app uses only the system's encryption)",
      found: shown(info.ITSAppUsesNonExemptEncryption),
    });
  }
  const declared = info.LSApplicationQueriesSchemes;
  const undeclared = expectation.queriedSchemes.filter(
    (scheme) => !Array.isArray(declared) || !declared.includes(scheme),
  );
  if (undeclared.length > 0) {
    faults.push({
      file,
      entry: 'LSApplicationQueriesSchemes',
      expected: `a list with ${expectation.queriedSchemes.map((scheme) => shown(scheme)).join(', ')}`,
      found: shown(declared),
    });
  }
  if (info[iosSuppressLaunchUrls] !== true) {
    faults.push({
      file,
      entry: iosSuppressLaunchUrls,
      expected: 'true (the push client would open launch addresses in a browser view itself)',
      found: shown(info[iosSuppressLaunchUrls]),
    });
  }
  for (const [key, expected] of [
    ['CFBundleDisplayName', expectation.appName],
    ['CFBundleShortVersionString', expectation.version],
  ] as const) {
    if (info[key] !== expected)
      faults.push({ file, entry: key, expected: shown(expected), found: shown(info[key]) });
  }
  faults.push(...adsInfoFaults(info, expectation, file));
  const ipad = info['UISupportedInterfaceOrientations~ipad'];
  const missing = allOrientations.filter(
    (orientation) => !Array.isArray(ipad) || !ipad.includes(orientation),
  );
  if (expectation.supportsTablet && missing.length > 0) {
    faults.push({
      file,
      entry: 'UISupportedInterfaceOrientations~ipad',
      expected: `all four orientations, as the app runs on iPads (App Store Connect refuses fewer), with ${missing.map((orientation) => shown(orientation)).join(', ')}`,
      found: shown(ipad),
    });
  }
  return faults;
}

/** With ads, the ads SDK's app id; without, none of the ads SDK's keys. */
function adsInfoFaults(info: Dictionary, expectation: NativeProjectExpectation, file: string): Fault[] {
  if (expectation.ads === null) {
    return Object.keys(info)
      .filter((key) => adsSetUp.iosKeys.some((prefix) => key.startsWith(prefix)))
      .map((key) => ({
        file,
        entry: key,
        expected: 'nothing (the brand has no ads)',
        found: shown(info[key]),
      }));
  }
  const found = info.GADApplicationIdentifier;
  if (found === expectation.ads.iosAppId) return [];
  return [
    {
      file,
      entry: 'GADApplicationIdentifier',
      expected: shown(expectation.ads.iosAppId),
      found: shown(found),
    },
  ];
}

/** App Transport Security: nothing that lets the app, its web view or one domain load over plain http. */
function transportFaults(transport: Dictionary | undefined, file: string): Fault[] {
  const faults: Fault[] = [];
  for (const key of ['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent']) {
    if (transport?.[key] === true) {
      faults.push({
        file,
        entry: `NSAppTransportSecurity ${key}`,
        expected: 'nothing or false',
        found: 'true',
      });
    }
  }
  const domains = (transport?.NSExceptionDomains ?? {}) as Record<string, Dictionary>;
  for (const [domain, exception] of Object.entries(domains)) {
    for (const key of ['NSExceptionAllowsInsecureHTTPLoads', 'NSTemporaryExceptionAllowsInsecureHTTPLoads']) {
      if (exception[key] === true) {
        faults.push({
          file,
          entry: `NSAppTransportSecurity NSExceptionDomains ${domain} ${key}`,
          expected: 'nothing or false',
          found: 'true',
        });
      }
    }
    for (const key of ['NSExceptionMinimumTLSVersion', 'NSTemporaryExceptionMinimumTLSVersion']) {
      if (insecureTlsVersions.has(String(exception[key]))) {
        faults.push({
          file,
          entry: `NSAppTransportSecurity NSExceptionDomains ${domain} ${key}`,
          expected: 'nothing or "TLSv1.2" and later',
          found: shown(exception[key]),
        });
      }
    }
  }
  return faults;
}

/** A manifest that declares tracking needs the tracking prompt's text, which is not in it. */
function trackingPromptFaults(manifest: Dictionary, info: Dictionary, paths: IosFiles): Fault[] {
  if (manifest.NSPrivacyTracking !== true) return [];
  const text = info[trackingPromptKey];
  if (typeof text === 'string' && text.trim() !== '') return [];
  return [
    {
      file: paths.infoPlist,
      entry: trackingPromptKey,
      expected: `a text, as ${paths.privacyManifest} declares tracking`,
      found: shown(text),
    },
  ];
}

/**
 * Each entry of a privacy manifest list by its key, as text that compares alike whatever the order,
 * and how many entries have each key.
 */
function entriesByKey(
  list: unknown,
  key: string,
): { entries: Map<string, string>; counts: Map<string, number> } {
  const entries = new Map<string, string>();
  const counts = new Map<string, number>();
  for (const entry of Array.isArray(list) ? (list as Dictionary[]) : []) {
    const name = String(entry[key]);
    counts.set(name, (counts.get(name) ?? 0) + 1);
    const normal = Object.fromEntries(
      Object.entries(entry)
        .filter(([field]) => field !== key)
        .map(([field, value]) => [field, Array.isArray(value) ? [...value].map(String).sort() : value]),
    );
    entries.set(name, shown(normal));
  }
  return { entries, counts };
}

const listedKeys = {
  NSPrivacyCollectedDataTypes: 'NSPrivacyCollectedDataType',
  NSPrivacyAccessedAPITypes: 'NSPrivacyAccessedAPIType',
} as const;

/** The generated manifest says what src/buildOnly/privacyManifest.ts says, entry by entry. */
function privacyManifestDifferenceFaults(
  manifest: Dictionary,
  expectation: NativeProjectExpectation,
): Fault[] {
  const file = iosFiles(expectation).privacyManifest;
  const expected = expectation.privacyManifest as unknown as Dictionary;
  const faults: Fault[] = [];
  const source = '(as src/buildOnly/privacyManifest.ts declares it)';
  for (const key of ['NSPrivacyTracking', 'NSPrivacyTrackingDomains']) {
    if (shown(manifest[key]) !== shown(expected[key])) {
      faults.push({
        file,
        entry: key,
        expected: `${shown(expected[key])} ${source}`,
        found: shown(manifest[key]),
      });
    }
  }
  for (const [list, key] of Object.entries(listedKeys)) {
    const wanted = entriesByKey(expected[list], key).entries;
    const { entries: found, counts } = entriesByKey(manifest[list], key);
    for (const name of new Set([...wanted.keys(), ...found.keys()])) {
      const count = counts.get(name) ?? 0;
      // Apple merges every entry of a type into the report, so a second one adds what the first denies.
      if (count > 1) {
        faults.push({
          file,
          entry: `${list} ${name}`,
          expected: `one entry ${source}`,
          found: `${count} entries`,
        });
        continue;
      }
      if (wanted.get(name) === found.get(name)) continue;
      faults.push({
        file,
        entry: `${list} ${name}`,
        expected: wanted.has(name) ? `${wanted.get(name)} ${source}` : `nothing ${source}`,
        found: found.get(name) ?? 'nothing',
      });
    }
  }
  return faults;
}

/** The app ships its privacy manifest: the file alone, outside the app target's resources, is not in the app. */
function privacyManifestBundledFaults(
  files: Readonly<Record<string, string>>,
  expectation: NativeProjectExpectation,
): Fault[] {
  const paths = iosFiles(expectation);
  const project = new XcodeProject(files[paths.xcodeProject] ?? '');
  const appResources = project.phaseFiles(project.appTarget(), 'PBXResourcesBuildPhase');
  if (appResources.some((file) => String(file?.path).includes('PrivacyInfo.xcprivacy'))) return [];
  return [
    {
      file: paths.xcodeProject,
      entry: 'app target, resources phase',
      expected: 'PrivacyInfo.xcprivacy (the app ships its privacy manifest)',
      found: 'not there',
    },
  ];
}

/** A build setting of one target that must have this value in every configuration, or its fault. */
function targetSettingFault(
  file: string,
  found: (string | undefined)[],
  entry: string,
  expected: string,
  why = '',
): Fault | null {
  if (found.length > 0 && found.every((value) => value === expected)) return null;
  return {
    file,
    entry,
    expected: `${shown(expected)} in every configuration${why}`,
    found: found.map(shown).join(', ') || 'none',
  };
}

/** The app is signed with its entitlements file, or pushes and links lose their entitlements silently. */
function appEntitlementsFaults(
  files: Readonly<Record<string, string>>,
  expectation: NativeProjectExpectation,
): Fault[] {
  const paths = iosFiles(expectation);
  const project = new XcodeProject(files[paths.xcodeProject] ?? '');
  const fault = targetSettingFault(
    paths.xcodeProject,
    project.setting(project.appTarget(), 'CODE_SIGN_ENTITLEMENTS'),
    'app target CODE_SIGN_ENTITLEMENTS',
    paths.entitlements.replace(/^ios\//, ''),
    ' (the push and associated domains entitlements are in it)',
  );
  return fault === null ? [] : [fault];
}

/** The push extension: built from its own files, under the app's id, in the app's group, embedded in the app. */
function pushExtensionFaults(
  files: Readonly<Record<string, string>>,
  expectation: NativeProjectExpectation,
): Fault[] {
  const paths = iosFiles(expectation);
  const faults: Fault[] = [];
  const project = new XcodeProject(files[paths.xcodeProject] ?? '');
  const extension = project.pushExtensionTarget();
  // Without the target, the count of extension targets already says so.
  if (!extension) return [];
  for (const [setting, expected] of [
    ['PRODUCT_BUNDLE_IDENTIFIER', `${expectation.iosBundleId}.${pushExtensionName}`],
    ['INFOPLIST_FILE', paths.extensionInfoPlist.replace(/^ios\//, '')],
    ['CODE_SIGN_ENTITLEMENTS', paths.extensionEntitlements.replace(/^ios\//, '')],
  ] as const) {
    const fault = targetSettingFault(
      paths.xcodeProject,
      project.setting(extension, setting),
      `${pushExtensionName} ${setting}`,
      expected,
    );
    if (fault !== null) faults.push(fault);
  }
  const product = project.object(extension.productReference);
  const embedded = project
    .phaseFiles(
      project.appTarget(),
      'PBXCopyFilesBuildPhase',
      (phase) => String(phase.dstSubfolderSpec) === plugInsDestination,
    )
    .includes(product);
  if (!embedded) {
    faults.push({
      file: paths.xcodeProject,
      entry: 'app target, copy files phase to PlugIns',
      expected: `${pushExtensionName}.appex (an extension left out never runs)`,
      found: 'not there',
    });
  }

  const appInfo = parseDictionary(files[paths.infoPlist] ?? '');
  const extensionInfo = parseDictionary(files[paths.extensionInfoPlist] ?? '');
  // Every upload needs the extension's version and build number to be the app's.
  for (const key of ['CFBundleShortVersionString', 'CFBundleVersion']) {
    if (extensionInfo[key] !== appInfo[key]) {
      faults.push({
        file: paths.extensionInfoPlist,
        entry: key,
        expected: `${shown(appInfo[key])}, the app's`,
        found: shown(extensionInfo[key]),
      });
    }
  }
  const point = (extensionInfo.NSExtension as Dictionary | undefined)?.NSExtensionPointIdentifier;
  if (point !== 'com.apple.usernotifications.service') {
    faults.push({
      file: paths.extensionInfoPlist,
      entry: 'NSExtension NSExtensionPointIdentifier',
      expected: shown('com.apple.usernotifications.service'),
      found: shown(point),
    });
  }
  const appGroupsOf = (file: string) => parseDictionary(files[file] ?? '')[appGroups];
  const appsGroups = appGroupsOf(paths.entitlements);
  const extensionsGroups = appGroupsOf(paths.extensionEntitlements);
  if (
    !Array.isArray(appsGroups) ||
    appsGroups.length === 0 ||
    shown(extensionsGroups) !== shown(appsGroups)
  ) {
    faults.push({
      file: paths.extensionEntitlements,
      entry: appGroups,
      expected: `the app's groups, ${shown(appsGroups)} (the extension shares the push state through them)`,
      found: shown(extensionsGroups),
    });
  }
  return faults;
}

const associatedDomains = 'com.apple.developer.associated-domains';

function entitlementFaults(entitlements: Dictionary, expectation: NativeProjectExpectation): Fault[] {
  const file = iosFiles(expectation).entitlements;
  const faults: Fault[] = [];
  const found = entitlements['aps-environment'];
  if (found !== expectation.pushEnvironment) {
    faults.push({
      file,
      entry: 'aps-environment',
      expected: shown(expectation.pushEnvironment),
      found: shown(found),
    });
  }
  const domains = entitlements[associatedDomains];
  const services = [
    {
      service: 'applinks:',
      hosts: expectation.linkedHosts,
      none: 'as linkedHosts is empty',
      why: "the site's links open in the app",
    },
    {
      service: 'webcredentials:',
      hosts: expectation.webCredentialHosts,
      none: 'as signInSheet is off or linkedHosts is empty',
      why: "the sign-in sheet's callback comes back to the app",
    },
  ];
  for (const { service, hosts, none, why } of services) {
    const expected = hosts.map((host) => `${service}${host}`);
    const listed = Array.isArray(domains)
      ? domains.filter((domain) => String(domain).startsWith(service))
      : [];
    if (shown([...listed].sort()) === shown([...expected].sort())) continue;
    faults.push({
      file,
      entry: associatedDomains,
      expected:
        expected.length === 0
          ? `no ${service} domain, ${none}`
          : `${expected.map((domain) => shown(domain)).join(', ')} (${why})`,
      found: shown(domains),
    });
  }
  return faults;
}

/** Every value that the project's build settings and attributes give to one of these keys. */
function settingValues(project: string, keys: string): string[] {
  const pattern = new RegExp(`\\b(?:${keys})\\s*=\\s*(?:"([^"]*)"|([^;\\s]*))\\s*;`, 'g');
  return [...project.matchAll(pattern)].map((match) => match[1] ?? match[2] ?? '');
}

function xcodeProjectFaults(project: string, expectation: NativeProjectExpectation): Fault[] {
  const file = iosFiles(expectation).xcodeProject;
  const faults: Fault[] = [];
  const extensionTargets = settingValues(project, 'productType').filter(
    (type) => type === 'com.apple.product-type.app-extension',
  ).length;
  if (extensionTargets !== 1) {
    faults.push({
      file,
      entry: 'app-extension targets',
      expected: 'exactly 1 (the notification service)',
      found: String(extensionTargets),
    });
  }
  const teams = new Set(settingValues(project, 'DEVELOPMENT_TEAM|DevelopmentTeam'));
  const expectedTeam = expectation.appleTeamId;
  const strayTeams = [...teams].filter((team) => team !== expectedTeam);
  if (strayTeams.length > 0 || (expectedTeam !== null && teams.size === 0)) {
    faults.push({
      file,
      entry: 'DEVELOPMENT_TEAM and DevelopmentTeam',
      expected: expectedTeam === null ? 'none, as no team is set' : `only ${shown(expectedTeam)}`,
      found: teams.size === 0 ? 'none' : [...teams].map(shown).join(', '),
    });
  }
  const deploymentTargets = new Set(settingValues(project, 'IPHONEOS_DEPLOYMENT_TARGET'));
  if (deploymentTargets.size !== 1) {
    faults.push({
      file,
      entry: 'IPHONEOS_DEPLOYMENT_TARGET',
      expected: 'one value across the app and its extension',
      found: deploymentTargets.size === 0 ? 'none' : [...deploymentTargets].map(shown).join(', '),
    });
  }
  const bundleIds = new Set(settingValues(project, 'PRODUCT_BUNDLE_IDENTIFIER'));
  const { iosBundleId } = expectation;
  const foreign = [...bundleIds].filter((id) => id !== iosBundleId && !id.startsWith(`${iosBundleId}.`));
  if (!bundleIds.has(iosBundleId) || foreign.length > 0) {
    faults.push({
      file,
      entry: 'PRODUCT_BUNDLE_IDENTIFIER',
      expected: `${shown(iosBundleId)} for the app and ids under it for its extension`,
      found: [...bundleIds].map(shown).join(', ') || 'none',
    });
  }
  return faults;
}

function podfileFaults(podfile: string, expectation: NativeProjectExpectation): Fault[] {
  const list = /setup_permissions\(\[([^\]]*)\]\)/.exec(podfile)?.[1];
  const linked =
    list === undefined ? [] : [...list.matchAll(/['"]([^'"]+)['"]/g)].map((match) => match[1] ?? '');
  const expected = [...expectation.iosPermissionHandlers].sort();
  if (JSON.stringify([...linked].sort()) === JSON.stringify(expected)) return [];
  // The library's plugin writes no call for an empty list, and links no handler then.
  if (list === undefined && expected.length === 0) return [];
  return [
    {
      file: iosFiles(expectation).podfile,
      entry: 'setup_permissions',
      expected: shown(expected),
      found: list === undefined ? 'no call' : shown(linked),
    },
  ];
}

/** Every fault of the generated iOS project, read from its files' texts by path. */
export function findIosProjectFaults(
  files: Readonly<Record<string, string>>,
  expectation: NativeProjectExpectation,
): Fault[] {
  const paths = iosFiles(expectation);
  const info = parseDictionary(files[paths.infoPlist] ?? '');
  return [
    ...infoPlistFaults(info, expectation),
    ...entitlementFaults(parseDictionary(files[paths.entitlements] ?? ''), expectation),
    ...xcodeProjectFaults(files[paths.xcodeProject] ?? '', expectation),
    ...pushExtensionFaults(files, expectation),
    ...privacyManifestBundledFaults(files, expectation),
    ...appEntitlementsFaults(files, expectation),
    ...privacyManifestDifferenceFaults(parseDictionary(files[paths.privacyManifest] ?? ''), expectation),
    ...trackingPromptFaults(parseDictionary(files[paths.privacyManifest] ?? ''), info, paths),
    ...podfileFaults(files[paths.podfile] ?? '', expectation),
  ];
}
