import type { ExpoConfig } from 'expo/config';

/** app.config.ts as Expo evaluates it, with APP_BRAND set to this value. */
function configFor(brand: string | undefined): ExpoConfig {
  const before = process.env.APP_BRAND;
  if (brand === undefined) delete process.env.APP_BRAND;
  else process.env.APP_BRAND = brand;
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      config = require('../../app.config').default;
    });
    return config!;
  } finally {
    if (before === undefined) delete process.env.APP_BRAND;
    else process.env.APP_BRAND = before;
  }
}

const splashOptions = (config: ExpoConfig) =>
  config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen')?.[1];

test("the fixture brand's name, version, ids, colours and pictures reach the config", () => {
  const config = configFor('fixture');
  expect(config).toMatchObject({
    name: 'Padaria Bela',
    slug: 'padaria-bela',
    version: '2.3.1',
    icon: './brands/fixture/assets/app-icon.png',
    ios: { bundleIdentifier: 'br.com.padaria-bela.app', appleTeamId: 'PADAR1A8EL', supportsTablet: false },
    android: {
      package: 'br.com.padariabela.app',
      adaptiveIcon: {
        backgroundColor: '#FFF3E0',
        foregroundImage: './brands/fixture/assets/adaptive-foreground.png',
        monochromeImage: './brands/fixture/assets/adaptive-monochrome.png',
      },
    },
    web: { favicon: './brands/fixture/assets/favicon.png' },
  });
  expect(config.ios?.infoPlist?.NSLocationWhenInUseUsageDescription).toMatch(
    /^Padaria Bela uses your location/,
  );
  expect(splashOptions(config)).toEqual({
    image: './brands/fixture/assets/splash.png',
    imageWidth: 200,
    resizeMode: 'contain',
    backgroundColor: '#FFE0B2',
  });
});

test("the brand's scheme and linked hosts reach the config as verified links and associated domains", () => {
  const fixture = configFor('fixture');
  expect(fixture.scheme).toBe('padariabela');
  // The sign-in sheet's callback comes back on the same hosts, by their web credentials.
  expect(fixture.ios?.associatedDomains).toEqual([
    'applinks:padaria-bela.example',
    'applinks:www.padaria-bela.example',
    'webcredentials:padaria-bela.example',
    'webcredentials:www.padaria-bela.example',
  ]);
  expect(fixture.android?.intentFilters).toEqual([
    {
      action: 'VIEW',
      autoVerify: true,
      data: [
        { scheme: 'https', host: 'padaria-bela.example' },
        { scheme: 'https', host: 'www.padaria-bela.example' },
      ],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ]);
  // The shipped brand has no scheme, and its links follow the site's host.
  const shipped = configFor(undefined);
  expect(shipped.scheme).toBeUndefined();
  expect(shipped.ios?.associatedDomains).toEqual(['applinks:example.com', 'webcredentials:example.com']);
});

const pluginOptions = (config: ExpoConfig, name: string) =>
  config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === name)?.[1];

const location = ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'];

test.each([
  ['fixture', ['NSLocationWhenInUseUsageDescription'], ['LocationWhenInUse'], location],
  [
    'sorvanto',
    ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSLocationWhenInUseUsageDescription'],
    ['Camera', 'Microphone', 'LocationWhenInUse'],
    [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      ...location,
    ],
  ],
])(
  "the brand %s's device features, and no others, reach the config with their texts and permissions",
  (brand, purposeKeys, handlers, permissions) => {
    const config = configFor(brand);
    const infoPlist = config.ios?.infoPlist ?? {};
    expect(Object.keys(infoPlist).filter((key) => key.endsWith('UsageDescription'))).toEqual(purposeKeys);
    expect(pluginOptions(config, 'react-native-permissions')).toEqual({ iosPermissions: handlers });
    // Both brands carry the ads client, with its plugin and the advertising id.
    expect(config.android?.permissions).toEqual([
      ...permissions,
      'android.permission.POST_NOTIFICATIONS',
      'com.google.android.gms.permission.AD_ID',
    ]);
    expect(pluginOptions(config, 'react-native-google-mobile-ads')).toBeDefined();
  },
);

test('without APP_BRAND the config is the shipped brand', () => {
  const config = configFor(undefined);
  expect(config).toMatchObject({ name: 'SORVANTO White Label', icon: './brands/sorvanto/assets/icon.png' });
  expect(splashOptions(config)).toMatchObject({ image: './brands/sorvanto/assets/splash-icon.png' });
});

test('an APP_BRAND that names no brand stops the config, saying which brands there are', () => {
  expect(() => configFor('no-such-brand')).toThrow(
    /^APP_BRAND: There is no brand "no-such-brand": brands\/no-such-brand\/settings\.ts is missing \(the brands are: .*sorvanto.*\)$/,
  );
});
