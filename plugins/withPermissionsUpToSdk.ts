import { withAndroidManifest, type AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

export interface PermissionsUpToSdk {
  permissions: string[];
  /** The last Android API level that gets the permissions. */
  maxSdkVersion: number;
}

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** Each permission is declared once, with the limit, whether or not the template declared it already. */
export function declarePermissionsUpToSdk(
  manifest: Manifest,
  { permissions, maxSdkVersion }: PermissionsUpToSdk,
): Manifest {
  const declared = (manifest.manifest['uses-permission'] ??= []);
  for (const name of permissions) {
    const isThisOne = (entry: (typeof declared)[number]) => entry.$['android:name'] === name;
    if (!declared.some(isThisOne)) declared.push({ $: { 'android:name': name } });
    for (const entry of declared.filter(isThisOne)) {
      Object.assign(entry.$, { 'android:maxSdkVersion': String(maxSdkVersion) });
    }
  }
  return manifest;
}

/** Declares Android permissions with android:maxSdkVersion, which the plain permissions list cannot. */
export const withPermissionsUpToSdk: ConfigPlugin<PermissionsUpToSdk> = (config, options) =>
  withAndroidManifest(config, (manifestConfig) => {
    declarePermissionsUpToSdk(manifestConfig.modResults, options);
    return manifestConfig;
  });
