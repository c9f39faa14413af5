import { withAndroidManifest, type AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Google Play takes the camera, microphone and location permissions to require that hardware, and
 * hides the app from phones without it, unless the manifest says the app does without: each named
 * feature is declared once, not required.
 */
export function declareOptionalHardware(manifest: Manifest, features: readonly string[]): Manifest {
  const others = (manifest.manifest['uses-feature'] ?? []).filter(
    (entry) => !features.includes(entry.$['android:name'] ?? ''),
  );
  manifest.manifest['uses-feature'] = [
    ...others,
    ...features.map((name) => ({ $: { 'android:name': name, 'android:required': 'false' as const } })),
  ];
  return manifest;
}

export const withOptionalHardware: ConfigPlugin<{ features: readonly string[] }> = (config, { features }) =>
  withAndroidManifest(config, (manifestConfig) => {
    declareOptionalHardware(manifestConfig.modResults, features);
    return manifestConfig;
  });
