import { buildSettings, type BuildSettings } from '../../src/buildSettings';
import { releaseReadiness, type ReleaseConfig } from './releaseFaults';

const phoneOnly: ReleaseConfig = { ios: { supportsTablet: false } };

const storeReady: BuildSettings = {
  ...buildSettings,
  siteAddress: 'https://shop.anna.co.uk/',
  pushAppId: '3f2504e0-4f89-41d3-9a0c-0305e82c3301',
  pushEnvironment: 'production',
  appleTeamId: 'A1B2C3D4E5',
  adsAndroidAppId: 'ca-app-pub-1234567890123456~1234567890',
  adsIosAppId: 'ca-app-pub-1234567890123456~0987654321',
  webContentDebugging: false,
  easOwner: 'anna-shop',
  easProjectId: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
};

test('settings with every placeholder and test value replaced are ready, with nothing to warn of', () => {
  expect(releaseReadiness(storeReady, phoneOnly)).toEqual({ faults: [], warnings: [] });
});

test('the settings as shipped name every setting a business must still set', () => {
  const { faults } = releaseReadiness(buildSettings, phoneOnly);
  expect(faults.map((fault) => fault.split(' ')[0])).toEqual([
    'siteAddress',
    'pushAppId',
    'pushEnvironment',
    'appleTeamId',
    'adsAndroidAppId',
    'adsIosAppId',
    'easOwner',
    'easProjectId',
  ]);
});

describe('one setting left at a placeholder or test value stops the release, naming it', () => {
  test.each<[string, Partial<BuildSettings>, string]>([
    ['the example site', { siteAddress: 'https://www.example.com/shop' }, 'siteAddress is still the example'],
    ['a reserved test host', { siteAddress: 'https://shop.test/' }, 'siteAddress is still the example'],
    [
      'another zero push app id',
      { pushAppId: '00000000-0000-1000-a000-000000000000' },
      'pushAppId is still the placeholder',
    ],
    ['development pushes', { pushEnvironment: 'development' }, 'pushEnvironment is "development"'],
    ['no team', { appleTeamId: null }, 'appleTeamId is not set'],
    ['no build service owner', { easOwner: null }, 'easOwner is not set'],
    ['no build service project', { easProjectId: null }, 'easProjectId is not set'],
    [
      'the test ads id on iOS',
      { adsIosAppId: 'ca-app-pub-3940256099942544~1458002511' },
      "adsIosAppId is the ads vendor's public test id",
    ],
  ])('%s', (_case, change, start) => {
    const { faults } = releaseReadiness({ ...storeReady, ...change }, phoneOnly);
    expect(faults.map((fault) => fault.slice(0, start.length))).toEqual([start]);
  });
});

test.each<[string, BuildSettings, ReleaseConfig, RegExp]>([
  [
    'web-content debugging left on',
    { ...storeReady, webContentDebugging: true },
    phoneOnly,
    /^webContentDebugging is on/,
  ],
  ['an app that runs on iPads', storeReady, { ios: { supportsTablet: true } }, /^ios\.supportsTablet is on/],
])('%s only warns', (_case, settings, config, warning) => {
  const { faults, warnings } = releaseReadiness(settings, config);
  expect(faults).toEqual([]);
  expect(warnings).toEqual([expect.stringMatching(warning)]);
});
