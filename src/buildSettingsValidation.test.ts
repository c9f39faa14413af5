import { buildSettings } from './buildSettings';
import { assertValidBuildSettings, findBuildSettingFaults } from './buildSettingsValidation';

describe('build settings validation', () => {
  it('accepts the shipped settings', () => {
    expect(findBuildSettingFaults(buildSettings)).toEqual([]);
  });

  it.each([
    ['siteAddress', 'example.com', /siteAddress/],
    ['siteAddress', 'ftp://example.com/', /siteAddress/],
    ['pushAppId', '00000000-0000-4000-8000-00000000000', /pushAppId/],
    ['pushAppId', 'not-a-uuid-at-all-but-thirty-six-ch', /pushAppId/],
    ['probeHost', 'https://www.google.com', /probeHost/],
    ['dnsOverHttpsEndpoint', 'dns.google', /dnsOverHttpsEndpoint/],
    ['appName', '  ', /appName/],
  ] as const)('rejects %s = %j', (key, value, message) => {
    const settings = { ...buildSettings, [key]: value };
    expect(() => assertValidBuildSettings(settings)).toThrow(message);
  });

  it('names every fault at once', () => {
    const faults = findBuildSettingFaults({ ...buildSettings, siteAddress: '', pushAppId: '' });
    expect(faults).toHaveLength(2);
  });
});
