import type { BuildSettings } from '../../src/settings/types';
import { brandPictureFiles, loadBrand, type BrandPictureFile } from '../brand/brand';
import { brandByName, fixtureBrand, shippedBrand } from '../brand/selectedBrand';

import { brandPlace } from './brandPlace';
import { releaseReadiness, serviceBuildFaults, type BrandPlace, type ServiceBuild } from './releaseFaults';
import { storeReadySettings } from './storeReadySettings';

const shipped = loadBrand(brandByName(shippedBrand));
/** A brand folder of a business's own, beside the template's and the fixture's. */
const ownFolder: BrandPlace = {
  isTemplate: false,
  others: [
    { name: 'sorvanto', settings: shipped.settings },
    { name: 'fixture', settings: loadBrand(brandByName(fixtureBrand)).settings },
  ],
};

// An iPhone app, so that nothing warns of iPads.
const storeReady: BuildSettings = { ...shipped.settings, ...storeReadySettings, supportsTablet: false };
// The brand's own pictures: hashes that no template picture has.
const ownPictures: BrandPictureFile[] = brandPictureFiles(shipped).map((picture, index) => ({
  ...picture,
  sha256: [index.toString(16).padStart(64, 'a')],
}));
const expoStockIcon = '119462bb78eb240a65c869fc067ee599639b3cb5a41953f25c07b17d2a8c7e0f';
const ownPurpose =
  'Anna Shop uses the camera when you choose to photograph an item you want to sell in the shop.';
/** Purpose texts of its own for what iOS's file picker needs. */
const filePicker: Partial<BuildSettings> = {
  cameraPurpose: ownPurpose,
  microphonePurpose: 'Anna Shop records sound for the videos of the items you sell, when you film them.',
};

const readiness = (change: Partial<BuildSettings>, pictures = ownPictures, place = ownFolder) =>
  releaseReadiness({ ...storeReady, ...change }, pictures, place);
const firstWords = (texts: string[]) => texts.map((text) => text.split(' ')[0]);

test.each<[string, Partial<BuildSettings>]>([
  ['with its camera and microphone texts', filePicker],
  [
    'with its own ads ids and every purpose text',
    { ...filePicker, ads: true, locationPurpose: ownPurpose.replace('camera', 'location') },
  ],
  // Test ads ids are no fault of an app that carries no ads client.
  [
    'with the test ads ids but no ads',
    { ...filePicker, adsIosAppId: 'ca-app-pub-3940256099942544~1458002511' },
  ],
])('a store-ready brand %s has nothing to fix or warn of', (_case, change) => {
  expect(readiness(change)).toEqual({ faults: [], warnings: [] });
});

test("a store-ready brand without a camera or microphone is warned of iOS's file picker, which needs both", () => {
  expect(readiness({})).toEqual({
    faults: [],
    warnings: [
      "cameraPurpose is null: the iOS app closes when someone takes a photo through a file input of the site, as iOS's picker offers that for every file input; leave it out only for a site without file inputs",
      "microphonePurpose is null: the iOS app closes when someone records a video through a file input of the site, as iOS's picker offers that for every file input; leave it out only for a site without file inputs",
    ],
  });
});

test('the shipped brand, as its folder holds it, names every setting and picture a business must still set', () => {
  const { faults, warnings } = releaseReadiness(
    shipped.settings,
    brandPictureFiles(shipped),
    brandPlace(shipped),
  );
  expect(firstWords(faults)).toEqual([
    'appName',
    'androidPackage',
    'iosBundleId',
    'siteAddress',
    'linkedHosts',
    'pushAppId',
    'pushEnvironment',
    'appleTeamId',
    'signInSheet',
    'adsAndroidAppId',
    'adsIosAppId',
    'easOwner',
    'easProjectId',
    'pictures.icon',
    'pictures.adaptiveIconForeground',
    'pictures.adaptiveIconMonochrome',
    'pictures.splash',
    'pictures.favicon',
  ]);
  // The template's own slug, user agent and debugging are its by design: it says what a store build changes.
  expect(firstWords(warnings)).toEqual([
    'slug',
    'assets/icon/nointernet.png',
    'assets/icon/intro_1.png',
    'assets/icon/intro_2.png',
    'assets/icon/intro_3.png',
    'cameraPurpose',
    'microphonePurpose',
    'locationPurpose',
    'pageBridgeUserAgent',
    'webViewUserAgent',
    'webContentDebugging',
    'supportsTablet',
  ]);
});

test('the fixture brand has exactly its example site and the test ads ids to fix', () => {
  const fixture = loadBrand(brandByName(fixtureBrand));
  expect(releaseReadiness(fixture.settings, brandPictureFiles(fixture), brandPlace(fixture))).toEqual({
    faults: [
      'siteAddress is still the example "https://padaria-bela.example/loja": set the business\'s own site',
      'linkedHosts has the example "padaria-bela.example", "www.padaria-bela.example" (in linkedHosts): list the business\'s own hosts, or [] for no links into the app',
      'adsAndroidAppId is the ads vendor\'s public test id "ca-app-pub-3940256099942544~3347511713": set the business\'s own app id, or ads to false for an app without ads',
      'adsIosAppId is the ads vendor\'s public test id "ca-app-pub-3940256099942544~1458002511": set the business\'s own app id, or ads to false for an app without ads',
    ],
    warnings: [
      expect.stringMatching(/^cameraPurpose is null: /),
      expect.stringMatching(/^microphonePurpose is null: /),
    ],
  });
});

describe("one setting or picture left at a placeholder, test value or the template's stops the release, naming it", () => {
  test.each<[string, Partial<BuildSettings>, number | null, string]>([
    ['the template name', { appName: 'SORVANTO White Label' }, null, "appName is still the template's"],
    [
      'the template Android package',
      { androidPackage: 'com.sorvanto.whitelabel' },
      null,
      'androidPackage is still',
    ],
    ['the template bundle id', { iosBundleId: 'com.sorvanto.whitelabel' }, null, 'iosBundleId is still'],
    [
      'the example site',
      { siteAddress: 'https://www.example.com/shop', linkedHosts: ['shop.anna.co.uk'], signInSheet: false },
      null,
      'siteAddress is still the example',
    ],
    [
      'a reserved test host',
      { siteAddress: 'https://shop.test/', linkedHosts: [], signInSheet: false },
      null,
      'siteAddress is still the example',
    ],
    [
      'an example host among the linked ones',
      { linkedHosts: ['shop.anna.co.uk', 'links.example'] },
      null,
      'linkedHosts has the example "links.example" (in linkedHosts)',
    ],
    [
      'another zero push app id',
      { pushAppId: '00000000-0000-1000-a000-000000000000' },
      null,
      'pushAppId is still the placeholder',
    ],
    ['development pushes', { pushEnvironment: 'development' }, null, 'pushEnvironment is "development"'],
    ['no team', { appleTeamId: null, signInSheet: false }, null, 'appleTeamId is not set'],
    [
      "the sign-in sheet with the site's host not linked",
      { linkedHosts: ['www.shop.anna.co.uk'] },
      null,
      'signInSheet is on, but the site\'s host "shop.anna.co.uk" is not among linkedHosts',
    ],
    ['no build service owner', { easOwner: null }, null, 'easOwner is not set'],
    ['no build service project', { easProjectId: null }, null, 'easProjectId is not set'],
    [
      'the test ads id on iOS, with ads',
      { ads: true, adsIosAppId: 'ca-app-pub-3940256099942544~1458002511' },
      null,
      "adsIosAppId is the ads vendor's public test id",
    ],
    [
      "Expo's stock icon as the favicon",
      {},
      4,
      "pictures.favicon (assets/favicon.png) is still Expo's stock app icon",
    ],
    [
      'the template slug',
      { slug: 'sorvanto-white-label' },
      null,
      'slug is still the template\'s "sorvanto-white-label"',
    ],
    [
      'the slug of another brand folder',
      { slug: 'padaria-bela' },
      null,
      'slug "padaria-bela" is also the one of brands/fixture',
    ],
    [
      'the build service project of another brand folder',
      { easProjectId: '9b2f4c1e-6d3a-4e8b-a7c5-2f1e0d9c8b7a' },
      null,
      'easProjectId "9b2f4c1e-6d3a-4e8b-a7c5-2f1e0d9c8b7a" is also the one of brands/fixture',
    ],
    [
      'the Android package of another brand folder',
      { androidPackage: 'br.com.padariabela.app' },
      null,
      'androidPackage "br.com.padariabela.app" is also the one of brands/fixture: in one developer account Google Play would take the build',
    ],
    [
      'the iOS bundle id of another brand folder',
      { iosBundleId: 'br.com.padaria-bela.app' },
      null,
      'iosBundleId "br.com.padaria-bela.app" is also the one of brands/fixture',
    ],
    [
      'the push app of another brand folder',
      { pushAppId: '6f1c2e4a-8b3d-4c5e-9f70-1a2b3c4d5e6f' },
      null,
      'pushAppId "6f1c2e4a-8b3d-4c5e-9f70-1a2b3c4d5e6f" is also the one of brands/fixture: the two apps would share one push audience',
    ],
    [
      "the template's bridge user agent on iOS",
      { pageBridgeUserAgent: { android: 'AnnaShop/1.0 (Android)', ios: 'SorvantoQuarnel/1.0 (iPhone)' } },
      null,
      "pageBridgeUserAgent still carries the template's name",
    ],
    ['web content debugging', { webContentDebugging: true }, null, 'webContentDebugging is on'],
    ['an empty purpose text', { microphonePurpose: '  ' }, null, 'microphonePurpose is empty'],
  ])('%s', (_case, change, stockPictureAt, start) => {
    const pictures = ownPictures.map((picture, index) =>
      index === stockPictureAt ? { ...picture, sha256: [expoStockIcon] } : picture,
    );
    const { faults } = readiness(change, pictures);
    expect(faults.map((fault) => fault.slice(0, start.length))).toEqual([start]);
  });
});

describe('what a store build may keep on purpose only warns', () => {
  const templateCamera =
    'Anna Shop asks for the camera when it starts, so that the site it shows can take photos and video for you, only when you use them there.';
  test.each<[string, Partial<BuildSettings>, string]>([
    [
      "the template's purpose text under the brand's own name",
      { cameraPurpose: templateCamera },
      "cameraPurpose is still the template's text",
    ],
    [
      'a purpose text too short to say what the site does',
      { locationPurpose: 'To find stores.' },
      'locationPurpose "To find stores." is short',
    ],
    [
      'one web view user agent for both, naming Android',
      { webViewUserAgent: 'Mozilla/5.0 (Linux; Android 14) AnnaShop/1.0' },
      'webViewUserAgent names Android, and the iOS build sends it too',
    ],
    [
      'an Android bridge user agent that names the iPhone',
      { pageBridgeUserAgent: { android: 'AnnaShop/1.0 (iPhone)', ios: 'AnnaShop/1.0 (iPhone)' } },
      'pageBridgeUserAgent names iOS, and the Android build sends it too',
    ],
  ])('%s', (_case, change, start) => {
    const { faults, warnings } = readiness({ ...filePicker, ...change });
    expect(faults).toEqual([]);
    expect(warnings.map((warning) => warning.slice(0, start.length))).toEqual([start]);
  });

  test("the template's offline picture, in any density, and an app that runs on iPads", () => {
    const offlineAt3x = 'a020799ca26b16372f885895686ea436f2be1125c16d7c94f1dcf85e8b516f90';
    const pictures = ownPictures.map((picture) =>
      picture.name === 'assets/icon/nointernet.png'
        ? { ...picture, sha256: ['b'.repeat(64), offlineAt3x] }
        : picture,
    );
    const { faults, warnings } = releaseReadiness(
      { ...storeReady, ...filePicker, supportsTablet: true },
      pictures,
      ownFolder,
    );
    expect(faults).toEqual([]);
    expect(warnings).toEqual([
      "assets/icon/nointernet.png is still the template's offline picture: a store build may keep it, on purpose",
      expect.stringMatching(/^supportsTablet is on: /),
    ]);
  });
});

test('the sign-in sheet without a team names both settings', () => {
  expect(readiness({ appleTeamId: null }).faults).toEqual([
    'appleTeamId is not set: set the 10-character id of the Apple team that signs the app',
    'signInSheet is on, but appleTeamId is not set, and iOS hands the callback only to the app its team signs: set them, or set signInSheet to false',
  ]);
});

test("linked hosts set to null follow the site, so the example site's host is named as one", () => {
  const { faults } = readiness({ siteAddress: 'https://example.com/', linkedHosts: null });
  expect(faults).toEqual([
    expect.stringMatching(/^siteAddress is still the example/),
    'linkedHosts has the example "example.com" (the host of siteAddress, as linkedHosts is null): list the business\'s own hosts, or [] for no links into the app',
  ]);
});

describe("a build service's build stops on what its platform and signing cannot take, and on nothing else", () => {
  // A brand still at the template's ids, push environment and pictures, with a slug of its own.
  const notReady: BuildSettings = {
    ...storeReady,
    androidPackage: 'com.sorvanto.whitelabel',
    iosBundleId: 'com.sorvanto.whitelabel',
    pushEnvironment: 'development',
    siteAddress: 'https://example.com/',
    ads: true,
    adsIosAppId: 'ca-app-pub-3940256099942544~1458002511',
    webContentDebugging: true,
  };
  const templatePictures = brandPictureFiles(shipped);
  test.each<[string, ServiceBuild, Partial<BuildSettings>, string[]]>([
    [
      "an Android build for testers: Android's id and pictures",
      { platform: 'android', kind: 'internal' },
      {},
      [
        'androidPackage',
        'pictures.icon',
        'pictures.adaptiveIconForeground',
        'pictures.adaptiveIconMonochrome',
        'pictures.splash',
      ],
    ],
    [
      "an iOS build for testers: the push environment of ad hoc signing, iOS's id and pictures",
      { platform: 'ios', kind: 'internal' },
      {},
      ['pushEnvironment', 'iosBundleId', 'pictures.icon', 'pictures.splash'],
    ],
    [
      'an iOS simulator build of a brand on the production push environment',
      { platform: 'ios', kind: 'simulator' },
      { pushEnvironment: 'production' },
      ['pushEnvironment', 'iosBundleId', 'pictures.icon', 'pictures.splash'],
    ],
    [
      'an iOS simulator build on the development push environment',
      { platform: 'ios', kind: 'simulator' },
      {},
      ['iosBundleId', 'pictures.icon', 'pictures.splash'],
    ],
    [
      'an Android build of a brand with the template slug and the placeholder push app id',
      { platform: 'android', kind: 'internal' },
      {
        slug: 'sorvanto-white-label',
        androidPackage: 'uk.co.anna.shop',
        pushAppId: '00000000-0000-4000-8000-000000000000',
      },
      [
        'pushAppId',
        'slug',
        'pictures.icon',
        'pictures.adaptiveIconForeground',
        'pictures.adaptiveIconMonochrome',
        'pictures.splash',
      ],
    ],
    [
      "an iOS build of a brand with another brand's Android package and push app: the push app only",
      { platform: 'ios', kind: 'internal' },
      { androidPackage: 'br.com.padariabela.app', pushAppId: '6f1c2e4a-8b3d-4c5e-9f70-1a2b3c4d5e6f' },
      ['pushEnvironment', 'iosBundleId', 'pushAppId', 'pictures.icon', 'pictures.splash'],
    ],
  ])('%s', (_case, build, change, expected) => {
    const faults = serviceBuildFaults({ ...notReady, ...change }, templatePictures, ownFolder, build);
    expect(firstWords(faults)).toEqual(expected);
  });

  test('the push environment names the signing it fails', () => {
    expect(serviceBuildFaults(notReady, ownPictures, ownFolder, { platform: 'ios', kind: 'store' })[0]).toBe(
      'pushEnvironment is "development": a build signed for the store carries the "production" push environment, and its signing fails on any other',
    );
  });
});
