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

// Android 13 (API 33) dropped the storage permissions: apps hand files to the system without one.
const lastApiLevelWithStoragePermission = 32;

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

/**
 * Where the platform has no storage permission (iOS, Android 13 and later), nothing stands between
 * the app and a download it hands to the system, so storage counts as granted.
 */
export function createRuntimePermissions(device: Device = currentDevice()): RuntimePermissions {
  const android = device.os === 'android';
  const hasStoragePermission = android && device.androidApiLevel <= lastApiLevelWithStoragePermission;
  const camera = android ? PERMISSIONS.ANDROID.CAMERA : PERMISSIONS.IOS.CAMERA;
  const location = android ? PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION : PERMISSIONS.IOS.LOCATION_WHEN_IN_USE;

  return {
    requestCamera: async () => statusOf[await request(camera)],
    requestLocation: async () => statusOf[await request(location)],
    storageStatus: async () =>
      hasStoragePermission ? combined(await checkMultiple(storagePermissions)) : 'granted',
    requestStorage: async () =>
      hasStoragePermission ? combined(await requestMultiple(storagePermissions)) : 'granted',
  };
}
