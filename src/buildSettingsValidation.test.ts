import { buildSettings, type BuildSettings } from './buildSettings';
import { assertValidBuildSettings, findBuildSettingFaults } from './buildSettingsValidation';

describe('build settings validation', () => {
  it('accepts the shipped settings', () => {
    expect(findBuildSettingFaults(buildSettings)).toEqual([]);
  });

  it.each([
    ['siteAddress', 'example.com'],
    ['siteAddress', 'ftp://example.com/'],
    ['siteAddress', 'http://example.com/'],
    ['siteAddress', 'http://localhost.example.com/'],
    ['siteAddress', 'http://192.168.1.10:8081/'],
    ['siteAddress', 'https://'],
    ['siteAddress', 'https://user:secret@example.com/'],
    ['siteAddress', 'https://example.com@evil.com/'],
    ['dnsOverHttpsEndpoint', 'https://token@dns.example/resolve'],
    ['appleTeamId', 'undefined'],
    ['appleTeamId', 'a1b2c3d4e5'],
    ['pushAppId', '00000000-0000-4000-8000-00000000000'],
    ['pushAppId', 'not-a-uuid-at-all-but-thirty-six-ch'],
    ['pushEnvironment', 'staging'],
    ['pushEnvironment', 'Production'],
    ['probeHost', 'https://www.google.com'],
    ['dnsOverHttpsEndpoint', 'dns.google'],
    ['dnsOverHttpsEndpoint', 'http://dns.google/resolve'],
    ['appName', '  '],
    ['easOwner', ''],
    ['easOwner', 'anna shop'],
    ['easProjectId', 'my-project'],
  ] as const)('rejects %s = %j, and names only that setting', (key, value) => {
    // The cast lets the table hold values the type rules out, as an edited settings file may.
    const settings = { ...buildSettings, [key]: value } as BuildSettings;
    expect(findBuildSettingFaults(settings)).toEqual([expect.stringMatching(new RegExp(`^${key} `))]);
    expect(() => assertValidBuildSettings(settings)).toThrow(key);
  });

  it.each([
    ['siteAddress', 'https://shop.example.com/start?x=1'],
    ['siteAddress', 'http://localhost:8082/'],
    ['siteAddress', 'http://127.0.0.1:8082/'],
    ['siteAddress', 'http://[::1]:8082/'],
    ['dnsOverHttpsEndpoint', 'http://localhost:8081/__preview/dns-query'],
    ['pushEnvironment', 'production'],
    ['appleTeamId', 'A1B2C3D4E5'],
    ['easOwner', 'anna-shop_ltd'],
    ['easProjectId', '3f2504e0-4f89-41d3-9a0c-0305e82c3301'],
  ] as const)('accepts %s = %j', (key, value) => {
    expect(findBuildSettingFaults({ ...buildSettings, [key]: value })).toEqual([]);
  });

  it('names every fault at once', () => {
    const faults = findBuildSettingFaults({ ...buildSettings, siteAddress: '', pushAppId: '' });
    expect(faults).toHaveLength(2);
  });
});
