// Plain module: app.config.ts loads it under Node, so it must not import React Native.

/** Android 13 (API 33) dropped the storage permissions: apps hand files to the system without one. */
export const lastApiLevelWithStoragePermission = 32;

/** Android 11 (API 30) stopped granting writes to shared storage to apps that target it; 11 and 12 grant reading only. */
export const lastApiLevelWithWritePermission = 29;

export type StorageAccess = 'read' | 'write';

/** The storage permissions that this Android version can still grant, and so the ones worth asking for. */
export function grantableStorageAccess(apiLevel: number): StorageAccess[] {
  if (apiLevel > lastApiLevelWithStoragePermission) return [];
  return apiLevel > lastApiLevelWithWritePermission ? ['read'] : ['read', 'write'];
}
