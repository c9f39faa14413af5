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
