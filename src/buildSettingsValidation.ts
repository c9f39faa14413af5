import type { BuildSettings } from './buildSettings';

const appleTeamIdPattern = /^[A-Z0-9]{10}$/;
// Expo account names: letters, digits, hyphens and underscores.
const easOwnerPattern = /^[a-z0-9][a-z0-9_-]*$/i;
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const hostNamePattern =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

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
function isSecureAddress(text: string): boolean {
  const address = parseAddress(text);
  if (!address?.hostname) return false;
  // "https://example.com@evil.com/" opens evil.com; a user or password would be sent to whichever host.
  if (address.username !== '' || address.password !== '') return false;
  return (
    address.protocol === 'https:' || (address.protocol === 'http:' && loopbackHostNames.has(address.hostname))
  );
}

/** Every fault of the settings, in words a white-labeller can act on; empty when all is well. */
export function findBuildSettingFaults(settings: BuildSettings): string[] {
  const faults: string[] = [];
  if (!isSecureAddress(settings.siteAddress)) {
    faults.push(
      `siteAddress must be an https address without a user or password, such as "https://example.com/" (plain http only on localhost), got "${settings.siteAddress}"`,
    );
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
  for (const key of [
    'appName',
    'androidPackage',
    'iosBundleId',
    'webViewUserAgent',
    'pageBridgeUserAgent',
  ] as const) {
    if (settings[key].trim() === '') faults.push(`${key} must not be empty`);
  }
  return faults;
}

/** Throws one error that lists every fault, so a misconfigured build fails loudly at once. */
export function assertValidBuildSettings(settings: BuildSettings): void {
  const faults = findBuildSettingFaults(settings);
  if (faults.length > 0) {
    throw new Error(`Invalid build settings in src/buildSettings.ts:\n- ${faults.join('\n- ')}`);
  }
}
