import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

export interface PermissionsUpToSdk {
  permissions: string[];
  /** The last Android API level that gets the permissions. */
  maxSdkVersion: number;
}

/** Declares Android permissions with android:maxSdkVersion, which the plain permissions list cannot. */
export const withPermissionsUpToSdk: ConfigPlugin<PermissionsUpToSdk> = (
  config,
  { permissions, maxSdkVersion },
) =>
  withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    const declared = (manifest['uses-permission'] ??= []);
    for (const name of permissions) {
      const entries = declared.filter((entry) => entry.$['android:name'] === name);
      if (entries.length === 0) declared.push({ $: { 'android:name': name } });
      for (const entry of declared.filter((item) => item.$['android:name'] === name)) {
        Object.assign(entry.$, { 'android:maxSdkVersion': String(maxSdkVersion) });
      }
    }
    return manifestConfig;
  });
