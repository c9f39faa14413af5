import {
  withAndroidManifest,
  withInfoPlist,
  type AndroidConfig,
  type ConfigPlugin,
} from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const view = 'android.intent.action.VIEW';
const browsable = 'android.intent.category.BROWSABLE';

/** Whether the manifest already asks to see the apps that open browsable addresses of this scheme. */
function queriesScheme(manifest: Manifest, scheme: string): boolean {
  return manifest.manifest.queries.some((query) =>
    (query.intent ?? []).some(
      (intent) =>
        intent.action?.some((action) => action.$['android:name'] === view) &&
        intent.data?.some((data) => data.$['android:scheme'] === scheme),
    ),
  );
}

/** Declares each scheme once, in the one queries element, beside whatever the template declared. */
export function declareBrowsableQueries(manifest: Manifest, schemes: string[]): Manifest {
  manifest.manifest.queries ??= [];
  for (const scheme of schemes) {
    if (queriesScheme(manifest, scheme)) continue;
    const [queries = {}] = manifest.manifest.queries;
    manifest.manifest.queries[0] = queries;
    (queries.intent ??= []).push({
      action: [{ $: { 'android:name': view } }],
      category: [{ $: { 'android:name': browsable } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

/**
 * Android 11 and later, and iOS, answer "cannot open" for a scheme the app has not declared, so a
 * download or a link of that scheme would be dropped in silence.
 */
export const withBrowsableQueries: ConfigPlugin<{ schemes: string[] }> = (config, { schemes }) =>
  withInfoPlist(
    withAndroidManifest(config, (manifestConfig) => {
      declareBrowsableQueries(manifestConfig.modResults, schemes);
      return manifestConfig;
    }),
    (plistConfig) => {
      const declared = (plistConfig.modResults.LSApplicationQueriesSchemes ?? []) as string[];
      plistConfig.modResults.LSApplicationQueriesSchemes = [...new Set([...declared, ...schemes])];
      return plistConfig;
    },
  );
