import plist from '@expo/plist';
import { IOSConfig } from 'expo/config-plugins';

import { shown, type Fault } from './fault';
import type { NativeProjectExpectation } from './nativeProjectExpectation';

/** The checked files of the iOS project, whose folders prebuild names after the app. */
export function iosFiles({ appName }: Pick<NativeProjectExpectation, 'appName'>) {
  const project = IOSConfig.XcodeUtils.sanitizedName(appName);
  return {
    infoPlist: `ios/${project}/Info.plist`,
    entitlements: `ios/${project}/${project}.entitlements`,
    xcodeProject: `ios/${project}.xcodeproj/project.pbxproj`,
    podfile: 'ios/Podfile',
  };
}

const usageTexts = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSLocationWhenInUseUsageDescription',
];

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
  for (const key of usageTexts) {
    const text = info[key];
    if (typeof text !== 'string' || text.trim() === '') {
      faults.push({
        file,
        entry: key,
        expected: 'a text that says what the app uses it for',
        found: shown(text),
      });
    }
  }
  const transport = info.NSAppTransportSecurity as Dictionary | undefined;
  if (transport?.NSAllowsArbitraryLoads === true) {
    faults.push({
      file,
      entry: 'NSAppTransportSecurity NSAllowsArbitraryLoads',
      expected: 'nothing or false',
      found: 'true',
    });
  }
  const modes = info.UIBackgroundModes;
  if (!Array.isArray(modes) || !modes.includes('remote-notification')) {
    faults.push({
      file,
      entry: 'UIBackgroundModes',
      expected: 'a list with "remote-notification"',
      found: shown(modes),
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
  for (const [key, expected] of [
    ['CFBundleDisplayName', expectation.appName],
    ['CFBundleShortVersionString', expectation.version],
    ['GADApplicationIdentifier', expectation.adsIosAppId],
  ] as const) {
    if (info[key] !== expected)
      faults.push({ file, entry: key, expected: shown(expected), found: shown(info[key]) });
  }
  return faults;
}

function entitlementFaults(entitlements: Dictionary, expectation: NativeProjectExpectation): Fault[] {
  const found = entitlements['aps-environment'];
  if (found === expectation.pushEnvironment) return [];
  return [
    {
      file: iosFiles(expectation).entitlements,
      entry: 'aps-environment',
      expected: shown(expectation.pushEnvironment),
      found: shown(found),
    },
  ];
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
  return [
    ...infoPlistFaults(parseDictionary(files[paths.infoPlist] ?? ''), expectation),
    ...entitlementFaults(parseDictionary(files[paths.entitlements] ?? ''), expectation),
    ...xcodeProjectFaults(files[paths.xcodeProject] ?? '', expectation),
    ...podfileFaults(files[paths.podfile] ?? '', expectation),
  ];
}
