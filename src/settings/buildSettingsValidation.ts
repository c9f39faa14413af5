import type { BuildSettings, PlatformText } from './types';
import { deviceFeatureFacts, deviceFeatures } from './deviceFeatures';
import { queriedSchemes } from '../platform/linking/queriedSchemes';
import { neverOutsideSchemes, webSchemes } from '../platform/webview/shared/schemes';

const appleTeamIdPattern = /^[A-Z0-9]{10}$/;
// Expo account names: letters, digits, hyphens and underscores.
const easOwnerPattern = /^[a-z0-9][a-z0-9_-]*$/i;
// Google Play: two or more segments, each a Java identifier of ASCII letters, digits and underscores.
const androidPackageSegment = /^[A-Za-z][A-Za-z0-9_]*$/;
// Java's keywords and literals, which cannot name a package segment.
const javaReservedWords = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends final finally float for goto if implements import instanceof int interface long native new ' +
    'package private protected public return short static strictfp super switch synchronized this throw ' +
    'throws transient try void volatile while true false null'
  ).split(' '),
);
// Apple: letters, digits, hyphens and dots, with no empty segment.
const iosBundleIdPattern = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;
// Apple's version string, which Google Play shows too: one to three numbers.
const versionPattern = /^\d+(\.\d+){0,2}$/;
const slugPattern = /^[A-Za-z0-9_-]+$/;
const colourPattern = /^#[0-9A-Fa-f]{6}$/;
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const hostNamePattern =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

// A linked host as the platforms match it: lower case, with a dot, and no address of digits.
const linkedHostPattern =
  /^(?=.{1,253}$)(?=.*[a-z])[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/;
const schemePattern = /^[a-z][a-z0-9+.-]*$/;
// Schemes that the web, the system or other apps own: an app that claimed one would take their links.
const claimedSchemes = new Set([
  ...[...webSchemes, ...neverOutsideSchemes].map((scheme) => scheme.slice(0, -1)),
  ...queriedSchemes,
  'ws',
  'wss',
  'ftp',
  'intent',
  'exp',
  'exps',
]);

// The browser preview serves the site and its resolver over plain http on this machine only.
const loopbackHostNames = new Set(['localhost', '127.0.0.1', '[::1]']);

// Keyed by the type itself, so a new environment cannot be left out here.
const pushEnvironments: Record<BuildSettings['pushEnvironment'], true> = {
  development: true,
  production: true,
};

function parseAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** An https address, or an http one that never leaves the machine; never one that carries a login. */
export function isSecureAddress(text: string): boolean {
  const address = parseAddress(text);
  if (!address?.hostname) return false;
  // "https://example.com@evil.com/" opens evil.com; a user or password would be sent to whichever host.
  if (address.username !== '' || address.password !== '') return false;
  return (
    address.protocol === 'https:' || (address.protocol === 'http:' && loopbackHostNames.has(address.hostname))
  );
}

function androidPackageFault(name: unknown): string | null {
  if (typeof name !== 'string') return 'must be a text such as "com.example.shop"';
  const segments = name.split('.');
  if (segments.length < 2) return 'needs at least two segments, such as "com.example.shop"';
  const malformed = segments.find((segment) => !androidPackageSegment.test(segment));
  if (malformed !== undefined) {
    return `has the segment "${malformed}": each must start with a letter and hold only letters, digits and underscores`;
  }
  const reserved = segments.find((segment) => javaReservedWords.has(segment));
  return reserved === undefined ? null : `has the segment "${reserved}", a Java keyword`;
}

function linkedHostFaults(hosts: unknown): string[] {
  if (hosts === null) return [];
  if (!Array.isArray(hosts)) {
    return ['linkedHosts must be a list of host names such as ["shop.example.com"], or null'];
  }
  const faults: string[] = [];
  const seen = new Set<unknown>();
  for (const host of hosts) {
    if (typeof host !== 'string' || !linkedHostPattern.test(host)) {
      faults.push(
        `linkedHosts must hold host names in lower case such as "shop.example.com", without a scheme, port or path, got ${JSON.stringify(host)}`,
      );
    } else if (seen.has(host)) {
      faults.push(`linkedHosts names "${host}" twice`);
    }
    seen.add(host);
  }
  return faults;
}

function appSchemeFault(scheme: string | null): string | null {
  if (scheme === null) return null;
  if (typeof scheme !== 'string' || !schemePattern.test(scheme)) {
    return `appScheme must be null or a scheme of lower-case letters, digits, "+", "-" and ".", starting with a letter, such as "shop", got ${JSON.stringify(scheme)}`;
  }
  return claimedSchemes.has(scheme)
    ? `appScheme "${scheme}" belongs to the web, the system or other apps: pick the app's own, such as "shop"`
    : null;
}

/** For each setting, whether null is one of its values: kept to the type by the type itself. */
type Nullability = { [Key in keyof BuildSettings]-?: null extends BuildSettings[Key] ? true : false };
// Keyed by the type itself, so a new setting cannot be left out here.
const nullable: Nullability = {
  appName: false,
  slug: false,
  version: false,
  androidPackage: false,
  iosBundleId: false,
  supportsTablet: false,
  siteAddress: false,
  linkedHosts: true,
  appScheme: true,
  cameraPurpose: true,
  microphonePurpose: true,
  locationPurpose: true,
  signInSheet: false,
  pushAppId: false,
  pushEnvironment: false,
  appleTeamId: true,
  probeHost: false,
  dnsOverHttpsEndpoint: false,
  webViewUserAgent: false,
  pageBridgeUserAgent: false,
  ads: false,
  adsAndroidAppId: false,
  adsIosAppId: false,
  webContentDebugging: false,
  easOwner: true,
  easProjectId: true,
  iconBackgroundColor: false,
  splashBackgroundColor: false,
  pictures: false,
};
const settingNames = Object.keys(nullable);
const pictureNames: Record<keyof BuildSettings['pictures'], true> = {
  icon: true,
  adaptiveIconForeground: true,
  adaptiveIconMonochrome: true,
  splash: true,
  favicon: true,
};

/** How many letters to add, drop, change or swap to make one name of the other (optimal string alignment). */
function editDistance(one: string, other: string): number {
  const rows = Array.from({ length: one.length + 1 }, (_, row) =>
    Array.from({ length: other.length + 1 }, (__, column) => (row === 0 ? column : column === 0 ? row : 0)),
  );
  const at = (row: number, column: number) => rows[row]?.[column] ?? Infinity;
  for (let row = 1; row <= one.length; row += 1) {
    for (let column = 1; column <= other.length; column += 1) {
      const change = one[row - 1] === other[column - 1] ? 0 : 1;
      let best = Math.min(at(row - 1, column) + 1, at(row, column - 1) + 1, at(row - 1, column - 1) + change);
      if (row > 1 && column > 1 && one[row - 1] === other[column - 2] && one[row - 2] === other[column - 1])
        best = Math.min(best, at(row - 2, column - 2) + 1);
      (rows[row] as number[])[column] = best;
    }
  }
  return at(one.length, other.length);
}

/** The known name a misspelt one was meant to be: the nearest within two edits, case aside. */
function nearestName(name: string, known: readonly string[]): string | null {
  let nearest: string | null = null;
  let distance = 3;
  for (const candidate of known) {
    const edits = editDistance(name.toLowerCase(), candidate.toLowerCase());
    if (edits < distance) [nearest, distance] = [candidate, edits];
  }
  return nearest;
}

/** Names in the settings that no setting has: a misspelt one leaves its setting unset. */
function unknownNameFaults(given: object, known: readonly string[], prefix: string): string[] {
  return Object.keys(given)
    .filter((name) => !known.includes(name))
    .map((name) => {
      const nearest = nearestName(name, known);
      const hint = nearest === null ? '' : `: did you mean ${prefix}${nearest}?`;
      return `${prefix}${name} is not a setting${hint}`;
    });
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** A text for both platforms, or an object with each platform's own. */
function platformTextFault(key: string, value: PlatformText): string | null {
  if (typeof value === 'string') return value.trim() === '' ? `${key} must not be empty` : null;
  const perPlatform = value as Record<string, unknown> | null;
  const keys = typeof perPlatform === 'object' && perPlatform !== null ? Object.keys(perPlatform).sort() : [];
  if (keys.join() === 'android,ios' && isText(perPlatform?.android) && isText(perPlatform?.ios)) return null;
  return `${key} must be a text, or { android: '…', ios: '…' } with a text for each platform, got ${JSON.stringify(value)}`;
}

/** Every fault of the settings, in words a white-labeller can act on; empty when all is well. */
export function findBuildSettingFaults(settings: BuildSettings): string[] {
  // A settings file that leaves one out or misspells one, which only TypeScript would have said: the
  // rest waits for it.
  const unknown = [
    ...unknownNameFaults(settings, settingNames, ''),
    ...(typeof settings.pictures === 'object' && settings.pictures !== null
      ? unknownNameFaults(settings.pictures, Object.keys(pictureNames), 'pictures.')
      : []),
  ];
  const keys = Object.keys(nullable) as (keyof BuildSettings)[];
  const missing = [
    ...keys
      .filter((key) => settings[key] === undefined)
      .map((key) => `${key} is missing: set it${nullable[key] ? ', or to null for none' : ''}`),
    ...keys
      .filter((key) => settings[key] === null && !nullable[key])
      .map((key) => `${key} cannot be null: set it`),
  ];
  if (missing.length > 0) return [...unknown, ...missing];
  const faults: string[] = [...unknown];
  if (!isSecureAddress(settings.siteAddress)) {
    faults.push(
      `siteAddress must be an https address without a user or password, such as "https://example.com/" (plain http only on localhost), got "${settings.siteAddress}"`,
    );
  }
  faults.push(...linkedHostFaults(settings.linkedHosts));
  const schemeFault = appSchemeFault(settings.appScheme);
  if (schemeFault !== null) faults.push(schemeFault);
  if (typeof settings.supportsTablet !== 'boolean') {
    faults.push(
      `supportsTablet must be true (an iPad app too) or false (an iPhone app), got ${JSON.stringify(settings.supportsTablet)}`,
    );
  }
  if (typeof settings.signInSheet !== 'boolean') {
    faults.push(`signInSheet must be true or false, got ${JSON.stringify(settings.signInSheet)}`);
  }
  if (!uuidPattern.test(settings.pushAppId)) {
    faults.push(`pushAppId must be a 36-character UUID (8-4-4-4-12 hex digits), got "${settings.pushAppId}"`);
  }
  if (!hostNamePattern.test(settings.probeHost)) {
    faults.push(`probeHost must be a host name such as "www.google.com", got "${settings.probeHost}"`);
  }
  if (!isSecureAddress(settings.dnsOverHttpsEndpoint)) {
    faults.push(
      `dnsOverHttpsEndpoint must be an https address without a user or password, such as "https://dns.google/resolve" (plain http only on localhost), got "${settings.dnsOverHttpsEndpoint}"`,
    );
  }
  if (settings.appleTeamId !== null && !appleTeamIdPattern.test(settings.appleTeamId)) {
    faults.push(
      `appleTeamId must be null or a 10-character Apple team id such as "A1B2C3D4E5", got "${settings.appleTeamId}"`,
    );
  }
  if (settings.easOwner !== null && !easOwnerPattern.test(settings.easOwner)) {
    faults.push(
      `easOwner must be null or an Expo account name (letters, digits, "-" and "_"), got "${settings.easOwner}"`,
    );
  }
  if (settings.easProjectId !== null && !uuidPattern.test(settings.easProjectId)) {
    faults.push(
      `easProjectId must be null or the 36-character project id that "eas init" prints, got "${settings.easProjectId}"`,
    );
  }
  if (!Object.hasOwn(pushEnvironments, settings.pushEnvironment)) {
    faults.push(`pushEnvironment must be "development" or "production", got "${settings.pushEnvironment}"`);
  }
  const packageFault = androidPackageFault(settings.androidPackage);
  if (packageFault !== null) {
    faults.push(`androidPackage ${packageFault}, got "${settings.androidPackage}"`);
  }
  if (!iosBundleIdPattern.test(settings.iosBundleId)) {
    faults.push(
      `iosBundleId may hold only letters, digits, hyphens and dots, with no empty segment, such as "com.example.shop", got "${settings.iosBundleId}"`,
    );
  }
  if (!versionPattern.test(settings.version)) {
    faults.push(`version must be one to three numbers with dots, such as "1.2.0", got "${settings.version}"`);
  }
  if (!slugPattern.test(settings.slug)) {
    faults.push(`slug may hold only letters, digits, hyphens and underscores, got "${settings.slug}"`);
  }
  for (const key of ['iconBackgroundColor', 'splashBackgroundColor'] as const) {
    if (!colourPattern.test(settings[key])) {
      faults.push(`${key} must be a colour "#RRGGBB", such as "#56D156", got "${settings[key]}"`);
    }
  }
  const appName: unknown = settings.appName;
  if (typeof appName !== 'string') faults.push(`appName must be a text, got ${JSON.stringify(appName)}`);
  else if (appName.trim() === '') faults.push('appName must not be empty');
  for (const key of ['webViewUserAgent', 'pageBridgeUserAgent'] as const) {
    const fault = platformTextFault(key, settings[key]);
    if (fault !== null) faults.push(fault);
  }
  for (const feature of deviceFeatures) {
    const key = deviceFeatureFacts[feature].purposeSetting;
    const purpose: unknown = settings[key];
    if (purpose !== null && typeof purpose !== 'string') {
      faults.push(
        `${key} must be null (no ${feature} for the site) or the text that says what the site does with the ${feature}, got ${JSON.stringify(purpose)}`,
      );
    }
  }
  if (typeof settings.ads !== 'boolean') {
    faults.push(
      `ads must be true (the app carries the ads client) or false, got ${JSON.stringify(settings.ads)}`,
    );
  }
  return faults;
}

/** Throws one error that lists every fault, so a misconfigured build fails loudly at once. */
export function assertValidBuildSettings(settings: BuildSettings): void {
  const faults = findBuildSettingFaults(settings);
  if (faults.length > 0) {
    throw new Error(`Invalid build settings in the brand's settings.ts:\n- ${faults.join('\n- ')}`);
  }
}
