import { buildSettings } from './buildSettings';
import type { BuildSettings } from './types';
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
    ['linkedHosts', ['https://shop.example.com']],
    ['linkedHosts', ['Shop.Example.com']],
    ['linkedHosts', ['shop.example.com:443']],
    ['linkedHosts', ['shop.example.com/orders']],
    ['linkedHosts', ['*.example.com']],
    ['linkedHosts', ['localhost']],
    ['linkedHosts', ['192.168.1.10']],
    ['linkedHosts', ['shop.example.com', 'shop.example.com']],
    ['linkedHosts', 'shop.example.com'],
    ['appScheme', 'https'],
    ['appScheme', 'tel'],
    ['appScheme', 'Shop'],
    ['appScheme', 'shop://'],
    ['appScheme', '1shop'],
    ['appScheme', ''],
    ['cameraPurpose', false],
    ['locationPurpose', ['Stores near you']],
    ['ads', 'yes'],
    ['ads', null],
    ['webViewUserAgent', { android: 'AnnaShop/1.0 (Android)' }],
    ['webViewUserAgent', { android: 'AnnaShop/1.0 (Android)', ios: ' ' }],
    ['pageBridgeUserAgent', { android: 'a', ios: 'b', web: 'c' }],
    ['pageBridgeUserAgent', ''],
    ['signInSheet', 'false'],
    ['supportsTablet', null],
  ] as const)('rejects %s = %j, and names only that setting', (key, value) => {
    // The cast lets the table hold values the type rules out, as an edited settings file may.
    const settings = { ...buildSettings, [key]: value } as BuildSettings;
    expect(findBuildSettingFaults(settings)).toEqual([expect.stringMatching(new RegExp(`^${key} `))]);
    expect(() => assertValidBuildSettings(settings)).toThrow(key);
  });

  // A settings file that leaves one out: only TypeScript would have said so.
  it.each(Object.keys(buildSettings))(
    'names %s when the settings leave it out, and offers null only where the check takes it',
    (key) => {
      const { [key as keyof BuildSettings]: _left, ...rest } = buildSettings;
      const faults = findBuildSettingFaults(rest as BuildSettings);
      expect(faults).toEqual([expect.stringMatching(new RegExp(`^${key} is missing: set it`))]);
      const withNull = findBuildSettingFaults({ ...buildSettings, [key]: null } as BuildSettings);
      expect(faults[0]?.includes('null')).toBe(withNull.length === 0);
      if (withNull.length > 0) expect(withNull).toEqual([`${key} cannot be null: set it`]);
    },
  );

  it.each([
    [
      'a misspelt setting',
      { siteAdress: 'https://shop.example/' },
      'siteAdress is not a setting: did you mean siteAddress?',
    ],
    ['one with letters swapped', { pushAppdI: 'x' }, 'pushAppdI is not a setting: did you mean pushAppId?'],
    ['one in other capitals', { AppName: 'Shop' }, 'AppName is not a setting: did you mean appName?'],
    [
      'one with two pairs of letters swapped',
      { stieAdrdess: 'x' },
      'stieAdrdess is not a setting: did you mean siteAddress?',
    ],
    ['one in capitals only', { SITEADDRESS: 'x' }, 'SITEADDRESS is not a setting: did you mean siteAddress?'],
    ['one three edits away', { sitAdres: 'x' }, 'sitAdres is not a setting'],
    ['one near no setting', { colour: '#FFFFFF' }, 'colour is not a setting'],
    [
      'a misspelt picture',
      { pictures: { ...buildSettings.pictures, favicn: 'assets/f.png' } },
      'pictures.favicn is not a setting: did you mean pictures.favicon?',
    ],
  ])('names %s, with the setting it was meant to be when one is within two edits', (_name, change, fault) => {
    expect(findBuildSettingFaults({ ...buildSettings, ...change } as BuildSettings)).toEqual([fault]);
  });

  // A settings file in plain JavaScript, or one cast past the type: a value of another type.
  it.each(Object.keys(buildSettings))('never crashes on %s of another type', (key) => {
    for (const value of [5, true, {}, []]) {
      const settings = { ...buildSettings, [key]: value } as unknown as BuildSettings;
      expect(() => findBuildSettingFaults(settings)).not.toThrow();
    }
  });

  it.each([
    ['appName', 'appName must be a text, got 5'],
    ['androidPackage', 'androidPackage must be a text such as "com.example.shop", got "5"'],
  ])('names %s that is no text', (key, fault) => {
    expect(findBuildSettingFaults({ ...buildSettings, [key]: 5 } as unknown as BuildSettings)).toEqual([
      fault,
    ]);
  });

  it('names a misspelt setting beside the setting it leaves unset', () => {
    const { siteAddress, ...rest } = buildSettings;
    expect(findBuildSettingFaults({ ...rest, siteAdress: siteAddress } as unknown as BuildSettings)).toEqual([
      'siteAdress is not a setting: did you mean siteAddress?',
      'siteAddress is missing: set it',
    ]);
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
    ['linkedHosts', []],
    ['linkedHosts', ['shop.example.com', 'www.shop.example.com', 'xn--padaria-9za.example']],
    ['appScheme', 'padaria-bela.app+v2'],
    ['microphonePurpose', null],
    ['cameraPurpose', 'Anna Shop uses the camera to photograph the items you sell.'],
    ['ads', false],
    ['pageBridgeUserAgent', { android: 'AnnaShop/1.0 (Android)', ios: 'AnnaShop/1.0 (iPhone)' }],
  ] as const)('accepts %s = %j', (key, value) => {
    expect(findBuildSettingFaults({ ...buildSettings, [key]: value })).toEqual([]);
  });

  describe('store ids', () => {
    it.each([
      ['androidPackage', 'padaria bela', 'at least two segments'],
      ['androidPackage', 'br.padaria bela', 'segment "padaria bela"'],
      ['androidPackage', 'padaria', 'at least two segments'],
      ['androidPackage', 'br.com.padaria-bela', 'segment "padaria-bela"'],
      ['androidPackage', 'br.com.1padaria', 'segment "1padaria"'],
      ['androidPackage', 'br.com._padaria', 'segment "_padaria"'],
      ['androidPackage', 'br..padaria', 'segment ""'],
      ['androidPackage', 'br.com.padaria.', 'segment ""'],
      ['androidPackage', 'com.example.new', '"new", a Java keyword'],
      ['androidPackage', 'com.true.shop', '"true", a Java keyword'],
      ['androidPackage', 'com.exämple.shop', 'segment "exämple"'],
      ['iosBundleId', 'br.com.padaria_bela!', 'only letters, digits, hyphens and dots'],
      ['iosBundleId', 'br.com.padaria_bela', 'only letters, digits, hyphens and dots'],
      ['iosBundleId', 'br..padaria', 'no empty segment'],
      ['iosBundleId', '.br.padaria', 'no empty segment'],
      ['iosBundleId', 'br.padaria.', 'no empty segment'],
      ['iosBundleId', '', 'no empty segment'],
      ['version', '1.0.0.0', 'one to three numbers'],
      ['version', 'v1.2', 'one to three numbers'],
      ['version', '1.2-beta', 'one to three numbers'],
      ['slug', 'padaria bela', 'letters, digits, hyphens and underscores'],
      ['iconBackgroundColor', '#FFF', '"#RRGGBB"'],
      ['splashBackgroundColor', 'white', '"#RRGGBB"'],
    ] as const)('refuse %s = %j: %s', (key, value, reason) => {
      const faults = findBuildSettingFaults({ ...buildSettings, [key]: value });
      expect(faults).toEqual([expect.stringMatching(new RegExp(`^${key} `))]);
      expect(faults[0]).toContain(reason);
    });

    it.each([
      ['androidPackage', 'br.com.padariabela'],
      ['androidPackage', 'br.com.padaria_bela.App2'],
      ['androidPackage', 'com.example.New'],
      ['androidPackage', 'com.example.var'],
      ['iosBundleId', 'br.com.padaria-bela'],
      ['iosBundleId', 'padaria'],
      ['iosBundleId', 'BR.com.Padaria-Bela.2'],
      ['version', '2'],
      ['version', '2.10.031'],
      ['slug', 'Padaria_Bela-2'],
      ['iconBackgroundColor', '#a1B2c3'],
    ] as const)('accept %s = %j', (key, value) => {
      expect(findBuildSettingFaults({ ...buildSettings, [key]: value })).toEqual([]);
    });
  });

  it('names every fault at once', () => {
    const faults = findBuildSettingFaults({ ...buildSettings, siteAddress: '', pushAppId: '' });
    expect(faults).toHaveLength(2);
  });
});
