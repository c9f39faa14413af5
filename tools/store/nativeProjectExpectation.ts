import { excludedData, type ExcludedData } from '../../plugins/withDataExtractionRules';
import type { BuildSettings } from '../../src/settings/types';
import { deviceFeatureFacts, deviceFeatures, factsOfFeaturesOn } from '../../src/settings/deviceFeatures';
import { linkedHostsOf } from '../../src/settings/linkedHosts';
import { queriedSchemes } from '../../src/platform/linking/queriedSchemes';
import {
  lastApiLevelWithStoragePermission,
  lastApiLevelWithWritePermission,
} from '../../src/platform/permissions/androidStorage';
import { privacyManifest, type PrivacyManifest } from '../../src/buildOnly/privacyManifest';
import { advertisingIdPermission } from '../brand/brandLibraries';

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
  /** Permissions that no library may bring into the app, each with why. */
  androidRemovedPermissions: ReadonlyMap<string, string>;
  /** Hardware the app does without, which the manifest must declare as not required. */
  optionalHardware: readonly string[];
  /** What stays out of cloud backups and transfers to a new phone. */
  excludedData: readonly ExcludedData[];
  /** Google Play's lowest target API level for new apps and updates. */
  minimumTargetSdk: number;
  /** The mobile-ads app ids, or null for a brand whose builds carry no ads client. */
  ads: { androidAppId: string; iosAppId: string } | null;
  /** Each device feature's purpose text by its Info.plist key, or null where the brand leaves it out. */
  usageTexts: Readonly<Record<string, string | null>>;
  /** The privacy manifest that src/buildOnly/privacyManifest.ts gives the app. */
  privacyManifest: PrivacyManifest;
  /** Whether the app runs on iPads, which then need every orientation. */
  supportsTablet: boolean;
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
  /** Hosts on which the sign-in sheet's https callback may come back to the app on iOS. */
  webCredentialHosts: readonly string[];
}

// What a store listing of the app shows; anything else a template or plugin adds is a fault. The
// device features' permissions come with the features a brand gives its site.
const androidPermissionAllowList: [string, AllowedPermission][] = [
  ['android.permission.INTERNET', { reason: 'the site itself' }],
  ['android.permission.VIBRATE', { reason: 'notifications that vibrate' }],
  ['android.permission.POST_NOTIFICATIONS', { reason: 'the push client shows notifications on Android 13+' }],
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
  const features = factsOfFeaturesOn(settings);
  const permissions = new Map(androidPermissionAllowList);
  for (const [name, reason] of features.flatMap(({ androidPermissions }) => androidPermissions)) {
    permissions.set(name, { reason });
  }
  if (settings.ads) {
    permissions.set(advertisingIdPermission, {
      reason: 'the ads client reads the advertising id on Android 13+',
    });
  }
  return {
    appName: settings.appName,
    version: settings.version,
    androidPackage: settings.androidPackage,
    iosBundleId: settings.iosBundleId,
    androidPermissions: permissions,
    androidRemovedPermissions: new Map(
      settings.ads
        ? []
        : [[advertisingIdPermission, 'the brand has no ads: no library may read the advertising id']],
    ),
    optionalHardware: features.flatMap(({ androidHardware }) => androidHardware),
    excludedData,
    minimumTargetSdk: playMinimumTargetSdk,
    ads: settings.ads ? { androidAppId: settings.adsAndroidAppId, iosAppId: settings.adsIosAppId } : null,
    usageTexts: Object.fromEntries(
      deviceFeatures.map((feature) => [
        deviceFeatureFacts[feature].iosPurposeKey,
        settings[deviceFeatureFacts[feature].purposeSetting],
      ]),
    ),
    privacyManifest,
    supportsTablet: settings.supportsTablet,
    pushEnvironment: settings.pushEnvironment,
    appleTeamId: settings.appleTeamId,
    iosPermissionHandlers: features.map(({ iosPermissionHandler }) => iosPermissionHandler),
    iconBackgroundColor: settings.iconBackgroundColor,
    splashBackgroundColor: settings.splashBackgroundColor,
    queriedSchemes,
    linkedHosts: linkedHostsOf(settings),
    webCredentialHosts: settings.signInSheet ? linkedHostsOf(settings) : [],
  };
}
