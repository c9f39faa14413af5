import type { BuildSettings } from '../../src/buildSettings';
import { linkedHostsOf } from '../../src/linkedHosts';
import { queriedSchemes } from '../../src/pages/homepage/linkDestination';
import {
  lastApiLevelWithStoragePermission,
  lastApiLevelWithWritePermission,
} from '../../src/platform/permissions/androidStorage';

/** Why a permission is on the allow-list, and the last API level that gets it, if there is one. */
export interface AllowedPermission {
  reason: string;
  maxSdkVersion?: number;
}

/** What the generated projects must say, for one set of build settings. */
export interface NativeProjectExpectation {
  appName: string;
  /** The version the stores show. */
  version: string;
  androidPackage: string;
  iosBundleId: string;
  /** Every permission the main manifest may declare, and must: each with its reason and ceiling. */
  androidPermissions: ReadonlyMap<string, AllowedPermission>;
  /** Google Play's lowest target API level for new apps and updates. */
  minimumTargetSdk: number;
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
  /** Hosts whose https links the app takes as verified links on both platforms; none when empty. */
  linkedHosts: readonly string[];
}

// What a store listing of the app shows; anything else a template or plugin adds is a fault.
const androidPermissionAllowList: [string, AllowedPermission][] = [
  ['android.permission.CAMERA', { reason: "the site's photos and video, at its request" }],
  ['android.permission.RECORD_AUDIO', { reason: "the site's calls and voice messages" }],
  ['android.permission.MODIFY_AUDIO_SETTINGS', { reason: 'the web view routes call audio' }],
  ['android.permission.ACCESS_FINE_LOCATION', { reason: "the site's location requests" }],
  ['android.permission.ACCESS_COARSE_LOCATION', { reason: "the site's location requests" }],
  ['android.permission.INTERNET', { reason: 'the site itself' }],
  ['android.permission.VIBRATE', { reason: 'notifications that vibrate' }],
  ['android.permission.POST_NOTIFICATIONS', { reason: 'the push client shows notifications on Android 13+' }],
  [
    'com.google.android.gms.permission.AD_ID',
    { reason: 'the ads client reads the advertising id on Android 13+' },
  ],
  [
    'android.permission.READ_EXTERNAL_STORAGE',
    { reason: 'downloads on Android 12 and older', maxSdkVersion: lastApiLevelWithStoragePermission },
  ],
  [
    'android.permission.WRITE_EXTERNAL_STORAGE',
    { reason: 'downloads on Android 10 and older', maxSdkVersion: lastApiLevelWithWritePermission },
  ],
];

// New apps and updates must target Android 16 (API 36) on Google Play since 31 August 2026.
const playMinimumTargetSdk = 36;

export function nativeProjectExpectation(settings: BuildSettings): NativeProjectExpectation {
  return {
    appName: settings.appName,
    version: settings.version,
    androidPackage: settings.androidPackage,
    iosBundleId: settings.iosBundleId,
    androidPermissions: new Map(androidPermissionAllowList),
    minimumTargetSdk: playMinimumTargetSdk,
    adsAndroidAppId: settings.adsAndroidAppId,
    adsIosAppId: settings.adsIosAppId,
    pushEnvironment: settings.pushEnvironment,
    appleTeamId: settings.appleTeamId,
    iosPermissionHandlers: ['Camera', 'LocationWhenInUse', 'Microphone'],
    iconBackgroundColor: settings.iconBackgroundColor,
    splashBackgroundColor: settings.splashBackgroundColor,
    queriedSchemes,
    linkedHosts: linkedHostsOf(settings),
  };
}
