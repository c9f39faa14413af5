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

import { grantableStorageAccess, type StorageAccess } from './androidStorage';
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

const storagePermission: Record<StorageAccess, Permission> = {
  read: PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE,
  write: PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE,
};

/** Granted only when every one is granted; otherwise the first one that is not. */
function combined(permissions: Permission[], statuses: Record<string, LibraryStatus>): PermissionStatus {
  const refused = permissions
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
 * Storage is asked for only as far as the running Android can grant it: asking Android 11 or 12 for
 * writing would be refused every time. Where the platform has no storage permission (iOS, Android 13
 * and later), nothing stands between the app and a download it hands to the system: granted.
 */
export function createRuntimePermissions(device: Device = currentDevice()): RuntimePermissions {
  const android = device.os === 'android';
  const storage = android
    ? grantableStorageAccess(device.androidApiLevel).map((access) => storagePermission[access])
    : [];
  const camera = android ? PERMISSIONS.ANDROID.CAMERA : PERMISSIONS.IOS.CAMERA;

  return {
    requestCamera: async () => statusOf[await request(camera)],
    requestLocation: android
      ? requestAndroidLocation
      : async () => statusOf[await request(PERMISSIONS.IOS.LOCATION_WHEN_IN_USE)],
    storageStatus: async () =>
      storage.length > 0 ? combined(storage, await checkMultiple(storage)) : 'granted',
    requestStorage: async () =>
      storage.length > 0 ? combined(storage, await requestMultiple(storage)) : 'granted',
  };
}
