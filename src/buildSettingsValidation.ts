import type { BuildSettings } from './buildSettings';

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const hostNamePattern = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

function parseAddress(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Every fault of the settings, in words a white-labeller can act on; empty when all is well. */
export function findBuildSettingFaults(settings: BuildSettings): string[] {
  const faults: string[] = [];
  const site = parseAddress(settings.siteAddress);
  if (!site || (site.protocol !== 'https:' && site.protocol !== 'http:') || !site.hostname) {
    faults.push(`siteAddress must be a web address such as "https://example.com/", got "${settings.siteAddress}"`);
  }
  if (!uuidPattern.test(settings.pushAppId)) {
    faults.push(`pushAppId must be a 36-character UUID (8-4-4-4-12 hex digits), got "${settings.pushAppId}"`);
  }
  if (!hostNamePattern.test(settings.probeHost)) {
    faults.push(`probeHost must be a host name such as "www.google.com", got "${settings.probeHost}"`);
  }
  const doh = parseAddress(settings.dnsOverHttpsEndpoint);
  if (!doh || (doh.protocol !== 'https:' && doh.protocol !== 'http:')) {
    faults.push(`dnsOverHttpsEndpoint must be a web address, got "${settings.dnsOverHttpsEndpoint}"`);
  }
  for (const key of ['appName', 'androidPackage', 'iosBundleId', 'webViewUserAgent', 'pageBridgeUserAgent'] as const) {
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
