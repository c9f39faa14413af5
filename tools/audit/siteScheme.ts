// Whether the app can wrap the site at the address audited at all: its build takes an https
// siteAddress only.
import { isSecureAddress } from '../../src/settings/buildSettingsValidation';

import type { Finding } from './findings';

/** A blocker when the app's build would refuse the audited address as its siteAddress. */
export function siteSchemeFindings(start: string): Finding[] {
  if (isSecureAddress(start)) return [];
  const origin = new URL(start).origin;
  return [
    {
      rule: 'https-site',
      severity: 'blocker',
      subject: `${origin} is not served over https`,
      seen: 'the app cannot wrap it: its build refuses a siteAddress that is not https (plain http only on localhost)',
      fix: 'Publish the site over https, then audit its https address and set it as siteAddress.',
      items: [origin],
    },
  ];
}
