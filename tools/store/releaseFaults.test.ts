import { buildSettings, type BuildSettings } from '../../src/buildSettings';
import { releaseReadiness } from './releaseFaults';

const storeReady: BuildSettings = {
  ...buildSettings,
  siteAddress: 'https://shop.anna.co.uk/',
  pushAppId: '3f2504e0-4f89-41d3-9a0c-0305e82c3301',
  pushEnvironment: 'production',
  appleTeamId: 'A1B2C3D4E5',
  adsAndroidAppId: 'ca-app-pub-1234567890123456~1234567890',
  adsIosAppId: 'ca-app-pub-1234567890123456~0987654321',
  webContentDebugging: false,
};

test('settings with every placeholder and test value replaced are ready, with nothing to warn of', () => {
  expect(releaseReadiness(storeReady)).toEqual({ faults: [], warnings: [] });
});

test('the settings as shipped name every setting a business must still set', () => {
  const { faults } = releaseReadiness(buildSettings);
  expect(faults.map((fault) => fault.split(' ')[0])).toEqual([
    'siteAddress',
    'pushAppId',
    'pushEnvironment',
    'appleTeamId',
    'adsAndroidAppId',
    'adsIosAppId',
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
    [
      'the test ads id on iOS',
      { adsIosAppId: 'ca-app-pub-3940256099942544~1458002511' },
      "adsIosAppId is the ads vendor's public test id",
    ],
  ])('%s', (_case, change, start) => {
    const { faults } = releaseReadiness({ ...storeReady, ...change });
    expect(faults.map((fault) => fault.slice(0, start.length))).toEqual([start]);
  });
});

test('web-content debugging left on only warns', () => {
  const { faults, warnings } = releaseReadiness({ ...storeReady, webContentDebugging: true });
  expect(faults).toEqual([]);
  expect(warnings).toEqual([expect.stringMatching(/^webContentDebugging is on/)]);
});
