// Plain module: app.config.ts loads it under Node, so it must not import React Native.

/** Android 13 (API 33) dropped the storage permissions: apps hand files to the system without one. */
export const lastApiLevelWithStoragePermission = 32;
