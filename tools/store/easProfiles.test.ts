import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import config from '../../app.config';
import { brandNames, shippedBrand } from '../brand/selectedBrand';

// Read through the build service's own reader, which refuses what "eas build" would refuse.
const easJson = () => EasJsonAccessor.fromProjectPath(path.resolve(__dirname, '../..'));
const platforms = [Platform.ANDROID, Platform.IOS];

const profileKinds = ['development', 'preview', 'production'];
/** A brand's profile of each kind: the plain names build the shipped brand, "kind-name" any other. */
const profileOf = (kind: string, brand: string) => (brand === shippedBrand ? kind : `${kind}-${brand}`);

test('the build service takes each build number from its own count, and every brand has its three profiles', async () => {
  const accessor = easJson();
  expect(await EasJsonUtils.getCliConfigAsync(accessor)).toMatchObject({ appVersionSource: 'remote' });
  expect((await EasJsonUtils.getBuildProfileNamesAsync(accessor)).sort()).toEqual(
    brandNames()
      .flatMap((brand) => profileKinds.map((kind) => profileOf(kind, brand)))
      .sort(),
  );
  // A number in the config would be ignored by the remote count, and mislead whoever reads it.
  expect(config.ios?.buildNumber).toBeUndefined();
  expect(config.android?.versionCode).toBeUndefined();
});

describe.each(platforms)('on %s', (platform) => {
  test.each(brandNames().flatMap((brand) => profileKinds.map((kind) => [profileOf(kind, brand), brand])))(
    'the profile %s builds the brand %s, as APP_BRAND selects it',
    async (name, brand) => {
      const profile = await EasJsonUtils.getBuildProfileAsync(easJson(), platform, name);
      expect(profile.env).toEqual({ APP_BRAND: brand });
    },
  );

  test('production builds go to the store, each with the next build number', async () => {
    const profile = await EasJsonUtils.getBuildProfileAsync(easJson(), platform, 'production');
    expect(profile).toMatchObject({ distribution: 'store', autoIncrement: true });
    expect(profile).not.toHaveProperty('developmentClient', true);
    expect(profile).not.toHaveProperty('simulator', true);
    expect(profile).not.toHaveProperty('buildType', 'apk');
  });

  test.each(['development', 'preview'])(
    '%s builds install on testers’ phones, outside the store',
    async (name) => {
      const profile = await EasJsonUtils.getBuildProfileAsync(easJson(), platform, name);
      expect(profile).toMatchObject({ distribution: 'internal' });
      expect(profile).not.toHaveProperty('autoIncrement', true);
    },
  );

  test('development builds are debug builds, and preview builds are release builds', async () => {
    const debugOf = (profile: object) =>
      platform === Platform.ANDROID
        ? (profile as { gradleCommand?: string }).gradleCommand?.includes('Debug') === true
        : (profile as { buildConfiguration?: string }).buildConfiguration === 'Debug';
    expect(debugOf(await EasJsonUtils.getBuildProfileAsync(easJson(), platform, 'development'))).toBe(true);
    expect(debugOf(await EasJsonUtils.getBuildProfileAsync(easJson(), platform, 'preview'))).toBe(false);
  });
});

test.each([
  ['production-fixture', 'fixture', 1],
  ['development-fixture', 'fixture', 0],
  ['preview', 'sorvanto', 0],
])(
  "a build service's %s build of %s runs the release check only for the store",
  (profile, brand, status) => {
    const run = spawnSync('node', ['tools/store/easBuildCheck.js'], {
      cwd: path.resolve(__dirname, '../..'),
      encoding: 'utf8',
      env: { ...process.env, EAS_BUILD_PROFILE: profile, APP_BRAND: brand },
    });
    expect(run.status).toBe(status);
    expect(run.stderr.includes(`Not ready for a store build; in brands/${brand}/`)).toBe(status === 1);
  },
  60_000,
);
