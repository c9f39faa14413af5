import { Platform } from 'react-native';
import {
  PERMISSIONS,
  RESULTS,
  checkMultiple,
  request,
  requestMultiple,
  type Permission,
  type PermissionStatus as LibraryStatus,
} from 'react-native-permissions';

import { lastApiLevelWithStoragePermission } from './androidStorage';
import type { PermissionStatus, RuntimePermissions } from './types';

export interface Device {
  os: 'android' | 'ios';
  /** Android API level; ignored on iOS. */
  androidApiLevel: number;
}

function currentDevice(): Device {
  return Platform.OS === 'android'
    ? { os: 'android', androidApiLevel: Number(Platform.Version) }
    : { os: 'ios', androidApiLevel: 0 };
}

const statusOf: Record<LibraryStatus, PermissionStatus> = {
  [RESULTS.GRANTED]: 'granted',
  [RESULTS.DENIED]: 'denied',
  [RESULTS.BLOCKED]: 'permanentlyDenied',
  [RESULTS.LIMITED]: 'limited',
  [RESULTS.UNAVAILABLE]: 'unavailable',
};

const storagePermissions: Permission[] = [
  PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE,
  PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE,
];

/** Granted only when every one is granted; otherwise the first one that is not. */
function combined(statuses: Record<string, LibraryStatus>): PermissionStatus {
  const refused = storagePermissions
    .map((permission) => statuses[permission] ?? RESULTS.UNAVAILABLE)
    .find((status) => status !== RESULTS.GRANTED);
  return statusOf[refused ?? RESULTS.GRANTED];
}

const fineLocation = PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION;
const coarseLocation = PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION;

/**
 * Android 12 and later ignore a request for fine location alone, so both are asked together; the user
 * may then grant only approximate location, which reads as 'limited'.
 */
async function requestAndroidLocation(): Promise<PermissionStatus> {
  const statuses = await requestMultiple([fineLocation, coarseLocation]);
  if (statuses[fineLocation] !== RESULTS.GRANTED && statuses[coarseLocation] === RESULTS.GRANTED) {
    return 'limited';
  }
  return statusOf[statuses[fineLocation]];
}

/**
 * Where the platform has no storage permission (iOS, Android 13 and later), nothing stands between
 * the app and a download it hands to the system, so storage counts as granted.
 */
export function createRuntimePermissions(device: Device = currentDevice()): RuntimePermissions {
  const android = device.os === 'android';
  const hasStoragePermission = android && device.androidApiLevel <= lastApiLevelWithStoragePermission;
  const camera = android ? PERMISSIONS.ANDROID.CAMERA : PERMISSIONS.IOS.CAMERA;

  return {
    requestCamera: async () => statusOf[await request(camera)],
    requestLocation: android
      ? requestAndroidLocation
      : async () => statusOf[await request(PERMISSIONS.IOS.LOCATION_WHEN_IN_USE)],
    storageStatus: async () =>
      hasStoragePermission ? combined(await checkMultiple(storagePermissions)) : 'granted',
    requestStorage: async () =>
      hasStoragePermission ? combined(await requestMultiple(storagePermissions)) : 'granted',
  };
}
