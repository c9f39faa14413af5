// The device features a brand may give its site, and what each one brings into the app when it is on.
// Plain TypeScript: app.config.ts and the store checks read it as well as the app.
import type { BuildSettings } from './types';

export type DeviceFeature = 'camera' | 'microphone' | 'location';

export interface DeviceFeatureFacts {
  /** The setting that holds the feature's purpose text, or null when the brand leaves it out. */
  purposeSetting: 'cameraPurpose' | 'microphonePurpose' | 'locationPurpose';
  /** Its Android permissions, each with what it is for. */
  androidPermissions: readonly (readonly [name: string, reason: string])[];
  /** Hardware that Google Play would require of a phone because of those permissions, unless told otherwise. */
  androidHardware: readonly string[];
  /** The Info.plist key of its purpose text. */
  iosPurposeKey: string;
  /** Its permission handler in react-native-permissions, linked into the iOS app. */
  iosPermissionHandler: string;
  /** What a page asks for: a media resource name, or the location. */
  pageAsk: 'camera' | 'microphone' | 'geolocation';
  /** How a person would name it, in review notes and messages. */
  label: string;
}

export const deviceFeatureFacts: Readonly<Record<DeviceFeature, DeviceFeatureFacts>> = {
  camera: {
    purposeSetting: 'cameraPurpose',
    androidPermissions: [['android.permission.CAMERA', "the site's photos and video, at its request"]],
    androidHardware: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
    iosPurposeKey: 'NSCameraUsageDescription',
    iosPermissionHandler: 'Camera',
    pageAsk: 'camera',
    label: 'camera',
  },
  microphone: {
    purposeSetting: 'microphonePurpose',
    androidPermissions: [
      ['android.permission.RECORD_AUDIO', "the site's calls and voice messages"],
      ['android.permission.MODIFY_AUDIO_SETTINGS', 'the web view routes call audio'],
    ],
    androidHardware: ['android.hardware.microphone'],
    iosPurposeKey: 'NSMicrophoneUsageDescription',
    iosPermissionHandler: 'Microphone',
    pageAsk: 'microphone',
    label: 'microphone',
  },
  location: {
    purposeSetting: 'locationPurpose',
    androidPermissions: [
      ['android.permission.ACCESS_FINE_LOCATION', "the site's location requests"],
      ['android.permission.ACCESS_COARSE_LOCATION', "the site's location requests"],
    ],
    androidHardware: ['android.hardware.location'],
    iosPurposeKey: 'NSLocationWhenInUseUsageDescription',
    iosPermissionHandler: 'LocationWhenInUse',
    pageAsk: 'geolocation',
    label: 'location',
  },
};

export const deviceFeatures = Object.keys(deviceFeatureFacts) as DeviceFeature[];

type FeatureSettings = Pick<BuildSettings, DeviceFeatureFacts['purposeSetting']>;

/** The features this brand gives its site, with their purpose texts, in a fixed order. */
export function featuresOn(settings: FeatureSettings): { feature: DeviceFeature; purpose: string }[] {
  return deviceFeatures.flatMap((feature) => {
    const purpose = settings[deviceFeatureFacts[feature].purposeSetting];
    return purpose === null ? [] : [{ feature, purpose }];
  });
}

/** What each feature the brand gives its site brings, with its purpose text, in a fixed order. */
export function factsOfFeaturesOn(settings: FeatureSettings): (DeviceFeatureFacts & { purpose: string })[] {
  return featuresOn(settings).map(({ feature, purpose }) => ({ ...deviceFeatureFacts[feature], purpose }));
}

/** What each feature the brand leaves out would bring, in a fixed order. */
export function factsOfFeaturesLeftOut(settings: FeatureSettings): DeviceFeatureFacts[] {
  return deviceFeatures
    .filter((feature) => !isFeatureOn(settings, feature))
    .map((feature) => deviceFeatureFacts[feature]);
}

export function isFeatureOn(settings: FeatureSettings, feature: DeviceFeature): boolean {
  return settings[deviceFeatureFacts[feature].purposeSetting] !== null;
}
