import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import config from '../../app.config';
import { brandNames, shippedBrand } from '../brand/selectedBrand';

import { serviceBuildOf } from './serviceBuild';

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

test.each<[string, string, string, number, string]>([
  ['production-fixture', 'fixture', 'ios', 1, 'Not ready for a store build; in brands/fixture/:'],
  ['preview-fixture', 'fixture', 'android', 0, ''],
  ['development-fixture', 'fixture', 'ios', 0, ''],
  [
    'preview',
    'sorvanto',
    'ios',
    1,
    'Not ready for the ios build of the profile "preview"; in brands/sorvanto/:',
  ],
  ['development', 'sorvanto', 'android', 1, 'Not ready for the android build of the profile "development"'],
])(
  "the build service's %s build of %s for %s runs the check of its kind before it builds",
  (profile, brand, platform, status, start) => {
    const run = spawnSync('node', ['tools/store/easBuildCheck.js'], {
      cwd: path.resolve(__dirname, '../..'),
      encoding: 'utf8',
      env: { ...process.env, EAS_BUILD_PROFILE: profile, EAS_BUILD_PLATFORM: platform, APP_BRAND: brand },
    });
    expect(run.status).toBe(status);
    const verdict = run.stderr.split('\n').find((line) => line.startsWith('Not ready')) ?? '';
    expect(verdict.slice(0, start.length)).toBe(start);
  },
  60_000,
);

test.each([
  ['ios', 'simulator'],
  ['android', 'internal'],
] as const)(
  'a profile that builds for the iOS simulator is, for %s, a build of the kind %s',
  async (platform, kind) => {
    const folder = await mkdtemp(path.join(tmpdir(), 'eas-json-'));
    try {
      const eas = { build: { simulator: { distribution: 'internal', ios: { simulator: true } } } };
      await writeFile(path.join(folder, 'eas.json'), JSON.stringify(eas));
      await expect(
        serviceBuildOf(folder, { EAS_BUILD_PROFILE: 'simulator', EAS_BUILD_PLATFORM: platform }),
      ).resolves.toMatchObject({ platform, kind, store: false });
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  },
);

test('outside the build service, the check says what it lacks', async () => {
  await expect(serviceBuildOf(path.resolve(__dirname, '../..'), {})).rejects.toThrow(
    /^Only the build service runs this check: it names the build in EAS_BUILD_PROFILE and EAS_BUILD_PLATFORM/,
  );
});
