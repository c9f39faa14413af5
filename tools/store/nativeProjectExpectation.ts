import type { BuildSettings } from '../../src/buildSettings';
import { queriedSchemes } from '../../src/pages/homepage/linkDestination';
import {
  lastApiLevelWithStoragePermission,
  lastApiLevelWithWritePermission,
} from '../../src/platform/permissions/androidStorage';

/** What the generated projects must say, for one set of build settings. */
export interface NativeProjectExpectation {
  appName: string;
  /** The version the stores show. */
  version: string;
  androidPackage: string;
  iosBundleId: string;
  /** Every permission the main manifest may declare, with the API ceiling it must carry, if any. */
  androidPermissions: ReadonlyMap<string, number | undefined>;
  adsAndroidAppId: string;
  adsIosAppId: string;
  pushEnvironment: BuildSettings['pushEnvironment'];
  appleTeamId: string | null;
  /** The permission handlers of the iOS permissions library that the Podfile links. */
  iosPermissionHandlers: readonly string[];
  /** "#RRGGBB" behind the adaptive icon, and around the splash picture. */
  iconBackgroundColor: string;
  splashBackgroundColor: string;
  /** Schemes whose handlers the app asks about, which both platforms need declared. */
  queriedSchemes: readonly string[];
}

// What a store listing of the app shows; anything else a template or plugin adds is a fault.
const androidPermissionAllowList: [string, number | undefined][] = [
  ['android.permission.CAMERA', undefined],
  ['android.permission.RECORD_AUDIO', undefined],
  ['android.permission.MODIFY_AUDIO_SETTINGS', undefined],
  ['android.permission.ACCESS_FINE_LOCATION', undefined],
  ['android.permission.ACCESS_COARSE_LOCATION', undefined],
  ['android.permission.INTERNET', undefined],
  ['android.permission.VIBRATE', undefined],
  ['android.permission.READ_EXTERNAL_STORAGE', lastApiLevelWithStoragePermission],
  ['android.permission.WRITE_EXTERNAL_STORAGE', lastApiLevelWithWritePermission],
];

export function nativeProjectExpectation(settings: BuildSettings): NativeProjectExpectation {
  return {
    appName: settings.appName,
    version: settings.version,
    androidPackage: settings.androidPackage,
    iosBundleId: settings.iosBundleId,
    androidPermissions: new Map(androidPermissionAllowList),
    adsAndroidAppId: settings.adsAndroidAppId,
    adsIosAppId: settings.adsIosAppId,
    pushEnvironment: settings.pushEnvironment,
    appleTeamId: settings.appleTeamId,
    iosPermissionHandlers: ['Camera', 'LocationWhenInUse', 'Microphone'],
    iconBackgroundColor: settings.iconBackgroundColor,
    splashBackgroundColor: settings.splashBackgroundColor,
    queriedSchemes,
  };
}
