// Which build the build service is making, from what it sets for the package scripts it runs:
// the profile by its name in eas.json (read through the service's own reader) and the platform.
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import type { ServiceBuild } from './releaseFaults';

const platforms: Record<string, Platform> = { android: Platform.ANDROID, ios: Platform.IOS };

/** The build of EAS_BUILD_PROFILE for EAS_BUILD_PLATFORM; throws a message saying what is missing. */
export async function serviceBuildOf(
  projectRoot: string,
  env: Record<string, string | undefined> = process.env,
): Promise<ServiceBuild & { profile: string; store: boolean }> {
  const profileName = env.EAS_BUILD_PROFILE;
  const platform = platforms[env.EAS_BUILD_PLATFORM ?? ''];
  if (!profileName || platform === undefined) {
    throw new Error(
      'Only the build service runs this check: it names the build in EAS_BUILD_PROFILE and EAS_BUILD_PLATFORM ("android" or "ios"); run npm run check:release instead',
    );
  }
  const profile = await EasJsonUtils.getBuildProfileAsync(
    EasJsonAccessor.fromProjectPath(projectRoot),
    platform,
    profileName,
  );
  const simulator = platform === Platform.IOS && (profile as { simulator?: boolean }).simulator === true;
  const store = profile.distribution === 'store';
  return {
    profile: profileName,
    platform: platform === Platform.IOS ? 'ios' : 'android',
    kind: simulator ? 'simulator' : store ? 'store' : 'internal',
    store,
  };
}
