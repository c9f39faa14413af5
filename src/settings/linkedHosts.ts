import type { BuildSettings } from './types';

/** The hosts whose https links open in the app: those set, or else the host of the site itself. */
export function linkedHostsOf(settings: Pick<BuildSettings, 'linkedHosts' | 'siteAddress'>): string[] {
  if (settings.linkedHosts !== null) return [...settings.linkedHosts];
  try {
    return [new URL(settings.siteAddress).hostname];
  } catch {
    return [];
  }
}

/** The site's origin (the preview's loopback http site among them), or https on a linked host. */
export function isTheSite(
  url: URL,
  { siteOrigin, linkedHosts }: { siteOrigin: string; linkedHosts: readonly string[] },
): boolean {
  if (url.origin === siteOrigin) return true;
  return url.protocol === 'https:' && url.port === '' && linkedHosts.includes(url.hostname);
}
