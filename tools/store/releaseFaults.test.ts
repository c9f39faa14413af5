import type { BuildSettings } from '../../src/buildSettings';
import { brandPictureFiles, loadBrand, type BrandPictureFile } from '../brand/brand';
import { brandByName, shippedBrand } from '../brand/selectedBrand';

import { releaseReadiness, type ReleaseConfig } from './releaseFaults';
import { storeReadySettings } from './storeReadySettings';

const shipped = loadBrand(brandByName(shippedBrand));
const phoneOnly: ReleaseConfig = { ios: { supportsTablet: false } };

const storeReady: BuildSettings = { ...shipped.settings, ...storeReadySettings };
// The brand's own pictures: hashes that no template picture has.
const ownPictures: BrandPictureFile[] = brandPictureFiles(shipped).map((picture, index) => ({
  ...picture,
  sha256: [index.toString(16).padStart(64, 'a')],
}));
const expoStockIcon = '119462bb78eb240a65c869fc067ee599639b3cb5a41953f25c07b17d2a8c7e0f';

test('settings and pictures with every placeholder, test value and template part replaced are ready, with nothing to warn of', () => {
  expect(releaseReadiness(storeReady, ownPictures, phoneOnly)).toEqual({ faults: [], warnings: [] });
});

test('the shipped brand, as its folder holds it, names every setting and picture a business must still set', () => {
  const { faults, warnings } = releaseReadiness(shipped.settings, brandPictureFiles(shipped), phoneOnly);
  expect(faults.map((fault) => fault.split(' ')[0])).toEqual([
    'appName',
    'androidPackage',
    'iosBundleId',
    'siteAddress',
    'linkedHosts',
    'pushAppId',
    'pushEnvironment',
    'appleTeamId',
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
  expect(warnings.map((warning) => warning.split(' ')[0])).toEqual([
    'assets/icon/nointernet.png',
    'assets/icon/intro_1.png',
    'assets/icon/intro_2.png',
    'assets/icon/intro_3.png',
    'webContentDebugging',
  ]);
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
      { siteAddress: 'https://www.example.com/shop', linkedHosts: ['shop.anna.co.uk'] },
      null,
      'siteAddress is still the example',
    ],
    [
      'a reserved test host',
      { siteAddress: 'https://shop.test/', linkedHosts: [] },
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
    ['no team', { appleTeamId: null }, null, 'appleTeamId is not set'],
    ['no build service owner', { easOwner: null }, null, 'easOwner is not set'],
    ['no build service project', { easProjectId: null }, null, 'easProjectId is not set'],
    [
      'the test ads id on iOS',
      { adsIosAppId: 'ca-app-pub-3940256099942544~1458002511' },
      null,
      "adsIosAppId is the ads vendor's public test id",
    ],
    [
      "Expo's stock icon as the favicon",
      {},
      4,
      "pictures.favicon (assets/favicon.png) is still Expo's stock app icon",
    ],
  ])('%s', (_case, change, stockPictureAt, start) => {
    const pictures = ownPictures.map((picture, index) =>
      index === stockPictureAt ? { ...picture, sha256: [expoStockIcon] } : picture,
    );
    const { faults } = releaseReadiness({ ...storeReady, ...change }, pictures, phoneOnly);
    expect(faults.map((fault) => fault.slice(0, start.length))).toEqual([start]);
  });
});

test("linked hosts set to null follow the site, so the example site's host is named as one", () => {
  const { faults } = releaseReadiness(
    { ...storeReady, siteAddress: 'https://example.com/', linkedHosts: null },
    ownPictures,
    phoneOnly,
  );
  expect(faults).toEqual([
    expect.stringMatching(/^siteAddress is still the example/),
    'linkedHosts has the example "example.com" (the host of siteAddress, as linkedHosts is null): list the business\'s own hosts, or [] for no links into the app',
  ]);
});

test("the template's offline picture, in any density, and web-content debugging only warn", () => {
  const offlineAt3x = 'a020799ca26b16372f885895686ea436f2be1125c16d7c94f1dcf85e8b516f90';
  const pictures = ownPictures.map((picture) =>
    picture.name === 'assets/icon/nointernet.png'
      ? { ...picture, sha256: ['b'.repeat(64), offlineAt3x] }
      : picture,
  );
  const { faults, warnings } = releaseReadiness(
    { ...storeReady, webContentDebugging: true },
    pictures,
    phoneOnly,
  );
  expect(faults).toEqual([]);
  expect(warnings).toEqual([
    "assets/icon/nointernet.png is still the template's offline picture: a store build may keep it, on purpose",
    expect.stringMatching(/^webContentDebugging is on/),
  ]);
});

test('an app that runs on iPads only warns', () => {
  const { faults, warnings } = releaseReadiness(storeReady, ownPictures, { ios: { supportsTablet: true } });
  expect(faults).toEqual([]);
  expect(warnings).toEqual([expect.stringMatching(/^ios\.supportsTablet is on/)]);
});
