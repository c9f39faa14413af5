import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import path from 'node:path';

import config from '../../app.config';

// Read through the build service's own reader, which refuses what "eas build" would refuse.
const easJson = () => EasJsonAccessor.fromProjectPath(path.resolve(__dirname, '../..'));
const platforms = [Platform.ANDROID, Platform.IOS];

test('the build service takes each build number from its own count, and only these profiles exist', async () => {
  const accessor = easJson();
  expect(await EasJsonUtils.getCliConfigAsync(accessor)).toMatchObject({ appVersionSource: 'remote' });
  expect((await EasJsonUtils.getBuildProfileNamesAsync(accessor)).sort()).toEqual([
    'development',
    'preview',
    'production',
  ]);
  // A number in the config would be ignored by the remote count, and mislead whoever reads it.
  expect(config.ios?.buildNumber).toBeUndefined();
  expect(config.android?.versionCode).toBeUndefined();
});

describe.each(platforms)('on %s', (platform) => {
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
